// What the content service's check of its catalogue costs on a large catalogue: SQLite's
// quick_check (what every command runs when it opens the catalogue) and integrity_check
// (what a start of the service runs).
//
//   node bench/catalogue_check.mjs [--rows N] [--runs R]
//
// Builds a catalogue of N feed rows (default 100000: pictures, GIFs, templates and messages
// of 50 categories) in a temporary DATA_DIR through the service's own code, then times each
// check R times (default 7) on a fresh connection and prints the median and the range.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? fallback : Number(process.argv[index + 1]);
}

const rows = option('rows', 100_000);
const runs = option('runs', 7);
const CATEGORIES = 50;

const { openCatalogue, DATABASE_FILE } = await tsImport(
  path.join(ROOT, 'content_service/src/catalogue.ts'),
  import.meta.url,
);
const Database = (await import('better-sqlite3')).default;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-check-bench-'));
try {
  const perFeed = Math.ceil(rows / CATEGORIES / 4);
  const name = (category, kind, i) =>
    `${(category * 1_000_003 + kind * 7919 + i).toString(16).padStart(24, '0')}.jpg`;
  const message = (category, i) =>
    `<p>Warm wishes number ${i} for category ${category}.<br>May your day be <b>bright</b> ` +
    `and full of joy &amp; light.</p><p>${'With love from all of us. '.repeat(4)}</p>`;
  const categories = Array.from({ length: CATEGORIES }, (_, c) => ({
    mid: String(100 + c),
    name: `Category ${c}`,
    home: true,
    group: `Group ${c % 6}`,
    images: Array.from({ length: perFeed }, (_, i) => name(c, 0, i)),
    gifs: Array.from({ length: perFeed }, (_, i) => name(c, 1, i).replace('.jpg', '.gif')),
    templates: Array.from({ length: perFeed }, (_, i) => name(c, 2, i)),
    messages: Array.from({ length: perFeed }, (_, i) => message(c, i)),
  }));
  const catalogue = openCatalogue(dataDir);
  catalogue.replaceCategories(categories);
  catalogue.markFilled('import');
  catalogue.close();

  const file = path.join(dataDir, DATABASE_FILE);
  const size = fs.statSync(file).size;
  const count = new Database(file, { readonly: true });
  const feedRows =
    count.prepare('SELECT COUNT(*) FROM media').pluck().get() +
    count.prepare('SELECT COUNT(*) FROM messages').pluck().get();
  count.close();

  const time = (work) => {
    const times = [];
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      work();
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    return times;
  };
  const check = (pragma) => () => {
    const db = new Database(file);
    const result = db.pragma(pragma, { simple: true });
    db.close();
    if (result !== 'ok') throw new Error(`${pragma}: ${result}`);
  };
  const results = [
    ['quick_check', time(check('quick_check'))],
    ['integrity_check', time(check('integrity_check'))],
    ['opening for a command (quick)', time(() => openCatalogue(dataDir, 'quick').close())],
    ['opening for a start (full)', time(() => openCatalogue(dataDir, 'full').close())],
  ];

  console.log(
    `catalogue: ${feedRows} feed rows, ${CATEGORIES} categories, ${(size / 1e6).toFixed(1)} MB; ` +
      `${runs} runs each, file in the page cache`,
  );
  for (const [label, times] of results) {
    const median = times[Math.floor(times.length / 2)];
    const range = `${times[0].toFixed(1)} to ${times[times.length - 1].toFixed(1)}`;
    console.log(`${label.padEnd(40)} median ${median.toFixed(1)} ms  (${range} ms)`);
  }
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
