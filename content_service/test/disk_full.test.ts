/*
 * Runs the service's card drawing, imports and command line against a disk with no room, and
 * checks that each fails in plain words and leaves no partial file. Within this process the full
 * disk is a replaced fs.writeFileSync, limited to one folder so that reads and writes elsewhere
 * carry on; the command-line tests spawn a child that preloads a fixture instead. Tests lift the
 * mock midway to show that the same work succeeds once there is room. The describeFailure test
 * needs no disk and feeds in errors directly, one of them raised by SQLite itself.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, before, describe, mock, test } from 'node:test';
import { createCanvas } from '@napi-rs/canvas';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { openCatalogue, type Catalogue } from '../src/catalogue';
import { describeFailure, isDiskFull } from '../src/faults';
import { importFolder } from '../src/import';
import { TOKEN, get, seeded, server, tempDir } from './helpers';

const SERVICE_DIR = path.resolve(__dirname, '..');

/**
 * Carries the same fields as a Node system error, so code that looks at `code` rather than the
 * message recognises it.
 */
function noSpace(): Error {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), {
    code: 'ENOSPC',
    errno: -28,
    syscall: 'write',
  });
}

/** Writes under `folder` get half their bytes on disk, then fail as a full disk does. */
function fillDiskUnder(folder: string): void {
  // Taken before the mock is installed; calling fs.writeFileSync from inside the replacement would
  // call the replacement again.
  const original = fs.writeFileSync;
  mock.method(fs, 'writeFileSync', (file: fs.PathOrFileDescriptor, data: any, ...rest: any[]) => {
    // The separator keeps out siblings that merely share the prefix: with folder /d/cards, the
    // path /d/cards2/x is written normally. Writes to a file descriptor also pass through.
    if (typeof file === 'string' && file.startsWith(folder + path.sep)) {
      const bytes = Buffer.isBuffer(data) ? data : Buffer.from(String(data));
      // Half the bytes really reach the disk, 50 of 101 for instance, so a writer that does not
      // clean up after itself leaves a file the tests can find.
      original(file, bytes.subarray(0, bytes.length >> 1));
      throw noSpace();
    }
    return original(file, data, ...rest);
  });
}

function picture(colour: string): Buffer {
  const canvas = createCanvas(40, 30);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 40, 30);
  return canvas.toBuffer('image/png');
}

/** A content folder of one category with the given picture colours. */
function contentFolder(colours: string[]): string {
  const folder = tempDir('content-full-');
  fs.mkdirSync(path.join(folder, 'images'));
  // Two colours give images/0.png and images/1.png, and the manifest names them by those same
  // paths relative to the folder.
  const images = colours.map((colour, i) => {
    fs.writeFileSync(path.join(folder, `images/${i}.png`), picture(colour));
    return `images/${i}.png`;
  });
  // The category id is the same for every folder built here, so a second import is aimed at the
  // category the first one filled.
  const manifest = { categories: [{ id: 'c', name: 'Colours', images }] };
  fs.writeFileSync(path.join(folder, 'catalogue.json'), JSON.stringify(manifest));
  return folder;
}

const temporaryFiles = (folder: string) => fs.readdirSync(folder).filter((n) => n.endsWith('.tmp'));

// Also lifts the full disk when an assertion fails midway, so the next test does not inherit it.
afterEach(() => mock.restoreAll());

describe('a full disk while the service runs', () => {
  let catalogue: Catalogue;
  let app: FastifyInstance;
  before(async () => {
    catalogue = await seeded();
    app = server(catalogue, { generateRateLimit: 0 });
  });

  test('a card that cannot be written answers 507 in words, leaves nothing, and the lists answer', async () => {
    const iid = (await get(app, '/templates/templatelist.html', { mid: '12', page: 1 })).body
      .data[0].iid;
    // The listing is compared by name after the refusal, so a half-written card or a leftover
    // temporary file would show up as an extra entry.
    const before = fs.readdirSync(catalogue.cardsDir);
    fillDiskUnder(catalogue.cardsDir);
    const refused = await get(app, '/painter/generate.php', { iid, text: 'Asha' });
    assert.equal(refused.status, 507);
    assert.equal(refused.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(refused.headers['cache-control'], 'no-store');
    assert.equal(refused.body.st, 0);
    assert.match(refused.body.msg, /^disk full/);
    assert.deepEqual(fs.readdirSync(catalogue.cardsDir), before, 'no card and no temporary file');
    // The mock is still in place here: reading lists has to work while cards cannot be written.
    for (const [url, params] of [
      ['/movie/catlistnew.html', { page: 1 }],
      ['/gifs/giflistnew.html', { mid: '12', page: 1 }],
      ['/messages/msglistnew.html', { mid: '12', page: 2 }],
    ] as const) {
      assert.equal((await get(app, url, params)).status, 200, url);
    }
    // The same iid and text are asked for again, so a failed attempt that had been remembered as a
    // finished card would be caught by the file check below.
    mock.restoreAll();
    const drawn = await get(app, '/painter/generate.php', { iid, text: 'Asha' });
    assert.equal(drawn.status, 200, 'once there is room, the same card is drawn');
    assert.ok(
      fs.existsSync(path.join(catalogue.cardsDir, path.basename(drawn.body.data.generatedImg))),
    );
  });
});

describe('a full disk during an import', () => {
  test('the import fails, leaves no temporary file, and the catalogue and its files stay', async () => {
    const catalogue = openCatalogue(tempDir());
    const first = await importFolder(catalogue, contentFolder(['#112233', '#445566']));
    assert.ok(first.readAnything);
    const files = new Set(fs.readdirSync(catalogue.mediaDir));
    // Only the media folder is full. The source folder for the next import is created after this
    // line, and its pictures are still written whole.
    fillDiskUnder(catalogue.mediaDir);
    await assert.rejects(importFolder(catalogue, contentFolder(['#778899', '#aabbcc'])), (error) =>
      isDiskFull(error),
    );
    mock.restoreAll();
    assert.deepEqual(temporaryFiles(catalogue.mediaDir), []);
    // Compared as whole sets: a new picture left behind fails this, and so does an old one removed
    // before the import broke off.
    assert.deepEqual(new Set(fs.readdirSync(catalogue.mediaDir)), files);
    // The rows must survive as well as the files: category c still has the two pictures of the
    // first import.
    assert.equal(catalogue.media('image', 'c', 1).length, 2);
    const again = await importFolder(catalogue, contentFolder(['#778899']));
    assert.ok(again.readAnything, 'a later import runs: the failed one let go of its lock');
    catalogue.close();
  });
});

describe('failures in words', () => {
  test('a full disk is named as such, whichever layer hit it', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (v TEXT)');
    // Caps the database at the pages it already uses. With two in use the limit is two, and the
    // 100,000-character row below finds no page to go to.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    let sqliteFull: unknown;
    try {
      db.prepare('INSERT INTO t VALUES (?)').run('x'.repeat(100_000));
    } catch (error) {
      // If the insert unexpectedly succeeded, this would stay undefined and the instanceof check
      // in the loop would fail under the label SQLite.
      sqliteFull = error;
    }
    db.close();
    // The last case is the counterpart: an error that has nothing to do with space must keep its
    // own message and not be called a full disk.
    const cases: [string, unknown, RegExp][] = [
      ['a file write', noSpace(), /^disk full: .*\/data\b/],
      ['a quota', Object.assign(new Error('EDQUOT'), { code: 'EDQUOT' }), /^disk full/],
      ['SQLite', sqliteFull, /^disk full/],
      ['anything else', new Error('offMsg.isOpen must be a whole number'), /^offMsg\.isOpen/],
    ];
    for (const [label, error, expected] of cases) {
      assert.ok(error instanceof Error, label);
      assert.match(describeFailure(error, '/srv/data'), expected, label);
    }
  });

  // Runs the command line in a child process and resolves with its exit code and stderr, even when
  // the command fails. The code is null if a signal ended the child.
  function run(args: string[], dataDir: string) {
    return new Promise<{ code: number | null; stderr: string }>((resolve) => {
      const child = spawn(
        process.execPath,
        ['--require', './test/fixtures/full_disk.cjs', '--import', 'tsx', 'src/main.ts', ...args],
        { cwd: SERVICE_DIR, env: { ...process.env, DATA_DIR: dataDir, CONTENT_TOKEN: TOKEN } },
      );
      let stderr = '';
      child.stderr.on('data', (chunk) => (stderr += chunk));
      // 'close' comes after the child's streams have ended, so stderr is complete; 'exit' can fire
      // while output is still on its way.
      child.on('close', (code) => resolve({ code, stderr }));
    });
  }

  test('config set and import on a full disk say "disk full" and exit 1', async () => {
    const dataDir = tempDir();
    // Settings that fill the page they share, so one more needs a page the disk has not.
    const filled = openCatalogue(dataDir);
    filled.setConfig('offMsg.title', 't'.repeat(1900));
    filled.setConfig('offMsg.msg', 'm'.repeat(1900));
    // Closed before the child processes open the same data folder.
    filled.close();
    const cases = [
      ['config', 'set', 'offMsg.packName', 'p'.repeat(1900)],
      ['import', contentFolder(['#123456'])],
    ];
    for (const args of cases) {
      const { code, stderr } = await run(args, dataDir);
      assert.equal(code, 1, `${args[0]}: ${stderr}`);
      assert.match(stderr, /disk full/, args[0]);
      // The user should see neither the raw error codes nor a stack frame pointing into a .ts
      // source, even next to the right words.
      assert.doesNotMatch(stderr, /ENOSPC|SQLITE_FULL|at .*\.ts/, `${args[0]}: said in words`);
    }
    assert.deepEqual(temporaryFiles(path.join(dataDir, 'media')), []);
  });
});
