// Builds the browser build against the e2e content service port, then runs the browser tests.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.E2E_SERVICE_PORT ?? '8797';

if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync(process.execPath, ['scripts/build_web.mjs'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      WEB_DIST: 'e2e/.build',
      EXPO_PUBLIC_CONTENT_BASE_URL: `http://127.0.0.1:${port}`,
    },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const tests = readdirSync(new URL('./tests/', import.meta.url))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => `e2e/tests/${f}`);
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests],
  { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_SERVICE_PORT: port } },
);
process.exit(result.status ?? 1);
