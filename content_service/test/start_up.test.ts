/*
 * Tests what opening a catalogue does with a damaged database file and with leftover temporary
 * files, and how a running service answers when damage shows up later. The damage tests keep the
 * bytes of one sound database in memory and write a fresh copy for each case before spoiling it.
 * Some checks open the catalogue in this process, others start the real service as a child and
 * read its exit status and output. The last suite fakes the database error instead of spoiling a
 * file.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import { CatalogueDamagedError, DATABASE_FILE, openCatalogue } from '../src/catalogue';
import { TOKEN, get, seeded, server, tempDir } from './helpers';

const SERVICE_DIR = path.resolve(__dirname, '..');
/**
 * SQLite's default page size in bytes. Noise is written at multiples of it, so whole pages are
 * replaced.
 */
const PAGE = 4096;

/** The same bytes on every run: a damaged file that is damaged the same way each time. */
function randomBytes(length: number, seed: number): Buffer {
  const bytes = Buffer.alloc(length);
  // The generator below only shifts and XORs, so a state of zero would stay zero and give no
  // noise; a zero seed therefore becomes 1.
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** Overwrites `count` pages after the first with noise, spread over the file. */
function damagePages(file: string, count: number): void {
  const pages = fs.statSync(file).size / PAGE;
  // With more than count + 1 pages the step between chosen pages is larger than one, so no page is
  // picked twice and exactly `count` are spoiled.
  assert.ok(pages > count + 1, `the catalogue has only ${pages} pages`);
  const fd = fs.openSync(file, 'r+');
  for (let i = 0; i < count; i++) {
    // Takes the middle of each of `count` equal slices and skips page 0, which holds the SQLite
    // header, so the file still looks like a database. With 301 pages and a count of 30, i = 0
    // gives 1 + floor(5) = 6, i = 1 gives 16 and i = 29 gives 296.
    const page = 1 + Math.floor(((i + 0.5) * (pages - 1)) / count);
    // The page number is the seed, so the pages get different noise but the same noise on each
    // run.
    fs.writeSync(fd, randomBytes(PAGE, page), 0, PAGE, page * PAGE);
  }
  fs.closeSync(fd);
}

/**
 * Runs the real entry point and waits for it to exit. A service that did start would keep running
 * until the timeout kills it, and its status would then be null instead of 1. Port 0 lets the
 * system pick a free port.
 */
function serviceStart(dataDir: string) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, CONTENT_TOKEN: TOKEN },
    encoding: 'utf8',
    timeout: 30_000,
  });
}

describe('a damaged catalogue at start', () => {
  let sound: Buffer;
  before(async () => {
    const catalogue = await seeded();
    // Closed first, so the bytes are read while this catalogue no longer has the file open.
    catalogue.close();
    sound = fs.readFileSync(path.join(catalogue.dataDir, DATABASE_FILE));
  });

  const cases: { label: string; damage: (file: string) => void; detail: RegExp }[] = [
    { label: 'an empty file', damage: (file) => fs.writeFileSync(file, ''), detail: /empty/ },
    {
      label: 'a file of noise',
      damage: (file) => fs.writeFileSync(file, randomBytes(8 * PAGE, 7)),
      detail: /not a database/,
    },
    {
      label: 'a file with 30 pages overwritten',
      // Which error comes up depends on the pages hit, so no particular wording is required here.
      damage: (file) => damagePages(file, 30),
      detail: /./,
    },
  ];

  // Each call uses its own temporary folder, so the damage of one case cannot reach another.
  // Without a damage function the copy stays sound.
  function prepared(damage?: (file: string) => void): string {
    const dataDir = tempDir();
    const file = path.join(dataDir, DATABASE_FILE);
    fs.writeFileSync(file, sound);
    damage?.(file);
    return dataDir;
  }

  test('the sound copy opens with its content', () => {
    const catalogue = openCatalogue(prepared());
    assert.ok(catalogue.homeCategories(1).length > 0);
    assert.ok(catalogue.messages('12', 1).length > 0);
    catalogue.close();
  });

  for (const { label, damage, detail } of cases) {
    test(`${label} is refused, naming the file and what to do`, () => {
      const dataDir = prepared(damage);
      const file = path.join(dataDir, DATABASE_FILE);
      assert.throws(
        () => openCatalogue(dataDir),
        (error) => {
          assert.ok(error instanceof CatalogueDamagedError, String(error));
          assert.equal(error.file, file);
          assert.ok(error.message.includes(file));
          assert.match(error.message, detail);
          assert.match(error.message, /backup/);
          // assert.throws accepts a checking function only if it returns true.
          return true;
        },
      );
    });
  }

  test('the service refuses to start on an empty or a damaged file, and seeds nothing', () => {
    // Picked by position: reordering `cases` changes which kinds of damage this test covers.
    for (const { label, damage } of [cases[0], cases[2]]) {
      const dataDir = prepared(damage);
      const file = path.join(dataDir, DATABASE_FILE);
      const before = fs.readFileSync(file);
      const run = serviceStart(dataDir);
      assert.equal(run.status, 1, `${label}: ${run.stderr}`);
      assert.equal(run.stdout, '', `${label}: it never listened`);
      assert.match(run.stderr, /damaged/, label);
      assert.ok(run.stderr.includes(file), `${label}: names the file`);
      assert.doesNotMatch(run.stderr, /seeding/, label);
      // Compares with the bytes read just before the start, so even a partial repair or a newly
      // written schema would fail.
      assert.ok(fs.readFileSync(file).equals(before), `${label}: the file is left as it was`);
    }
  });
});

describe('temporary files left by a killed writer', () => {
  let sleeper: ReturnType<typeof spawn>;
  before(() => {
    // A live process other than this one, whose pid can stand in a file name; its timer keeps it
    // running for a minute unless it is killed first.
    sleeper = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
  });
  after(() => sleeper.kill());

  test('opening the catalogue removes those whose writer is gone, and only those', () => {
    // spawnSync returns after the child has exited, so this pid belongs to a writer that is gone.
    const finished = spawnSync(process.execPath, ['-e', '']);
    const deadPid = finished.pid!;
    const livePid = sleeper.pid!;
    const dataDir = tempDir();
    // Opened once so that the media and cards folders exist before files are written into them.
    openCatalogue(dataDir).close();
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    const name = '0123456789abcdef01234567.jpg';
    // The pid in the name decides. A dead writer's file goes, and so does one with the opener's
    // own pid, though that process is alive. Another live pid protects a fresh file but not one
    // two hours old. Names without a pid part stay.
    const cases: { file: string; old?: boolean; removed: boolean }[] = [
      { file: `${name}.${deadPid}.0a0a0a0a.tmp`, removed: true },
      { file: `${name}.${process.pid}.0b0b0b0b.tmp`, removed: true },
      { file: `${name}.${livePid}.0c0c0c0c.tmp`, removed: false },
      { file: `${name}.${livePid}.0d0d0d0d.tmp`, old: true, removed: true },
      { file: 'notes.tmp', removed: false },
      { file: name, old: true, removed: false },
    ];
    for (const folder of ['media', 'cards']) {
      for (const { file, old } of cases) {
        const full = path.join(dataDir, folder, file);
        fs.writeFileSync(full, 'half a picture');
        if (old) fs.utimesSync(full, twoHoursAgo, twoHoursAgo);
      }
    }
    const catalogue = openCatalogue(dataDir);
    // Three of the six cases are removed, in each of two folders, so the count is 6.
    assert.equal(catalogue.removedTemporaryFiles, 2 * cases.filter((c) => c.removed).length);
    catalogue.close();
    for (const folder of ['media', 'cards']) {
      for (const { file, removed } of cases) {
        const there = fs.existsSync(path.join(dataDir, folder, file));
        assert.equal(there, !removed, `${folder}/${file}`);
      }
    }
  });
});

describe('damage found while the service runs', () => {
  test('a feed whose pages turn out damaged answers 503 in words; the others answer', async () => {
    const catalogue = await seeded();
    const app = server(catalogue);
    const malformed = Object.assign(new Error('database disk image is malformed'), {
      code: 'SQLITE_CORRUPT',
    });
    // Only this one method is replaced, so the gifs feed below still reads the real catalogue.
    mock.method(catalogue, 'messages', () => {
      throw malformed;
    });
    mock.method(process.stderr, 'write', () => true);
    try {
      const damaged = await get(app, '/messages/msglistnew.html', { mid: '12', page: 1 });
      assert.equal(damaged.status, 503);
      assert.equal(damaged.body.st, 0);
      assert.match(damaged.body.msg, /catalogue is damaged/);
      assert.equal(damaged.headers['cache-control'], 'no-store');
      const other = await get(app, '/gifs/giflistnew.html', { mid: '12', page: 1 });
      assert.equal(other.status, 200);
    } finally {
      // Must run even when an assertion fails, or stderr would stay silenced for the rest of the
      // process.
      mock.restoreAll();
    }
  });
});
