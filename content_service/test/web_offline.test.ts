/*
 * Exercises the offline parts of the browser build without a browser. The cache plugin's hooks are
 * called by hand, against a fake Cache Storage or a replaced fetch, and the route table is
 * searched by a small matcher. The last tests link a manifest into a page and read a finished
 * offline build back from disk. Tests that replace a global put it back in a finally block, since
 * later tests share the process.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { tempDir } from './helpers';

// What the browser build writes for installing and opening offline: the manifest and its link,
// the icons, the worker's routes and the byte bound of its caches.

type Plugin = {
  /**
   * Workbox fetches the request returned here in place of the one it was given.
   */
  requestWillFetch(args: { request: Request }): Promise<Request>;
  /**
   * The response returned here is the one stored; null means that nothing is stored.
   */
  cacheWillUpdate(args: { response: Response }): Promise<Response | null>;
  cacheDidUpdate(args: { cacheName: string }): Promise<void>;
  /**
   * Called when the handler has failed. A returned response goes to the page, and undefined lets
   * the failure stand.
   */
  handlerDidError(args: { request: Request }): Promise<Response | undefined>;
};

/** A Cache Storage with one cache, in insertion order as the browser keeps it. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
    // A response body can be read only once, so a clone is handed out and the stored entry stays
    // readable.
    match: async (request: Request) => entries.get(request.url)?.clone(),
    delete: async (request: Request) => entries.delete(request.url),
    put: async (url: string, response: Response) => {
      // Setting an existing key in a Map keeps its old position; deleting it first moves the entry
      // to the newest end.
      entries.delete(url);
      entries.set(url, response);
    },
  };
  // `open` ignores the name it is given, so any cache name leads to this one cache.
  return { entries, cache, storage: { open: async () => cache } };
}

describe('the byte bound of a runtime cache', () => {
  test('drops the oldest entries until the rest fit, and never the newest', async () => {
    const { byteBoundPlugin } = await import('../../scripts/web_offline.mjs');
    const plugin = byteBoundPlugin(1000) as Plugin;
    const { entries, cache, storage } = fakeCaches();
    const global = globalThis as { caches?: unknown };
    global.caches = storage;
    try {
      // Repeats the order of a real store: ask the plugin, put what it returned, then report the
      // update. Eviction comes last, when the new entry is already in the cache and counts towards
      // the total.
      const store = async (url: string, bytes: number) => {
        const kept = await plugin.cacheWillUpdate({
          response: new Response(new Uint8Array(bytes)),
        });
        assert.ok(kept, url);
        await cache.put(url, kept);
        await plugin.cacheDidUpdate({ cacheName: 'pictures' });
      };
      // The steps run on one cache, each from the state the last one left. Under the bound of
      // 1000, a and b make 800 and stay. Storing d brings the total to 400 + 400 + 900 = 1700;
      // dropping c leaves 1300, and dropping b leaves 900, which fits.
      const cases: [string, number, string[]][] = [
        ['http://s/a', 400, ['http://s/a']],
        ['http://s/b', 400, ['http://s/a', 'http://s/b']],
        // 1200 bytes: a goes, being the oldest.
        ['http://s/c', 400, ['http://s/b', 'http://s/c']],
        // b again moves to the newest end; then d needs two of the others gone.
        ['http://s/b', 400, ['http://s/c', 'http://s/b']],
        ['http://s/d', 900, ['http://s/d']],
      ];
      for (const [url, bytes, expected] of cases) {
        await store(url, bytes);
        assert.deepEqual([...entries.keys()], expected, `after ${url}`);
      }
    } finally {
      delete global.caches;
    }
  });

  test('stores only whole answers whose size it can know and that fit', async () => {
    const { byteBoundPlugin } = await import('../../scripts/web_offline.mjs');
    const plugin = byteBoundPlugin(100) as Plugin;
    // The number is the size expected in x-stored-bytes, null a refusal. 101 is one byte over the
    // bound. The 500 and 206 bodies are two bytes long and would fit, so it is their status that
    // rules them out.
    const cases: [string, Response, number | null][] = [
      ['a fitting answer', new Response(new Uint8Array(60)), 60],
      ['an answer larger than the bound', new Response(new Uint8Array(101)), null],
      ['a failed answer', new Response('no', { status: 500 }), null],
      ['a partial answer', new Response('pa', { status: 206 }), null],
    ];
    for (const [what, response, bytes] of cases) {
      const kept = await plugin.cacheWillUpdate({ response });
      assert.equal(kept === null ? null : Number(kept.headers.get('x-stored-bytes')), bytes, what);
      // Measuring must not use up the body: the response handed back still has to yield all its
      // bytes.
      if (kept) assert.equal((await kept.arrayBuffer()).byteLength, bytes, what);
    }
  });

  test('asks for a picture with CORS, so its size is readable', async () => {
    const { byteBoundPlugin } = await import('../../scripts/web_offline.mjs');
    const plugin = byteBoundPlugin(100) as Plugin;
    // Node's Request refuses no-cors outside a browser; a stand-in with the same fields.
    const picture = { mode: 'no-cors', url: 'http://s/media/a.jpg' } as Request;
    // A no-cors answer from another origin is opaque: its status and length are hidden from the
    // worker, so a byte bound could not count it.
    const asked = await plugin.requestWillFetch({ request: picture });
    assert.equal(asked.url, picture.url);
    assert.equal(asked.mode, 'cors');
    const answer = new Request('http://s/x.json');
    // A request that is not no-cors comes back as the very same object.
    assert.equal(await plugin.requestWillFetch({ request: answer }), answer);

    // Refused with CORS, the picture is fetched as the page asked and shown, not kept.
    const realFetch = globalThis.fetch;
    const shown = new Response('picture');
    try {
      // The second fetch is tried only for a no-cors request: for the ordinary answer the network
      // would succeed, yet undefined is expected. A rejected second fetch must also end as
      // undefined instead of throwing.
      const cases: [string, Request, typeof fetch, Response | undefined][] = [
        ['a picture', picture, async () => shown, shown],
        [
          'a picture the network fails',
          picture,
          async () => Promise.reject(new TypeError('x')),
          undefined,
        ],
        ['an answer', answer, async () => shown, undefined],
      ];
      for (const [what, request, network, expected] of cases) {
        globalThis.fetch = network;
        assert.equal(await plugin.handlerDidError({ request }), expected, what);
      }
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  test('refuses a bound that is not a positive whole number of bytes', async () => {
    const { byteBoundPlugin } = await import('../../scripts/web_offline.mjs');
    // NaN fails every comparison, so a test for "not above zero" written as `<= 0` would let it
    // through. The string shows that the type is checked as well as the range.
    for (const bad of [0, -1, 1.5, Number.NaN, '1; fetch("x")']) {
      assert.throws(() => byteBoundPlugin(bad), /bad byte bound/, String(bad));
    }
  });
});

describe('the worker routes', () => {
  test('match the content service by the origin the build was made for', async () => {
    const { runtimeCaching } = await import('../../scripts/web_offline.mjs');
    // The address carries a path that none of the cases below has, so only its origin may take
    // part in the matching.
    const routes = runtimeCaching('http://127.0.0.1:8787/some/base') as {
      urlPattern: RegExp | ((args: unknown) => boolean);
      handler: string;
    }[];
    // Finds a route as the worker does: the first match wins, so the order of the table matters.
    // Patterns are tested against the full address, functions get the parsed URL, the request and
    // whether it is of the page's origin, here port 8950. Undefined means no route takes it.
    const handlerFor = (address: string, mode = 'cors', accept = '*/*') => {
      const url = new URL(address);
      const request = { mode, destination: '', headers: new Headers({ Accept: accept }) };
      const sameOrigin = url.origin === 'http://127.0.0.1:8950';
      const route = routes.find(({ urlPattern }) =>
        urlPattern instanceof RegExp
          ? urlPattern.test(address)
          : urlPattern({ url, request, sameOrigin }),
      );
      return route?.handler;
    };
    // The optional third and fourth items are the request mode and the Accept header. A page is
    // recognised by either: one case navigates, the other only accepts text/html.
    const cases: [string, string | undefined, string?, string?][] = [
      ['http://127.0.0.1:8787/media/a.jpg', 'CacheFirst'],
      ['http://127.0.0.1:8787/cards/c.png', 'CacheFirst'],
      ['http://127.0.0.1:8787/movie/catlistnew.html?page=1', 'StaleWhileRevalidate'],
      ['http://127.0.0.1:8787/painter/generate.php?iid=1', 'NetworkOnly'],
      ['http://127.0.0.1:8787/ads/request', 'NetworkOnly'],
      // Another port is another origin: left to the network.
      ['http://127.0.0.1:8788/media/a.jpg', undefined],
      // The origin's dots are dots, not any character.
      ['http://127a0a0a1:8787/media/a.jpg', undefined],
      ['http://127.0.0.1:8950/detail?mid=1', 'NetworkFirst', 'navigate'],
      ['http://127.0.0.1:8950/', 'NetworkFirst', 'cors', 'text/html'],
      ['http://127.0.0.1:8950/assets/name_field/x.woff2', 'CacheFirst'],
      ['http://127.0.0.1:8950/some.json', undefined],
    ];
    for (const [address, handler, mode, accept] of cases) {
      // Items left out of a case arrive as undefined, which makes the defaults of handlerFor
      // apply.
      assert.equal(handlerFor(address, mode, accept), handler, address);
    }
  });
});

describe('the manifest and its link', () => {
  test('the page links the manifest once, however often the build step runs', async () => {
    const { linkManifest } = await import('../../scripts/web_offline.mjs');
    const page = '<html><head><title>x</title></head><body></body></html>';
    const once = linkManifest(page);
    // Running the step on its own output must change nothing, so a repeated build does not add a
    // second link.
    assert.equal(linkManifest(once), once);
    assert.equal(once.match(/rel="manifest"/g)?.length, 1);
    assert.ok(once.indexOf('rel="manifest"') < once.indexOf('</head>'));
  });

  test('a finished build holds the manifest, the icons at their sizes and a worker', async () => {
    const { buildOffline } = await import('../../scripts/web_offline.mjs');
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body></body></html>');
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    const bundle = '_expo/static/js/web/index-0123456789abcdef0123.js';
    fs.writeFileSync(path.join(dir, bundle), 'console.log(1)');
    fs.mkdirSync(path.join(dir, '_server'));
    // Gives the precache list something it has to leave out.
    fs.writeFileSync(path.join(dir, '_server', 'render.js'), 'secret');
    await buildOffline(dir, { contentOrigin: 'http://127.0.0.1:8787' });

    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const png = fs.readFileSync(path.join(dir, icon.src));
      // A PNG starts with an 8-byte signature, then the length and type of its first chunk, 4
      // bytes each. Width therefore sits at byte 16 and height at byte 20, both big-endian, and
      // together they must equal the size the manifest states.
      assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.sizes, icon.src);
    }
    const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    assert.ok(worker.includes(bundle), 'the bundle is precached');
    assert.ok(!worker.includes('_server/'), 'the server code is not');
    // Its runtime is a file of the build beside it; nothing comes from another origin.
    assert.doesNotMatch(worker, /https?:\/\//);
    // Captures the name of the Workbox runtime from the worker's define call, without the .js that
    // is added when looking for the file.
    const runtime = /define\(\["\.\/(workbox-[0-9a-f]+)"/.exec(worker)?.[1];
    assert.ok(runtime && fs.existsSync(path.join(dir, `${runtime}.js`)), 'the runtime beside it');
    assert.match(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), /rel="manifest"/);
  });
});
