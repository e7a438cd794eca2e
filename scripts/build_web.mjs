// Writes the browser build to dist/ (or $WEB_DIST). Settings are baked in from EXPO_PUBLIC_
// variables at build time; the content service defaults to the local one.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = process.env.WEB_DIST ?? 'dist';
const result = spawnSync(
  process.platform === 'win32' ? 'npx.cmd' : 'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
  { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
);
process.exit(result.status ?? 1);
