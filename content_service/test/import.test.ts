/*
 * Builds a content folder holding good files and deliberately bad ones, imports it into a seeded
 * catalogue, and checks the outcome in the import report, the HTTP answers and the media folder.
 * That import runs once, in the first suite's before hook, and the tests there share its
 * catalogue, app, folder and report. The second suite opens a catalogue with nothing in it and
 * offers three unusable folders in turn, to show that a failed import leaves it empty.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { createCanvas } from '@napi-rs/canvas';
import type { FastifyInstance } from 'fastify';
import { openCatalogue, type Catalogue } from '../src/catalogue';
import { drawGif } from '../src/draw';
import { importFolder, formatImportReport, type ImportReport } from '../src/import';
import { get, inject, seeded, server, tempDir } from './helpers';

/**
 * Encodes a real 64 by 48 picture, because the importer looks at the bytes and not just at the
 * file's extension.
 */
function picture(type: 'png' | 'jpeg', colour: string): Buffer {
  const canvas = createCanvas(64, 48);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 64, 48);
  return type === 'png' ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg');
}

/** A small content folder with good files and one of each kind of bad one. */
function makeFixture(): string {
  // The content folder sits one level below the temporary root, which leaves room beside it for a
  // real file that is outside the folder but still reachable from it.
  const root = tempDir('content-import-');
  const folder = path.join(root, 'content');
  // The first 40 bytes of a PNG hold its 8-byte signature and 25-byte header chunk, so
  // truncated.png is recognised as a PNG and fails only when decoded. In latin1.html the byte 0xE9
  // would open a three-byte UTF-8 sequence, but 0xE8 cannot continue one, so the text is not valid
  // UTF-8.
  const files: Record<string, Buffer | string> = {
    'images/one.png': picture('png', '#e53935'),
    'images/two.jpg': picture('jpeg', '#1e88e5'),
    'images/poster.png': picture('png', '#43a047'),
    'images/broken.jpg': 'this is not a picture at all',
    'images/truncated.png': picture('png', '#fdd835').subarray(0, 40),
    'gifs/spin.gif': drawGif(1),
    'templates/name.png': picture('png', '#8e24aa'),
    'messages/hello.html':
      '\uFEFF<p>Hello &amp; welcome!<br>Have a <b>bright</b> day &hearts;</p>\n',
    'messages/latin1.html': Buffer.from([0x3c, 0x70, 0x3e, 0xe9, 0xe8, 0x3c, 0x2f, 0x70, 0x3e]),
    'pages/terms.html': '<h2>Our terms</h2><p>Be kind.</p>',
    'pages/contact.html': '<p>Write to us.</p>',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    fs.writeFileSync(path.join(folder, name), content);
  }
  fs.writeFileSync(path.join(root, 'outside.png'), picture('png', '#000000'));
  // The link's own path lies inside the folder, so a check of the path's text alone would let it
  // through; the link has to be resolved to see where it leads.
  fs.symlinkSync(path.join(root, 'outside.png'), path.join(folder, 'images/link.png'));
  // Good and bad entries are mixed so that one bad entry is seen not to stop its neighbours.
  // `images/one.png` is valid as an image and wrong as a GIF, `images/two.jpg` belongs to two
  // categories, and "Quiet Corner" has no id of its own.
  const manifest = {
    categories: [
      {
        id: 'lights',
        name: 'Festive Lights',
        group: 'Festivals',
        poster: 'images/poster.png',
        images: [
          'images/one.png',
          'images/two.jpg',
          'images/broken.jpg',
          'images/truncated.png',
          'images/missing.jpg',
          '../outside.png',
          'images/link.png',
          '/etc/passwd',
        ],
        gifs: ['gifs/spin.gif', 'images/one.png'],
        templates: ['templates/name.png'],
        messages: ['messages/hello.html', 'messages/latin1.html'],
      },
      { name: 'Quiet Corner', home: false, group: 'Festivals', images: ['images/two.jpg'] },
      { name: '' },
      { id: 'lights', name: 'Duplicate' },
    ],
    pages: {
      Term_Condition: { title: 'Terms', file: 'pages/terms.html' },
      Contact_Us: 'pages/contact.html',
    },
    configuration: { 'offMsg.isOpen': 1, showOnTextCopy: '1', bogus: 'x' },
  };
  fs.writeFileSync(path.join(folder, 'catalogue.json'), JSON.stringify(manifest, null, 2));
  return folder;
}

/**
 * Finds the first skipped entry whose item starts with the given text, so callers need not spell
 * out the whole item. Without a match it gives undefined, which makes the caller's `assert.match`
 * fail.
 */
function skipReason(report: ImportReport, item: string): string | undefined {
  return report.skipped.find((entry) => entry.item.startsWith(item))?.reason;
}

describe('import FOLDER', () => {
  let catalogue: Catalogue;
  let app: FastifyInstance;
  let folder: string;
  let report: ImportReport;

  // The catalogue is seeded before the import, so the tests can tell what an import replaces from
  // what it keeps. The server is built before it too, so its answers show that imported content
  // appears without a new server.
  before(async () => {
    catalogue = await seeded();
    app = server(catalogue);
    folder = makeFixture();
    report = await importFolder(catalogue, folder);
  });

  test('reports each broken file as skipped, with the reason', () => {
    assert.equal(report.readAnything, true);
    assert.match(skipReason(report, 'images/broken.jpg')!, /not a PNG or JPG file/);
    assert.match(skipReason(report, 'images/truncated.png')!, /damaged/);
    assert.match(skipReason(report, 'images/missing.jpg')!, /not found/);
    assert.match(skipReason(report, '../outside.png')!, /outside FOLDER/);
    assert.match(skipReason(report, 'images/link.png')!, /links outside FOLDER/);
    assert.match(skipReason(report, '/etc/passwd')!, /absolute/);
    assert.match(skipReason(report, 'images/one.png')!, /not a GIF/);
    assert.match(skipReason(report, 'messages/latin1.html')!, /UTF-8/);
    // A category without a name is reported by its place in the manifest, counted from one: the
    // entry with the empty name is the third.
    assert.match(skipReason(report, 'category 3')!, /name/);
    assert.match(skipReason(report, 'category "Duplicate"')!, /used twice/);
    assert.match(skipReason(report, 'configuration bogus')!, /unknown/);
    const printed = formatImportReport(report);
    // Eight images are listed and six are skipped, which leaves 2 pictures; one of the two GIFs
    // and one of the two messages are skipped as well.
    assert.match(
      printed,
      /imported category "Festive Lights" \(id lights\): 2 pictures, 1 GIF, 1 template, 1 message/,
    );
    assert.match(printed, /skipped images\/broken\.jpg/);
  });

  test('the catalogue now holds the imported categories instead of the sample', async () => {
    // "Quiet Corner" has `home: false`, so it is missing here although it was imported; the
    // grouped list below does show it.
    const home = await get(app, '/movie/catlistnew.html', { page: 1 });
    assert.deepEqual(
      home.body.data.map((c: { mid: string; name: string }) => [c.mid, c.name]),
      [['lights', 'Festive Lights']],
    );
    const groups = await get(app, '/movie/allcatnew.html');
    // The id '1' was assigned by the import, since the manifest gives none for "Quiet Corner".
    assert.deepEqual(groups.body.data, [
      {
        name: 'Festivals',
        data: [
          { mid: 'lights', name: 'Festive Lights', is_test: '0' },
          { mid: '1', name: 'Quiet Corner', is_test: '0' },
        ],
      },
    ]);
    // Asking for an id that the manifest does not define gives an empty list and not an error.
    const gm = await get(app, '/wallpaper/wallpaperlistnew.html', { mid: '12', page: 1 });
    assert.deepEqual(gm.body.data, []);
  });

  test('media are copied into DATA_DIR and served with the same bytes', async () => {
    const images = await get(app, '/wallpaper/wallpaperlistnew.html', { mid: 'lights', page: 1 });
    assert.equal(images.body.data.length, 2);
    const originals = ['images/one.png', 'images/two.jpg'].map((f) =>
      fs.readFileSync(path.join(folder, f)),
    );
    // Each item is compared with the original at the same index, so this also checks that pictures
    // keep the manifest's order.
    for (const [index, item] of images.body.data.entries()) {
      const name = path.basename(new URL(item.img_name).pathname);
      assert.ok(fs.existsSync(path.join(catalogue.mediaDir, name)), 'copied into the media folder');
      // Only the path of the public URL is used, because the request is injected into the app and
      // never goes through the URL's host.
      const served = await inject(app, new URL(item.img_name).pathname);
      assert.deepEqual(served.raw, originals[index]);
    }
    assert.equal(images.body.data[1].img_name.endsWith('.jpg'), true);
    const gifs = await get(app, '/gifs/giflistnew.html', { mid: 'lights', page: 1 });
    assert.equal(gifs.body.data.length, 1);
  });

  test('messages, pages and configuration are imported; pages it does not name stay', async () => {
    const messages = await get(app, '/messages/msglistnew.html', { mid: 'lights', page: 1 });
    // The byte order mark and the final newline of hello.html are gone, while its tags and
    // entities are unchanged.
    assert.deepEqual(
      messages.body.data.map((m: { body: string }) => m.body),
      ['<p>Hello &amp; welcome!<br>Have a <b>bright</b> day &hearts;</p>'],
    );
    const terms = await get(app, '/page/getpagenew.html', { title: 'Term_Condition' });
    assert.equal(terms.body.title, 'Terms');
    assert.equal(terms.body.content, '<h2>Our terms</h2><p>Be kind.</p>');
    // The manifest does not name this page, so it can only come from the seeded content: pages are
    // merged, whereas categories are replaced.
    const privacy = await get(app, '/page/getpagenew.html', { title: 'Privacy_Policy' });
    assert.equal(privacy.status, 200);
    const configuration = await get(app, '/site/nivrawishesadconfig.html');
    // The flat key `offMsg.isOpen` comes back nested and as a number, while `showOnTextCopy` stays
    // a string.
    assert.equal(configuration.body.offMsg.isOpen, 1);
    assert.equal(configuration.body.showOnTextCopy, '1');
  });

  test('an imported template makes cards', async () => {
    const templates = await get(app, '/templates/templatelist.html', { mid: 'lights', page: 1 });
    const card = await get(app, '/painter/generate.php', {
      iid: templates.body.data[0].iid,
      text: 'Lakshmi',
    });
    assert.equal(card.status, 200);
  });
});

describe('import of a folder with nothing readable', () => {
  test('reports failure and leaves the catalogue as it was', async () => {
    // One catalogue serves all three attempts, so the `isEmpty` check at the end covers each of
    // them.
    const catalogue = openCatalogue(tempDir());
    const empty = tempDir('content-import-empty-');
    const none = await importFolder(catalogue, empty);
    assert.equal(none.readAnything, false);
    assert.match(none.skipped[0].reason, /not found/);
    fs.writeFileSync(path.join(empty, 'catalogue.json'), '{ "categories": [');
    const broken = await importFolder(catalogue, empty);
    assert.equal(broken.readAnything, false);
    assert.match(broken.skipped[0].reason, /not UTF-8 JSON/);
    // This manifest parses, but its only category has no name. Valid JSON is therefore not enough
    // for `readAnything`; something in it must be usable.
    fs.writeFileSync(path.join(empty, 'catalogue.json'), '{"categories": [{"name": ""}]}');
    const useless = await importFolder(catalogue, empty);
    assert.equal(useless.readAnything, false);
    assert.match(formatImportReport(useless), /import failed: nothing could be read/);
    assert.equal(catalogue.isEmpty(), true);
    catalogue.close();
  });
});
