/*
 * Runs the static server over a small build in a temporary directory and checks its answers over
 * HTTP: status, caching headers, compression, entity tags and methods. The `before` hook writes
 * the fixture, starts the server and fills `dir`, `origin` and `stop`, which the tests then share.
 * GET requests go through `fetchRaw`, which keeps the body bytes as they were sent. The tag test
 * overwrites index.html in the shared directory, so a test that compares the page with `INDEX` has
 * to run before it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { tempDir } from './helpers';

// The server of `npm start` and of the browser tests, over a small build of the same shape.
const BUNDLE = '/_expo/static/js/web/index-b15fa23f43f0e094f7a09f90a70cfe8c.js';
const FONT =
  '/assets/node_modules/@expo-google-fonts/lato/400Regular/Lato_400Regular.122dd68d69fe9587e062d20d9ff5de2a.ttf';
const ICON =
  '/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';
const INDEX = `<!DOCTYPE html><html><body><div id="root"></div><script src="${BUNDLE}" defer></script>${' '.repeat(600)}</body></html>`;
/**
 * The keys serve both as paths below the build directory and, in the table of cases, as the name
 * of the expected body.
 */
const FILES: Record<string, string | Buffer> = {
  '/index.html': INDEX,
  [BUNDLE]: `console.log(${JSON.stringify('x'.repeat(4000))});`,
  [FONT]: Buffer.alloc(3000, 7),
  [ICON]: Buffer.from('89504e470d0a1a0a', 'hex'),
  '/metadata.json': JSON.stringify({ version: 0, bundler: 'metro', padding: ' '.repeat(600) }),
};

let dir: string;
let origin: string;
let stop: () => void;

before(async () => {
  dir = tempDir('static-build-');
  for (const [name, content] of Object.entries(FILES)) {
    // The keys begin with a slash, which `path.join` keeps below `dir`; `path.resolve` would take
    // them as absolute and drop `dir`.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  const { serveStatic } = await import('../../scripts/static_server.mjs');
  const { server, url } = await serveStatic(dir, 0);
  // The address is taken from the started server, since port 0 leaves the choice of port open
  // until then.
  origin = url;
  stop = () => server.close();
});
// `stop` is still undefined when `before` failed early, and the optional call keeps the teardown
// from adding a second error.
after(() => stop?.());

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET that leaves the body as sent, compressed or not. */
function fetchRaw(urlPath: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Node's `http` client does not undo Content-Encoding, whereas `fetch` would, and the compressed
  // length and bytes could then not be checked.
  return new Promise((resolve, reject) => {
    http
      .get(origin + urlPath, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * The age is in seconds: 365 days of 86400 seconds make 31536000.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe('the static server', () => {
  // Each row holds the test's name, the requested path, the expected Cache-Control and the key in
  // `FILES` whose bytes must come back. `/detail` has no file of its own, so its row expects
  // index.html.
  const cases: [string, string, string, string][] = [
    ['the bundle', BUNDLE, YEAR, BUNDLE],
    ['a hashed font', FONT, YEAR, FONT],
    ['a hashed picture at 2x', ICON, YEAR, ICON],
    ['index.html', '/', 'no-cache', '/index.html'],
    ['a route of the app', '/detail', 'no-cache', '/index.html'],
    ['a path that climbs out', '/%2e%2e/%2e%2e/etc/passwd', 'no-cache', '/index.html'],
    ['an unhashed file', '/metadata.json', 'no-cache', '/metadata.json'],
  ];
  for (const [name, urlPath, cacheControl, file] of cases) {
    test(`${name}: ${cacheControl}, the file's bytes`, async () => {
      const answer = await fetchRaw(urlPath);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], cacheControl);
      assert.deepEqual(answer.body, Buffer.from(FILES[file]));
      // The pattern wants a quoted, strong tag; a weak one, which begins with `W/`, would not
      // match.
      assert.match(String(answer.headers.etag), /^"[^"]+"$/);
    });
  }

  test('a missing asset is 404, not the page', async () => {
    // Neither file exists, yet unlike `/detail` these must not get the page: a browser would try
    // to run HTML as a script. `no-store` keeps the 404 out of caches.
    for (const urlPath of ['/_expo/static/js/web/gone-0123456789abcdef0123.js', '/assets/x.png']) {
      const answer = await fetchRaw(urlPath);
      assert.equal(answer.status, 404, urlPath);
      assert.equal(answer.headers['cache-control'], 'no-store');
    }
  });

  test('text files come compressed and decode to the file; pictures do not', async () => {
    const decode = { gzip: zlib.gunzipSync, br: zlib.brotliDecompressSync };
    for (const urlPath of [BUNDLE, '/index.html', FONT]) {
      for (const coding of ['gzip', 'br'] as const) {
        // Just one of gzip and br is offered at a time, so the expected coding does not depend on
        // which the server prefers.
        const answer = await fetchRaw(urlPath, { 'accept-encoding': `${coding}, deflate` });
        assert.equal(answer.headers['content-encoding'], coding, urlPath);
        assert.equal(answer.headers.vary, 'Accept-Encoding');
        // The length has to count the compressed bytes sent, not the size of the file.
        assert.equal(Number(answer.headers['content-length']), answer.body.length);
        assert.deepEqual(decode[coding](answer.body), fs.readFileSync(path.join(dir, urlPath)));
      }
    }
    const picture = await fetchRaw(ICON, { 'accept-encoding': 'gzip, br' });
    assert.equal(picture.headers['content-encoding'], undefined);
  });

  test('index.html answers 304 for its tag, and a new build gives a new tag', async () => {
    const first = await fetchRaw('/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    // `/detail` is answered with the same index.html, so the tag obtained from `/` must hold for
    // it too.
    const unchanged = await fetchRaw('/detail', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(unchanged.status, 304);
    assert.equal(unchanged.body.length, 0);
    assert.equal(unchanged.headers.etag, etag);
    const otherCoding = await fetchRaw('/', { 'if-none-match': etag });
    assert.equal(otherCoding.status, 200, 'the tag names the brotli form only');

    // The page is rewritten while the server runs, so a tag remembered from the first read would
    // wrongly give a 304 here.
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX.replace('root', 'app-root'));
    const rebuilt = await fetchRaw('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(rebuilt.status, 200);
    assert.notEqual(rebuilt.headers.etag, etag);
    assert.match(zlib.brotliDecompressSync(rebuilt.body).toString(), /app-root/);
  });

  test('HEAD gives the headers alone; other methods are refused', async () => {
    const head = await new Promise<http.IncomingMessage>((resolve, reject) => {
      http
        .request(origin + BUNDLE, { method: 'HEAD' }, resolve)
        .on('error', reject)
        .end();
    });
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['cache-control'], YEAR);
    const post = await new Promise<http.IncomingMessage>((resolve, reject) => {
      http
        .request(origin + '/', { method: 'POST' }, resolve)
        .on('error', reject)
        .end();
    });
    assert.equal(post.statusCode, 405);
    // Draining the responses releases their connections, which unread data could otherwise hold
    // open after the test.
    head.resume();
    post.resume();
  });
});
