// Prints the browser build's JavaScript size, raw and after gzip, and what the first load is
// made of (by package or app folder, through the source maps). Builds into a temp folder,
// with source maps, unless a folder is given: node bench/bundle_size.mjs [dist] [--top N]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { breakdown } from './source_map_breakdown.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const topAt = args.indexOf('--top');
const TOP = topAt >= 0 ? Number(args[topAt + 1]) || 25 : 25;
let dir = args.find((arg, i) => !arg.startsWith('--') && args[i - 1] !== '--top');
if (!dir) {
  dir = join(tmpdir(), `bundle-bench-${process.pid}`);
  const build = spawnSync(process.execPath, ['scripts/build_web.mjs'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, WEB_DIST: dir, WEB_SOURCE_MAPS: '1' },
  });
  if (build.status !== 0) throw new Error('browser build failed');
}

function* files(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (name.endsWith('.js')) yield path;
  }
}

// What index.html loads with its script elements is the first load; other chunks arrive on
// demand (the chunk they share is named in the page too, but loaded with the first of them).
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const firstLoad = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]));
const totals = { first: { raw: 0, gzip: 0 }, later: { raw: 0, gzip: 0 } };
const owners = new Map();
let mapped = false;
for (const file of files(join(dir, '_expo'))) {
  const bytes = readFileSync(file);
  const name = file.slice(dir.length).replaceAll('\\', '/');
  const first = firstLoad.has(name);
  const bucket = first ? totals.first : totals.later;
  bucket.raw += bytes.length;
  bucket.gzip += gzipSync(bytes, { level: 9 }).length;
  if (!first || !existsSync(`${file}.map`)) continue;
  mapped = true;
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  for (const { owner, raw, gzip } of breakdown(bytes.toString('utf8'), map)) {
    const known = owners.get(owner) ?? { raw: 0, gzip: 0 };
    owners.set(owner, { raw: known.raw + raw, gzip: known.gzip + gzip });
  }
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`first load JavaScript: ${kb(totals.first.raw)} raw, ${kb(totals.first.gzip)} gzip`);
console.log(`loaded on demand:      ${kb(totals.later.raw)} raw, ${kb(totals.later.gzip)} gzip`);
if (mapped) {
  // Each part gzipped on its own, so the parts add up to a little more than the whole.
  console.log(`first load by origin (largest ${TOP}; gzip of each part alone, raw):`);
  const rows = [...owners].sort((a, b) => b[1].gzip - a[1].gzip).slice(0, TOP);
  for (const [owner, { raw, gzip }] of rows) {
    console.log(`  ${kb(gzip).padStart(9)} ${kb(raw).padStart(10)}  ${owner}`);
  }
} else {
  console.log('(no source maps in this build: WEB_SOURCE_MAPS=1 for the breakdown)');
}
