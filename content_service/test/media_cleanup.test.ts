/*
 * Checks that the files in the media folder and the catalogue rows naming them stay in step
 * through repeated imports, writers in other processes, stale or held locks, and kills. Most tests
 * import small generated folders into a fresh catalogue and compare the directory listing with
 * `referencedMedia()`. A file's modified time decides whether cleanup may take it, so tests shift
 * that time by a minute to place a file before or after an import's start. The last test runs the
 * command line in child processes that share one data directory.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { createCanvas } from '@napi-rs/canvas';
import { openCatalogue, type Catalogue } from '../src/catalogue';
import { houseAdsOf } from '../src/house_ads';
import { formatImportReport, importFolder } from '../src/import';
import { storeMedia } from '../src/media';
import { TOKEN, tempDir } from './helpers';

/**
 * Working directory for the child processes, so that the relative path `src/main.ts` resolves
 * wherever the tests are started.
 */
const SERVICE_DIR = path.resolve(__dirname, '..');

function picture(colour: string, size = 40): Buffer {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, size, size);
  // Noise, so large pictures stay large once compressed.
  for (let i = 0; i < size; i += 4) {
    // The pattern depends only on `i` and `size`, so the same colour and size draw the same
    // picture each time, which the shared-file test needs. For size 40 and i = 4 the hue is 148,
    // the lightness 34% and the mark starts at x = 12.
    ctx.fillStyle = `hsl(${(i * 37) % 360}, 60%, ${30 + (i % 40)}%)`;
    ctx.fillRect((i * 13) % size, i, 3, 3);
  }
  return canvas.toBuffer('image/png');
}

/** A content folder of one category: pictures by colour, its poster the first. */
function contentFolder(colours: string[], size = 40): string {
  const folder = tempDir('content-cleanup-');
  fs.mkdirSync(path.join(folder, 'images'));
  const images = colours.map((colour, i) => {
    fs.writeFileSync(path.join(folder, `images/${i}.png`), picture(colour, size));
    return `images/${i}.png`;
  });
  fs.writeFileSync(
    path.join(folder, 'catalogue.json'),
    JSON.stringify({ categories: [{ id: 'c', name: 'Colours', images, templates: images }] }),
  );
  return folder;
}

const mediaFiles = (catalogue: Catalogue) => new Set(fs.readdirSync(catalogue.mediaDir));

/** Every file a row names is there, and nothing else but `extra`. */
function assertConsistent(catalogue: Catalogue, extra: Set<string> = new Set()) {
  const referenced = catalogue.referencedMedia();
  const files = mediaFiles(catalogue);
  // `extra` excuses only files without a row; a row whose file is missing fails whatever is
  // passed.
  for (const name of referenced) assert.ok(files.has(name), `${name} is named but missing`);
  for (const name of files) {
    assert.ok(referenced.has(name) || extra.has(name), `${name} is there but named by no row`);
  }
}

describe('media no row refers to', () => {
  test('a re-import removes the old files, keeps shared ones and house-ad pictures', async () => {
    const catalogue = openCatalogue(tempDir());
    const ad = await houseAdsOf(catalogue).add('banner', picture('#ff0000', 32), 'https://a.test/');
    await importFolder(catalogue, contentFolder(['#111111', '#222222', '#333333']));
    const first = mediaFiles(catalogue);
    // The manifest lists each picture both as an image and as a template, yet three colours give
    // three files, so both uses share one stored file.
    assert.equal(first.size, 4, 'three pictures and the house ad');
    const report = await importFolder(catalogue, contentFolder(['#222222', '#444444']));
    // #111111 and #333333 lose their last row and go. #222222 stays although it was `1.png` in the
    // first folder and is `0.png` in the second: sharing goes by content, not by file name.
    assert.equal(report.removedFiles, 2);
    assert.match(formatImportReport(report), /2 unused media files removed/);
    const second = mediaFiles(catalogue);
    assert.ok(second.has(ad.file), 'the house ad keeps its picture');
    assert.equal([...second].filter((name) => first.has(name)).length, 2, 'ad and shared picture');
    assertConsistent(catalogue);
    catalogue.close();
  });

  test('a file written after the import started, not yet named, stays', async () => {
    const catalogue = openCatalogue(tempDir());
    await importFolder(catalogue, contentFolder(['#111111']));
    // A writer in another process (an `ads add`) stores first and adds its row after.
    const pending = storeMedia(catalogue.mediaDir, picture('#00ff00'), 'png');
    // The file is really written before the import begins, so its modified time is moved a minute
    // ahead to make it count as written afterwards.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(path.join(catalogue.mediaDir, pending), later, later);
    await importFolder(catalogue, contentFolder(['#222222']));
    assert.ok(mediaFiles(catalogue).has(pending));
    assertConsistent(catalogue, new Set([pending]));
    catalogue.close();
  });

  test('an import whose process was killed is cleaned up by the next, which takes its lock over', async () => {
    const catalogue = openCatalogue(tempDir());
    await importFolder(catalogue, contentFolder(['#111111']));
    // `spawnSync` returns once the child has exited, so this is the id of a process that no longer
    // runs, as a killed import would leave in its lock.
    const dead = spawnSync(process.execPath, ['-e', '']).pid!;
    fs.writeFileSync(path.join(catalogue.dataDir, 'import.lock'), String(dead));
    const orphan = storeMedia(catalogue.mediaDir, picture('#abcdef'), 'png');
    // A minute in the past puts the orphan before the next import's start. That is what separates
    // it from the pending file in the test above, which must stay.
    const earlier = new Date(Date.now() - 60_000);
    fs.utimesSync(path.join(catalogue.mediaDir, orphan), earlier, earlier);
    const report = await importFolder(catalogue, contentFolder(['#111111', '#222222']));
    assert.ok(report.readAnything);
    assert.ok(!mediaFiles(catalogue).has(orphan));
    assert.ok(!fs.existsSync(path.join(catalogue.dataDir, 'import.lock')), 'the lock is let go');
    assertConsistent(catalogue);
    catalogue.close();
  });

  test('an import while another runs is refused and changes nothing', async () => {
    const catalogue = openCatalogue(tempDir());
    await importFolder(catalogue, contentFolder(['#111111']));
    const before = mediaFiles(catalogue);
    // The lock must name a living process to be respected, so an idle child is kept running while
    // the import is tried.
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    try {
      fs.writeFileSync(path.join(catalogue.dataDir, 'import.lock'), String(other.pid));
      await assert.rejects(
        importFolder(catalogue, contentFolder(['#999999'])),
        new RegExp(`another import is running .*process ${other.pid}`),
      );
    } finally {
      // Runs even when the assertion fails; otherwise the child would live on for up to a minute.
      other.kill();
    }
    assert.deepEqual(mediaFiles(catalogue), before);
    assert.equal(catalogue.media('image', 'c', 1).length, 1);
    catalogue.close();
  });

  test('an import killed at any point leaves the catalogue and its files consistent', async () => {
    const dataDir = tempDir();
    const colours = (hue: number) =>
      Array.from({ length: 30 }, (_, i) => `hsl(${hue}, 70%, ${20 + 2 * i}%)`);
    // The two hues share no colours, so each import replaces the whole set, and the 500-pixel
    // pictures make it slow enough to be interrupted.
    const folders = [contentFolder(colours(20), 500), contentFolder(colours(200), 500)];
    // The exit is listened for from the start: a run may end before it is killed.
    const run = (args: string[]) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
        cwd: SERVICE_DIR,
        env: { ...process.env, DATA_DIR: dataDir, CONTENT_TOKEN: TOKEN },
      });
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      return { child, exited };
    };
    const timed = async (args: string[]) => {
      const started = Date.now();
      // A run that fails would give a meaningless duration, so it ends the test here.
      assert.equal(await run(args).exited, 0);
      return Date.now() - started;
    };
    // This complete import supplies the timing and also the first consistent state that the kills
    // must not damage.
    const whole = await timed(['import', folders[0]]);
    // The kills are spread over the import's own work, after the process has started.
    const startUp = await timed(['config', 'show']);
    // With 900 ms for the whole run and 500 ms for start-up, work is 400 ms and the 0.3 share
    // kills at 620 ms. The floor of 50 keeps the delays spread out when the two timings come out
    // close or reversed.
    const work = Math.max(whole - startUp, 50);
    for (const [round, share] of [0.1, 0.3, 0.5, 0.7, 0.85, 1].entries()) {
      const { child, exited } = run(['import', folders[(round + 1) % 2]]);
      await new Promise((resolve) => setTimeout(resolve, startUp + work * share));
      // SIGKILL cannot be caught, so no cleanup code runs in the child. Its exit is awaited before
      // the catalogue is opened here.
      child.kill('SIGKILL');
      await exited;
      const catalogue = openCatalogue(dataDir);
      // A killed import may leave files it stored and never committed: the next import's.
      const leftover = new Set(
        [...mediaFiles(catalogue)].filter((name) => !catalogue.referencedMedia().has(name)),
      );
      // With the leftovers excused, what this checks is that no row names a missing file.
      assertConsistent(catalogue, leftover);
      // Both folders hold thirty pictures, so this count is the same whether the kill fell before
      // or after the commit.
      assert.equal(catalogue.media('image', 'c', 2).length, 10, `round ${round}`);
      assert.deepEqual(
        fs.readdirSync(catalogue.mediaDir).filter((name) => name.endsWith('.tmp')),
        [],
        'opening removed what the kill left half written',
      );
      catalogue.close();
    }
    const catalogue = openCatalogue(dataDir);
    // A completed import has to clear what the kills left behind, so no extra files are excused
    // this time.
    await importFolder(catalogue, folders[0]);
    assertConsistent(catalogue);
    catalogue.close();
  });
});
