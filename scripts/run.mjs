// The project's two front doors. No dependencies of its own: on a fresh clone it runs before
// node_modules exists and installs what is missing first.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildInputs, builtInfo } from './build_inputs.mjs';
import { findChromium } from './find_chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Blocks until the command ends and returns its exit status. A command killed by a signal, or one
 * that could not be started, has a null status and counts as 1. `options` is spread last, so a
 * caller's `env` replaces the whole environment; callers therefore spread `process.env` into
 * theirs.
 */
function run(command, args, options = {}) {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

/**
 * For steps the rest depends on: a non-zero status ends this process with that same status, so
 * code after a call can rely on its success.
 */
function mustRun(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) process.exit(status);
}

function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // npm writes the marker when it installs, so a marker at least as new as the lock file means the
  // install is current. Touching or pulling a newer lock file triggers a clean install.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  // Native modules compile here from source rather than fetching prebuilt binaries.
  mustRun(npm, ['ci', '--no-audit', '--no-fund'], {
    env: { ...process.env, npm_config_build_from_source: 'true' },
  });
}

function ensureChromium() {
  if (findChromium()) return;
  // `process.getuid` does not exist on Windows, where the optional call gives undefined and
  // `which` is never run.
  const canInstall = process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0;
  if (canInstall) {
    mustRun('apt-get', ['update']);
    mustRun('apt-get', ['install', '-y', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Looked up again because a successful install may not be enough: a CHROMIUM_PATH naming a
    // missing file still makes `findChromium` return undefined without searching PATH.
    if (findChromium()) return;
  }
  console.error(
    '\nThe end-to-end tests need Chromium. Install it (Debian: sudo apt-get install -y chromium)\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run npm test again.',
  );
  process.exit(1);
}

function test() {
  ensureDependencies();
  ensureChromium();
  const steps = [
    ['type check', ['run', 'typecheck']],
    ['lint', ['run', 'lint']],
    ['unit and component tests', ['run', 'test:unit', '--', '--ci']],
    ['content service tests', ['run', 'test:service']],
    ['Android bundle', ['run', 'check:android-bundle']],
    ['end-to-end tests', ['run', 'test:e2e']],
  ];
  const failed = [];
  // Uses `run`, not `mustRun`, so a failed step does not stop later ones: two failures of the six
  // report 4 passed, 2 failed, then exit 1.
  for (const [name, args] of steps) if (run(npm, args) !== 0) failed.push(name);
  console.log(`\nsteps: ${steps.length - failed.length} passed, ${failed.length} failed`);
  if (failed.length > 0) {
    console.error(`Failed: ${failed.join(', ')}`);
    process.exit(1);
  }
}

function service(args) {
  ensureDependencies();
  const child = spawn(npm, ['run', 'start', '--workspace', 'content_service', '--', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  child.on('exit', (code) => process.exit(code ?? 1));
}

async function start() {
  ensureDependencies();
  const port = Number(process.env.PORT ?? 8787);
  // The build talks to the service started here unless another one was configured.
  const baseUrl = process.env.EXPO_PUBLIC_CONTENT_BASE_URL ?? `http://127.0.0.1:${port}`;
  const dist = resolve(root, process.env.WEB_DIST ?? 'dist');
  // The reuse check and the build must see the same settings, since both hash them. Moving PORT
  // from 8787 to 9000 changes the default base URL, hence the hash, and forces a rebuild.
  const env = { ...process.env, EXPO_PUBLIC_CONTENT_BASE_URL: baseUrl, WEB_DIST: dist };
  // The last build is served again while its sources, lock file and settings are the same.
  const reuse = process.env.WEB_REBUILD !== '1' && builtInfo(dist)?.inputs === buildInputs(env);
  if (reuse) console.log(`\nThe browser build in ${dist} is up to date; serving it as it is.`);
  else mustRun(process.execPath, [join(root, 'scripts', 'build_web.mjs')], { env });
  // Imported only now, after dependencies are installed and the build is ready.
  const { startService } = await import('./service_process.mjs');
  const svc = await startService({ port, inherit: true });
  const { serveStatic } = await import('./static_server.mjs');
  const web = await serveStatic(dist, Number(process.env.WEB_PORT ?? 8080));
  console.log(`\nContent service: ${svc.url}`);
  console.log(`Open the app at ${web.url}\n`);
  const stop = () => {
    svc.stop();
    web.server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const [command, ...rest] = process.argv.slice(2);
if (command === 'test') test();
else if (command === 'service') service(rest);
else if (command === 'start') await start();
else {
  console.error('usage: node scripts/run.mjs start|test|service [args]');
  process.exit(2);
}
