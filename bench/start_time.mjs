// How long `npm start` takes before it serves: once with a full build (WEB_REBUILD=1), then
// again with nothing changed, when the build is reused. Prints both times, from the command's
// start to the first answer of the app's address. Uses its own build folder and catalogue.
//   PORT=8787 WEB_PORT=8080 node bench/start_time.mjs    (free ports when unset)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from './free_port.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.PORT ?? (await freePort()));
const webPort = Number(process.env.WEB_PORT ?? (await freePort()));
const dist = join(root, 'bench', '.build-start');
const dataDir = mkdtempSync(join(tmpdir(), 'start-bench-'));

/** Seconds from spawning `npm start` until the app's address answers 200; then stops it. */
async function timeStart(extraEnv) {
  const started = performance.now();
  const child = spawn(process.execPath, ['scripts/run.mjs', 'start'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      WEB_PORT: String(webPort),
      WEB_DIST: dist,
      DATA_DIR: dataDir,
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const seen = new Promise((done, fail) => {
    const onData = (chunk) => {
      log += chunk;
      const match = /Open the app at (http:\/\/\S+)/.exec(log);
      if (match) done(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (log += chunk));
    child.once('exit', (code) => fail(new Error(`npm start exited with ${code}:\n${log}`)));
  });
  const url = await seen;
  const response = await fetch(url + '/');
  await response.arrayBuffer();
  const seconds = (performance.now() - started) / 1000;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
  if (response.status !== 200) throw new Error(`the app answered ${response.status}`);
  return { seconds, reused: log.includes('is up to date') };
}

try {
  const first = await timeStart({ WEB_REBUILD: '1' });
  const second = await timeStart({});
  console.log(`first start (full build): ${first.seconds.toFixed(1)} s`);
  console.log(
    `second start, nothing changed: ${second.seconds.toFixed(1)} s` +
      (second.reused ? ' (build reused)' : ' (REBUILT: the build was not reused)'),
  );
  if (!second.reused) process.exitCode = 1;
} finally {
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(dist, { recursive: true, force: true });
}
