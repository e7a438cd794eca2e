// Two browser builds at once on this machine, each with its own content address and token:
// each bundle must hold its own settings and none of the other's. Prints each build's time
// and what its bundle holds; exits 1 when a build fails or holds the wrong settings.
//   node bench/parallel_builds.mjs
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { settingsProblems } from '../scripts/build_checks.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

const BUILDS = [
  {
    name: 'a',
    dir: join(root, 'bench', '.build-parallel-a'),
    settings: {
      EXPO_PUBLIC_CONTENT_BASE_URL: 'http://content-a.test:8101',
      EXPO_PUBLIC_TKN: 'token-of-build-a',
    },
  },
  {
    name: 'b',
    dir: join(root, 'bench', '.build-parallel-b'),
    settings: {
      EXPO_PUBLIC_CONTENT_BASE_URL: 'http://content-b.test:8202',
      EXPO_PUBLIC_TKN: 'token-of-build-b',
    },
  },
];

function build({ name, dir, settings }) {
  const started = performance.now();
  const child = spawn(process.execPath, ['scripts/build_web.mjs'], {
    cwd: root,
    env: { ...process.env, WEB_DIST: dir, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.on('data', (chunk) => (log += chunk));
  child.stderr.on('data', (chunk) => (log += chunk));
  return new Promise((done) =>
    child.on('exit', (code) =>
      done({ name, code, seconds: (performance.now() - started) / 1000, log }),
    ),
  );
}

for (const { dir } of BUILDS) rmSync(dir, { recursive: true, force: true });
const results = await Promise.all(BUILDS.map(build));

let failed = false;
for (const [i, result] of results.entries()) {
  const own = BUILDS[i];
  const other = BUILDS[1 - i];
  if (result.code !== 0) {
    failed = true;
    console.log(
      `build ${result.name}: failed (exit ${result.code}) after ${result.seconds.toFixed(1)} s`,
    );
    console.log(result.log.split('\n').slice(-15).join('\n'));
    continue;
  }
  const missing = settingsProblems(own.dir, own.settings);
  // The other build's values, looked for the same way: any of them here is a leak.
  const leaked =
    settingsProblems(own.dir, other.settings).length < Object.keys(other.settings).length;
  failed ||= missing.length > 0 || leaked;
  console.log(
    `build ${result.name}: ${result.seconds.toFixed(1)} s; ` +
      `own address and token ${missing.length === 0 ? 'present' : 'MISSING'}; ` +
      `build ${other.name}'s ${leaked ? 'PRESENT' : 'absent'}`,
  );
  for (const problem of missing) console.log(`  ${problem}`);
}
for (const { dir } of BUILDS) rmSync(dir, { recursive: true, force: true });
console.log(
  failed ? 'parallel builds: FAILED' : 'parallel builds: each bundle holds its own settings',
);
process.exit(failed ? 1 : 0);
