import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { createCanvas } from '@napi-rs/canvas';
import type { FastifyInstance } from 'fastify';
import type { Catalogue } from '../src/catalogue';
import { chooseEncoding } from '../src/http_cache';
import { importFolder } from '../src/import';
import { buildServer } from '../src/server';
import { loadSettings } from '../src/settings';
import { BASE, SET, TOKEN, seeded, server, tempDir } from './helpers';

const SHARED = 'public, max-age=30, s-maxage=30';
const IMMUTABLE = 'public, max-age=31536000, immutable';

let catalogue: Catalogue;
let app: FastifyInstance;
let templateId: string;

before(async () => {
  catalogue = await seeded();
  app = server(catalogue);
  const templates = await request(url('/templates/templatelist.html', { mid: '12' }));
  templateId = templates.json().data[0].iid;
});

function url(urlPath: string, params: Record<string, string> = {}): string {
  return `${urlPath}?${new URLSearchParams({ tkn: TOKEN, defaultId: SET, ...params })}`;
}

function request(target: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url: target, headers });
}

/** One URL per endpoint, as the app calls them. */
const ENDPOINTS: [string, () => string][] = [
  ['configuration', () => url('/site/nivrawishesadconfig.html')],
  ['category page', () => url('/movie/catlistnew.html', { page: '1' })],
  ['category groups', () => url('/movie/allcatnew.html')],
  ['pictures', () => url('/wallpaper/wallpaperlistnew.html', { mid: '12', page: '1' })],
  ['GIFs', () => url('/gifs/giflistnew.html', { mid: '12', page: '1' })],
  ['messages', () => url('/messages/msglistnew.html', { mid: '12', page: '1' })],
  ['templates', () => url('/templates/templatelist.html', { mid: '12', page: '1' })],
  ['information page', () => url('/page/getpagenew.html', { title: 'Contact_Us' })],
  ['card', () => url('/painter/generate.php', { iid: templateId, text: 'Asha' })],
];

describe('validators and conditional requests', () => {
  for (const [name, address] of ENDPOINTS) {
    test(`${name}: a strong tag, a shared-cache lifetime, and 304 for the tag it gave`, async () => {
      const target = address();
      const first = await request(target);
      assert.equal(first.statusCode, 200, first.body);
      const etag = String(first.headers.etag);
      assert.match(etag, /^"[^"]+"$/, 'strong');
      assert.equal(first.headers['cache-control'], SHARED);

      const again = await request(target);
      assert.equal(again.headers.etag, etag, 'the same body gives the same tag');

      for (const given of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const conditional = await request(target, { 'if-none-match': given });
        assert.equal(conditional.statusCode, 304, given);
        assert.equal(conditional.rawPayload.length, 0);
        assert.equal(conditional.headers.etag, etag);
        assert.equal(conditional.headers['cache-control'], SHARED);
      }
      const stale = await request(target, { 'if-none-match': '"not-this-one"' });
      assert.equal(stale.statusCode, 200);
      assert.deepEqual(stale.json(), first.json());
    });
  }

  test('a page of another origin may refresh an answer by its tag', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: url('/movie/catlistnew.html', { page: '1' }),
      headers: { origin: 'http://127.0.0.1:1', 'access-control-request-headers': 'if-none-match' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.match(String(preflight.headers['access-control-allow-headers']), /^if-none-match$/i);
    assert.ok(Number(preflight.headers['access-control-max-age']) > 0, 'asked once a while');
  });

  test('a catalogue import changes the tags of what it changed, and only those', async () => {
    const own = await seeded();
    const ownApp = server(own);
    const categories = url('/movie/allcatnew.html');
    const configuration = url('/site/nivrawishesadconfig.html');
    const before = await Promise.all([categories, configuration].map((u) => ownApp.inject(u)));

    const folder = tempDir('content-import-');
    const canvas = createCanvas(32, 24);
    canvas.getContext('2d').fillRect(0, 0, 32, 24);
    fs.mkdirSync(path.join(folder, 'images'));
    fs.writeFileSync(path.join(folder, 'images/one.png'), canvas.toBuffer('image/png'));
    const manifest = {
      categories: [{ name: 'Lights', group: 'Festivals', images: ['images/one.png'] }],
    };
    fs.writeFileSync(path.join(folder, 'catalogue.json'), JSON.stringify(manifest));
    assert.equal((await importFolder(own, folder)).readAnything, true);

    const after = await Promise.all([categories, configuration].map((u) => ownApp.inject(u)));
    assert.notEqual(after[0].headers.etag, before[0].headers.etag);
    assert.equal(after[0].json().data[0].data[0].name, 'Lights');
    const stale = await ownApp.inject({
      url: categories,
      headers: { 'if-none-match': String(before[0].headers.etag) },
    });
    assert.equal(stale.statusCode, 200, 'a client holding the old list gets the new one');
    assert.equal(after[1].headers.etag, before[1].headers.etag, 'configuration untouched');
  });
});

describe('cache headers per kind of answer', () => {
  const errors: [string, string, number][] = [
    ['wrong tkn', '/movie/catlistnew.html?tkn=wrong&defaultId=Nivra', 401],
    ['bad page', url('/movie/catlistnew.html', { page: 'x' }), 400],
    ['unknown page key', url('/page/getpagenew.html', { title: 'Nope' }), 404],
    ['unknown template', url('/painter/generate.php', { iid: '999999', text: 'Asha' }), 400],
    ['unknown route', '/nothing/here.html', 404],
    ['unknown picture', '/media/000000000000000000000000.jpg', 404],
  ];
  for (const [name, target, status] of errors) {
    test(`error (${name}): no-store, no tag`, async () => {
      const answer = await request(target, { 'accept-encoding': 'br' });
      assert.equal(answer.statusCode, status);
      assert.equal(answer.headers['cache-control'], 'no-store');
      assert.equal(answer.headers.etag, undefined);
      assert.equal(answer.headers['content-encoding'], undefined);
    });
  }

  test('error made before the route (429 of the card limit): no-store, no tag', async () => {
    const limited = buildServer({
      catalogue,
      token: TOKEN,
      contentSet: SET,
      publicBaseUrl: BASE,
      generateRateLimit: 1,
    });
    const card = ENDPOINTS[8][1]();
    assert.equal((await limited.inject(card)).statusCode, 200);
    const refused = await limited.inject(card);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['cache-control'], 'no-store');
    assert.equal(refused.headers.etag, undefined);
  });

  test('pictures and cards: immutable, with a tag and a date that give 304', async () => {
    const images = (await request(ENDPOINTS[3][1]())).json();
    const card = (await request(ENDPOINTS[8][1]())).json();
    for (const address of [images.data[0].img_name, card.data.generatedImg]) {
      const target = new URL(address).pathname;
      const answer = await request(target, { 'accept-encoding': 'gzip, br' });
      assert.equal(answer.statusCode, 200, target);
      assert.equal(answer.headers['cache-control'], IMMUTABLE);
      assert.equal(answer.headers['content-encoding'], undefined, 'already compressed');
      const etag = String(answer.headers.etag);
      const modified = String(answer.headers['last-modified']);
      assert.ok(!Number.isNaN(Date.parse(modified)), modified);

      const byTag = await request(target, { 'if-none-match': etag });
      const byDate = await request(target, { 'if-modified-since': modified });
      const older = new Date(Date.parse(modified) - 1000).toUTCString();
      const changedSince = await request(target, { 'if-modified-since': older });
      assert.deepEqual(
        [byTag.statusCode, byDate.statusCode, changedSince.statusCode],
        [304, 304, 200],
      );
      assert.equal(byTag.rawPayload.length, 0);
      assert.equal(changedSince.rawPayload.length, answer.rawPayload.length);
    }
  });

  test('the JSON lifetime is a setting', async () => {
    const custom = buildServer({
      catalogue,
      token: TOKEN,
      contentSet: SET,
      publicBaseUrl: BASE,
      jsonCacheControl: 'public, max-age=5',
    });
    const answer = await custom.inject(ENDPOINTS[1][1]());
    assert.equal(answer.headers['cache-control'], 'public, max-age=5');
    assert.equal(loadSettings({}).jsonCacheControl, SHARED);
    assert.equal(loadSettings({ JSON_CACHE_CONTROL: 'no-cache' }).jsonCacheControl, 'no-cache');
    assert.throws(
      () => loadSettings({ JSON_CACHE_CONTROL: 'x\r\nSet-Cookie: a=b' }),
      /JSON_CACHE_CONTROL/,
    );
  });
});

describe('compression', () => {
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    gzip: (bytes) => zlib.gunzipSync(bytes),
    br: (bytes) => zlib.brotliDecompressSync(bytes),
  };

  for (const [name, address] of ENDPOINTS) {
    test(`${name}: gzip and br decode to the same JSON, each with a tag of its own`, async () => {
      const target = address();
      const plain = await request(target);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(plain.headers.vary, 'Accept-Encoding');
      const tags = new Set([plain.headers.etag]);
      for (const coding of ['gzip', 'br']) {
        const answer = await request(target, { 'accept-encoding': coding });
        assert.equal(answer.headers.vary, 'Accept-Encoding');
        if (plain.rawPayload.length < 512) {
          assert.equal(answer.headers['content-encoding'], undefined, 'too small to gain');
          continue;
        }
        assert.equal(answer.headers['content-encoding'], coding);
        assert.ok(answer.rawPayload.length < plain.rawPayload.length);
        assert.deepEqual(JSON.parse(decoders[coding](answer.rawPayload).toString()), plain.json());
        tags.add(answer.headers.etag);
        const conditional = await request(target, {
          'accept-encoding': coding,
          'if-none-match': String(answer.headers.etag),
        });
        assert.equal(conditional.statusCode, 304);
        // A client that stored one coding does not get 304 for another.
        const other = await request(target, { 'if-none-match': String(answer.headers.etag) });
        assert.equal(other.statusCode, 200);
      }
      assert.equal(tags.size, plain.rawPayload.length < 512 ? 1 : 3);
    });
  }

  const choices: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['identity', 'identity'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['gzip;q=nonsense', 'identity'],
  ];
  for (const [header, expected] of choices) {
    test(`Accept-Encoding ${JSON.stringify(header)} gives ${expected}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }
});
