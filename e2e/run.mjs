// Builds the browser build against the e2e content service port, then runs the browser tests.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.E2E_SERVICE_PORT ?? '8797';
// Separate build folders let several checkouts or developers run the suite side by side.
const buildDir = process.env.E2E_BUILD_DIR ?? 'e2e/.build';

if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync(process.execPath, ['scripts/build_web.mjs'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      WEB_DIST: buildDir,
      EXPO_PUBLIC_CONTENT_BASE_URL: `http://127.0.0.1:${port}`,
    },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const only = process.argv.slice(2);
const tests = readdirSync(new URL('./tests/', import.meta.url))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => `e2e/tests/${f}`)
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_SERVICE_PORT: port, E2E_BUILD_DIR: buildDir },
  },
);
process.exit(result.status ?? 1);
