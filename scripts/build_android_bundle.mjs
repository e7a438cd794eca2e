// Bundles the Android JavaScript (Hermes bytecode) into a temp folder: without an Android SDK
// this is how the native code paths are proven to resolve and compile.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = mkdtempSync(join(tmpdir(), 'android-bundle-'));
const result = spawnSync(
  process.platform === 'win32' ? 'npx.cmd' : 'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', out],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  },
);
rmSync(out, { recursive: true, force: true });
console.log(result.status === 0 ? 'Android bundle compiled' : 'Android bundle failed');
process.exit(result.status ?? 1);
