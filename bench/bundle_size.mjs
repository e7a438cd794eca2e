// Prints the browser build's JavaScript size, raw and after gzip. Builds into a temp folder
// unless a folder is given: node bench/bundle_size.mjs [dist]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
let dir = process.argv[2];
if (!dir) {
  dir = join(tmpdir(), `bundle-bench-${process.pid}`);
  const build = spawnSync(process.execPath, ['scripts/build_web.mjs'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, WEB_DIST: dir },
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

// What index.html loads itself is the first load; other chunks arrive on demand.
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const totals = { first: { raw: 0, gzip: 0 }, later: { raw: 0, gzip: 0 } };
for (const file of files(dir)) {
  const bytes = readFileSync(file);
  const name = file.slice(dir.length).replaceAll('\\', '/');
  const bucket = html.includes(name) ? totals.first : totals.later;
  bucket.raw += bytes.length;
  bucket.gzip += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`first load JavaScript: ${kb(totals.first.raw)} raw, ${kb(totals.first.gzip)} gzip`);
console.log(`loaded on demand:      ${kb(totals.later.raw)} raw, ${kb(totals.later.gzip)} gzip`);
