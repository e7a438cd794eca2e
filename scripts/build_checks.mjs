// Checks of a finished browser build, run by scripts/build_web.mjs before it calls the build
// done: the bundle holds the settings this build was given (not another build's), and every
// asset address its pages and code name is a file inside the build.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const JS_DIR = ['_expo', 'static', 'js', 'web'];

/** The content address and token a build made with `env` bakes in (as settings.ts reads them). */
export function expectedSettings(env = process.env) {
  const defaults = JSON.parse(readFileSync(join(root, 'config', 'defaults.json'), 'utf8'));
  const read = (value, fallback) => (value !== undefined && value !== '' ? value : fallback);
  return {
    EXPO_PUBLIC_CONTENT_BASE_URL: read(env.EXPO_PUBLIC_CONTENT_BASE_URL, defaults.contentBaseUrl),
    EXPO_PUBLIC_TKN: read(env.EXPO_PUBLIC_TKN, defaults.tkn),
  };
}

function bundleText(outDir) {
  const dir = join(outDir, ...JS_DIR);
  if (!existsSync(dir)) return '';
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

/** Problems with the settings baked into the build's code: each expected value must be in it. */
export function settingsProblems(outDir, expected) {
  const code = bundleText(outDir);
  return Object.entries(expected)
    .filter(([, value]) => !code.includes(JSON.stringify(value).slice(1, -1)))
    .map(([name, value]) => `the bundle does not hold its ${name} (${value})`);
}

/** Addresses the build's pages and code give for its files: fonts, pictures, scripts, folders. */
function assetAddresses(outDir) {
  const found = [];
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  for (const [, address] of html.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) {
    found.push({ address, where: 'index.html', folder: false });
  }
  for (const [, address] of html.matchAll(/\s(?:src|href|content)="(\/[^"]*)"/g)) {
    found.push({ address, where: 'index.html', folder: false });
  }
  for (const [, address] of bundleText(outDir).matchAll(/httpServerLocation:"([^"]*)"/g)) {
    found.push({ address, where: 'the bundle', folder: true });
  }
  return found.filter(({ address }) => address.startsWith('/') && !address.startsWith('//'));
}

/**
 * Problems with the build's asset addresses: one that climbs out of the build (a font cache
 * from another checkout gives `/assets/../../other/...`) or names no file in it.
 */
export function assetProblems(outDir) {
  const out = resolve(outDir);
  const problems = [];
  for (const { address, where, folder } of assetAddresses(outDir)) {
    let path;
    try {
      path = decodeURIComponent(address.split(/[?#]/)[0]);
    } catch {
      problems.push(`${where} names ${address}, which is not an address`);
      continue;
    }
    const segments = path.split('/');
    const placed = resolve(out, ...segments.filter(Boolean));
    if (segments.includes('..') || (placed !== out && !placed.startsWith(out + sep))) {
      problems.push(`${where} names ${address}, outside the build`);
    } else if (!folder && !existsSync(placed)) {
      problems.push(`${where} names ${address}, which the build does not hold`);
    }
  }
  return problems;
}
