// What a browser build is made from, as one hash: the sources it bundles, the lock file, the
// configuration files and the settings baked into it. A build folder records the hash it was
// made from (scripts/build_web.mjs), so `npm start` can serve it again while nothing changed.
// Node's own modules only: scripts/run.mjs reads it before node_modules may exist.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** What a build was made from and for (scripts/build_web.mjs writes it last); never served. */
export const BUILD_INFO = join('_server', 'build.json');

/** Folders whose files go into the build (or make it: scripts/, plugins/). */
export const SOURCE_FOLDERS = [
  'core',
  'nivra_wishes',
  'platform',
  'assets',
  'scripts',
  'config',
  'web',
  'plugins',
];
export const CONFIG_FILES = [
  'package.json',
  'package-lock.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'tsconfig.web.json',
  'index.ts',
];
/** Settings the build reads besides the `EXPO_PUBLIC_` ones it bakes in. */
const BUILD_SETTINGS = ['WEB_SOURCE_MAPS', 'NODE_ENV'];
/** Tests are never bundled; changing one leaves the build as it is. */
const NOT_BUNDLED = /\.test\.[cm]?[jt]sx?$|(^|[\\/])__snapshots__([\\/]|$)/;

function* filesUnder(folder) {
  if (!existsSync(folder)) return;
  for (const name of readdirSync(folder).sort()) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** The settings of `env` that a build depends on, in a fixed order. */
export function buildSettings(env) {
  return Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') || BUILD_SETTINGS.includes(key))
    .sort()
    .map((key) => [key, env[key]]);
}

/** The hash of everything a browser build of `checkout` made with `env` depends on. */
export function buildInputs(env = process.env, checkout = root) {
  const hash = createHash('sha256');
  const add = (part) => hash.update(`${Buffer.byteLength(part)}:`).update(part);
  add(process.version);
  add(JSON.stringify(buildSettings(env)));
  const files = [
    ...SOURCE_FOLDERS.flatMap((folder) => [...filesUnder(join(checkout, folder))]),
    ...CONFIG_FILES.map((file) => join(checkout, file)).filter((file) => existsSync(file)),
  ];
  for (const file of files) {
    const name = relative(checkout, file).split(sep).join('/');
    if (NOT_BUNDLED.test(name)) continue;
    const content = readFileSync(file);
    add(name);
    hash.update(`${content.length}:`).update(content);
  }
  return hash.digest('hex');
}

/** The record of the build in `dir`, or undefined when it has none (or is unfinished). */
export function builtInfo(dir) {
  try {
    const info = JSON.parse(readFileSync(join(dir, BUILD_INFO), 'utf8'));
    return existsSync(join(dir, 'index.html')) ? info : undefined;
  } catch {
    return undefined;
  }
}
