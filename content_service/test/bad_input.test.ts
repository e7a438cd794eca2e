/*
 * Sends malformed, unauthorised and path-like requests to one server built over a seeded
 * catalogue, and checks the status and JSON shape of what comes back. The catalogue and the app
 * are made once and shared by all the tests, so a test must not change rows that another one
 * reads. Most refusals go through `assertRefusal`, which pins the same body and headers whichever
 * part of the server refused.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Catalogue } from '../src/catalogue';
import { TOKEN, get, inject, seeded, server } from './helpers';

let catalogue: Catalogue;
let app: FastifyInstance;

before(async () => {
  catalogue = await seeded();
  app = server(catalogue);
});

/**
 * Each entry carries well-formed parameters, so in the access tests only `tkn` or `defaultId` can
 * be the cause of a refusal. A new endpoint that calls `checkAccess` belongs in this list.
 */
const ENDPOINTS: [string, Record<string, string>][] = [
  ['/site/nivrawishesadconfig.html', {}],
  ['/movie/catlistnew.html', { page: '1' }],
  ['/movie/allcatnew.html', {}],
  ['/wallpaper/wallpaperlistnew.html', { mid: '12', page: '1' }],
  ['/gifs/giflistnew.html', { mid: '12', page: '1' }],
  ['/messages/msglistnew.html', { mid: '12', page: '1' }],
  ['/templates/templatelist.html', { mid: '12', page: '1' }],
  ['/page/getpagenew.html', { title: 'Contact_Us' }],
  ['/painter/generate.php', { iid: '1', text: 'Asha' }],
];

/** Every refusal is a small JSON object with st 0, and the browser may still read it. */
function assertRefusal(answer: Awaited<ReturnType<typeof get>>, status: number, msg?: RegExp) {
  assert.equal(answer.status, status);
  // The comparison is exact and ordered, so an extra key, such as the `statusCode` of fastify's
  // own error body, fails it.
  assert.deepEqual(Object.keys(answer.body), ['st', 'msg']);
  assert.equal(answer.body.st, 0);
  assert.equal(typeof answer.body.msg, 'string');
  if (msg) assert.match(answer.body.msg, msg);
  assert.equal(answer.headers['access-control-allow-origin'], '*');
  assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
}

describe('token and content set', () => {
  for (const [urlPath, params] of ENDPOINTS) {
    test(`${urlPath}: missing or wrong tkn is 401, an unknown content set 404`, async () => {
      assertRefusal(await get(app, urlPath, params, { tkn: null }), 401, /tkn/);
      assertRefusal(await get(app, urlPath, params, { tkn: 'Wrong-1234' }), 401);
      // One character short: `checkAccess` has to compare lengths first, because `timingSafeEqual`
      // throws on buffers of unequal length and the answer would become a 500.
      assertRefusal(await get(app, urlPath, params, { tkn: TOKEN.slice(0, -1) }), 401);
      assertRefusal(await get(app, urlPath, params, { defaultId: 'Other' }), 404, /content set/);
      // The content set is compared case-sensitively, so `nivra` is not `Nivra`.
      assertRefusal(await get(app, urlPath, params, { defaultId: 'nivra' }), 404);
    });
  }

  // A repeated `tkn` is parsed as an array, which `checkAccess` treats as no token: 401, not the
  // 400 that `single` gives for other repeated parameters.
  test('tkn given twice is refused, and a missing defaultId is a 400', async () => {
    const twice = await inject(
      app,
      `/movie/allcatnew.html?tkn=${TOKEN}&tkn=${TOKEN}&defaultId=Nivra`,
    );
    assertRefusal(twice, 401);
    assertRefusal(await get(app, '/movie/allcatnew.html', {}, { defaultId: null }), 400);
  });

  // Both requests have a second fault, a bad page (400) and an unknown title (404). Getting 401
  // shows that `checkAccess` runs before the arguments are parsed or the catalogue is asked.
  test('the token is checked before anything else is looked at', async () => {
    assertRefusal(await get(app, '/movie/catlistnew.html', { page: 'x' }, { tkn: 'bad' }), 401);
    assertRefusal(await get(app, '/page/getpagenew.html', { title: 'Nope' }, { tkn: null }), 401);
  });
});

describe('parameters', () => {
  // `1e3` and `0x10` are here because `Number` would accept them as 1000 and 16; `parsePage` takes
  // ASCII digits only. `0` matches the digit pattern but is empty once its leading zeros are
  // stripped, so it is refused too.
  for (const page of ['0', '-1', 'abc', '1.5', '1e3', '', ' 1', '0x10', '٣']) {
    test(`page "${page}" is a 400`, async () => {
      assertRefusal(await get(app, '/movie/catlistnew.html', { page }), 400, /page/);
      assertRefusal(await get(app, '/gifs/giflistnew.html', { mid: '12', page }), 400, /page/);
    });
  }

  test('a page with leading zeros is still a page number', async () => {
    const answer = await get(app, '/wallpaper/wallpaperlistnew.html', { mid: '12', page: '03' });
    // `03` is stripped to `3`; the five rows are what the seeded feed holds on that page, so this
    // number changes with the seed data.
    assert.equal(answer.body.data.length, 5);
  });

  test('a feed without mid is a 400; an info page without title a 400, unknown title 404', async () => {
    assertRefusal(await get(app, '/templates/templatelist.html', { page: '1' }), 400, /mid/);
    assertRefusal(await get(app, '/page/getpagenew.html'), 400, /title/);
    assertRefusal(await get(app, '/page/getpagenew.html', { title: 'Terms' }), 404, /page/);
    assertRefusal(await get(app, '/page/getpagenew.html', { title: 'term_condition' }), 404);
  });

  test('SQL-looking input finds nothing and changes nothing', async () => {
    const before = await get(app, '/wallpaper/wallpaperlistnew.html', { mid: '12', page: 1 });
    for (const mid of [
      "12' OR '1'='1",
      '12; DROP TABLE media; --',
      '12 UNION SELECT * FROM pages',
      '%',
    ]) {
      const answer = await get(app, '/wallpaper/wallpaperlistnew.html', { mid, page: 1 });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body.data, [], mid);
    }
    const page = await get(app, '/page/getpagenew.html', { title: "Contact_Us' OR 1=1 --" });
    assert.equal(page.status, 404);
    // `iid` must be 1 to 15 digits before it is converted and looked up, so this text never
    // reaches `catalogue.template`.
    const generate = await get(app, '/painter/generate.php', { iid: '1 OR 1=1', text: 'x' });
    assertRefusal(generate, 400, /template/);
    const after = await get(app, '/wallpaper/wallpaperlistnew.html', { mid: '12', page: 1 });
    assert.deepEqual(after.body, before.body);
  });

  test('an unknown path is a JSON 404, a malformed URL a JSON 400', async () => {
    assertRefusal(await inject(app, '/movie/nothing.html'), 404);
    assertRefusal(await inject(app, '/'), 404);
    // The broken percent escape is refused before any hook runs, so the CORS header that
    // `assertRefusal` expects has to come from `frameworkErrors` itself.
    assertRefusal(await inject(app, '/media/%ZZ'), 400);
  });

  test('only GET (and HEAD, and a CORS preflight) are answered', async () => {
    const post = await app.inject({ method: 'POST', url: '/movie/allcatnew.html' });
    // No route takes POST, so the not-found handler answers 404 rather than 405, and the missing
    // `tkn` is never looked at.
    assert.equal(post.statusCode, 404);
    const preflight = await app.inject({ method: 'OPTIONS', url: '/movie/allcatnew.html' });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
  });
});

describe('media requests cannot leave the media folder', () => {
  const secret = 'catalogue.sqlite';

  test('names outside the strict pattern are refused, however encoded', async () => {
    // This file really exists in the media folder, so its 404 below can only come from the name
    // pattern, not from a failed lookup.
    fs.writeFileSync(path.join(catalogue.mediaDir, 'notes.txt'), 'not media');
    for (const url of [
      '/media/..%2Fcatalogue.sqlite',
      '/media/..%2F..%2F..%2Fetc%2Fpasswd',
      '/media/%2e%2e%2fcatalogue.sqlite',
      '/media/../catalogue.sqlite',
      '/media/%2Fetc%2Fpasswd',
      '/media/notes.txt',
      '/media/0123456789abcdef01234567.sqlite',
      '/media/0123456789ABCDEF01234567.jpg',
      '/cards/..%2F' + secret,
      '/cards/x.png',
      '/media/',
      '/media',
    ]) {
      const answer = await inject(app, url);
      assert.equal(answer.status, 404, url);
      // An SQLite database file begins with this text. Decoding as latin1 maps each byte to one
      // character, so the search also works on a binary body.
      assert.ok(!answer.raw.toString('latin1').includes('SQLite format'), url);
    }
  });

  test('a well-formed name that is not there is a 404', async () => {
    assert.equal((await inject(app, '/media/0123456789abcdef01234567.jpg')).status, 404);
    // The `/cards` route calls `cards.touch` before it looks for the file, so this also shows that
    // touching an unknown name does not turn the 404 into a 500.
    assert.equal((await inject(app, `/cards/${'0'.repeat(64)}.png`)).status, 404);
  });
});
