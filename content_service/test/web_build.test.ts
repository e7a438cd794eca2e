/*
 * Drives the scripts that make, check and serve the browser build against small temporary folders.
 * Each test writes the files that a build or a checkout would hold, loads the script with a
 * dynamic import and compares what it returns. The server tests go over real HTTP and close the
 * server in a finally block. The font tests run the font builder itself, then move its output or
 * start it from a manifest that must not be used.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, test } from 'node:test';
import { tempDir } from './helpers';

// The browser build's own pieces: the static server's headers, the checks a finished build
// passes, the font cache that a copied node_modules carries, and what a build is made from.

function write(dir: string, files: Record<string, string | Buffer>) {
  for (const [name, content] of Object.entries(files)) {
    // Parent folders are made on demand. Names may begin with a slash, as those in PAGE_FILES do:
    // path.join still puts them under `dir`.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
}

/**
 * Builds the form a content security policy uses for an inline script: the base64 digest of the
 * exact text between the tags, in single quotes. One added space in the script would give another
 * hash.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

function get(url: string): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        // The body is thrown away but has to be consumed: 'end' does not fire on a response nobody
        // reads.
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers }),
        );
      })
      .on('error', reject);
  });
}

describe("the static server's headers", () => {
  const RUNS = 'window.a = 1;';
  const MODULE = 'import("/x.js");';
  // Four scripts, of which only two need a hash. The JSON block is data that the browser does not
  // run, and the one with a src is covered by 'self'.
  const PAGE =
    '<!DOCTYPE html><html><head></head><body>' +
    `<script>${RUNS}</script>` +
    `<script type="module">${MODULE}</script>` +
    '<script id="data" type="application/json">{"a":1}</script>' +
    '<script src="/_expo/static/js/web/index-0123456789abcdef0123.js" defer></script>' +
    '</body></html>';

  // Writes a tiny build into a new folder and serves it on a free port. Its build record names a
  // content address with a path, from which the policy's content origin comes when no option gives
  // one. The caller has to close the server.
  async function serve(options?: { contentOrigin?: string; frameAncestors?: string }) {
    const dir = tempDir('static-headers-');
    write(dir, {
      'index.html': PAGE,
      '_expo/static/js/web/index-0123456789abcdef0123.js': 'console.log(1);',
      '_server/build.json': JSON.stringify({
        inputs: 'x',
        contentBaseUrl: 'http://content.test:9000/base/',
      }),
      '_server/first_screen.cjs': 'module.exports = {};',
    });
    const { serveStatic } = await import('../../scripts/static_server.mjs');
    return serveStatic(dir, 0, '127.0.0.1', options);
  }

  test('a page admits its own scripts by hash, the service the build was made for, no framing', async () => {
    const { server, url } = await serve();
    try {
      const { headers } = await get(url + '/detail');
      const policy = String(headers['content-security-policy']);
      // Splits the policy into a map from directive name to its list of sources: "object-src
      // 'none'" becomes the key object-src with the one entry 'none', quotes included.
      const directives = new Map(
        policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
      );
      // The comparison is exact and ordered: 'self' first, then the hashes in page order. A hash
      // for the JSON block would fail here.
      assert.deepEqual(directives.get('script-src'), ["'self'", sha256(RUNS), sha256(MODULE)]);
      assert.deepEqual(directives.get('object-src'), ["'none'"]);
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
      // `includes` on a list matches whole entries, so the source must be the bare origin, without
      // the /base/ path of the build's address.
      assert.ok(directives.get('img-src')?.includes('http://content.test:9000'), policy);
      assert.ok(directives.get('connect-src')?.includes('http://content.test:9000'), policy);
      assert.ok(!policy.includes("script-src 'self' 'unsafe-inline'"), policy);
    } finally {
      server.close();
    }
  });

  test('the origin and the framing can be given', async () => {
    const { server, url } = await serve({
      contentOrigin: 'https://cdn.example',
      frameAncestors: 'https://host.example',
    });
    try {
      const policy = String((await get(url + '/')).headers['content-security-policy']);
      // The ending (;|$) means that nothing may follow the given origin in its directive, so the
      // address from the build record must not appear beside it.
      assert.match(policy, /connect-src 'self' https:\/\/cdn\.example(;|$)/);
      assert.match(policy, /frame-ancestors https:\/\/host\.example(;|$)/);
    } finally {
      server.close();
    }
  });

  test('every answer is nosniff with a referrer policy; the server folder is never served', async () => {
    const { server, url } = await serve();
    try {
      // A missing script under /_expo has to be a 404, since a page sent in its place would be
      // parsed as code. %5F is an escaped underscore, so that address names the server folder too
      // once it is decoded.
      const cases: [string, number][] = [
        ['/', 200],
        ['/_expo/static/js/web/index-0123456789abcdef0123.js', 200],
        ['/_expo/static/js/web/missing-0123456789abcdef0123.js', 404],
        ['/_server/build.json', 200],
        ['/%5Fserver/first_screen.cjs', 200],
        ['/_server/../_server/build.json', 200],
      ];
      for (const [address, status] of cases) {
        const answer = await get(url + address);
        assert.equal(answer.headers['x-content-type-options'], 'nosniff', address);
        assert.equal(answer.headers['referrer-policy'], 'strict-origin-when-cross-origin', address);
        assert.equal(answer.status, status, address);
        // A server-folder address is a route like any other: the page, never the file.
        if (address.includes('server')) {
          assert.match(String(answer.headers['content-type']), /text\/html/, address);
        }
      }
    } finally {
      server.close();
    }
  });
});

describe('a finished build is checked', () => {
  const FONT = '/assets/node_modules/.cache/nivra-web-fonts/Lato_400Regular.abc.woff2';
  // Present in each build made below, so that index pages can name a font and a shared chunk that
  // the build really holds.
  const PAGE_FILES = {
    [FONT]: Buffer.alloc(10),
    '/_expo/static/js/web/__common-1.js': 'x',
  };

  // Makes a new folder per call, with the given text as its page and as its main bundle.
  function build(index: string, bundle: string) {
    const dir = tempDir('checked-build-');
    write(dir, {
      ...PAGE_FILES,
      'index.html': index,
      '_expo/static/js/web/index-1.js': bundle,
    });
    return dir;
  }

  test('asset addresses must stay inside the build and name its files', async () => {
    const { assetProblems } = await import('../../scripts/build_checks.mjs');
    // One pattern is expected per problem, in order, and an empty list means none.
    // "/assets/../../../other" goes from assets to the root and then two levels above it. %2e is
    // an escaped dot, so addresses must be decoded before they are resolved. The first case also
    // shows that a folder named in the bundle need not exist in the build; it only must not climb
    // out.
    const cases: [what: string, index: string, bundle: string, problems: RegExp[]][] = [
      [
        'addresses of its own files',
        `<style>@font-face{src:url("${FONT}")}</style><meta name="shared-chunk" content="/_expo/static/js/web/__common-1.js" />`,
        'x({httpServerLocation:"/assets/images",name:"a"})',
        [],
      ],
      [
        "a font cache from another checkout's node_modules",
        '<style>@font-face{src:url("/assets/../../../other/node_modules/.cache/f.woff2")}</style>',
        '',
        [/outside the build/],
      ],
      [
        'a climb spelled with escapes',
        '<style>@font-face{src:url("/assets/%2e%2e/%2e%2e/f.woff2")}</style>',
        '',
        [/outside the build/],
      ],
      [
        'an asset folder in the code that climbs out',
        '',
        'x({httpServerLocation:"/assets/../../other/node_modules/x",name:"a"})',
        [/the bundle names .*outside the build/],
      ],
      [
        'a file the build does not hold',
        '<script src="/_expo/gone.js"></script>',
        '',
        [/does not hold/],
      ],
    ];
    for (const [what, index, bundle, expected] of cases) {
      const problems = assetProblems(build(index, bundle));
      // The count is checked first, so each pattern below has a problem to match and a surplus one
      // is printed.
      assert.equal(problems.length, expected.length, `${what}: ${problems.join('; ')}`);
      expected.forEach((pattern, i) => assert.match(problems[i], pattern, what));
    }
  });

  test("the bundle must hold its own content address and token, not another build's", async () => {
    const { settingsProblems, expectedSettings } = await import('../../scripts/build_checks.mjs');
    // The token holds a quote and a backslash on purpose: in the bundle it stands in escaped form,
    // so a search for the raw value would miss it.
    const own = expectedSettings({
      EXPO_PUBLIC_CONTENT_BASE_URL: 'http://a.test:1',
      EXPO_PUBLIC_TKN: 'tok"a\\',
    });
    const bundle = `var s={u:"http://a.test:1",t:${JSON.stringify('tok"a\\')}};`;
    const dir = build('', bundle);
    assert.deepEqual(settingsProblems(dir, own), []);
    const other = expectedSettings({
      EXPO_PUBLIC_CONTENT_BASE_URL: 'http://b.test:2',
      EXPO_PUBLIC_TKN: 'tok-b',
    });
    // Address and token both differ, and each is reported on its own.
    assert.equal(settingsProblems(dir, other).length, 2);
    // Unset or empty settings are the defaults, as the app reads them.
    const defaults = JSON.parse(
      fs.readFileSync(path.join(__dirname, '..', '..', 'config', 'defaults.json'), 'utf8'),
    ) as { contentBaseUrl: string; tkn: string };
    // One setting is empty and the other is absent; both must fall back.
    assert.deepEqual(expectedSettings({ EXPO_PUBLIC_CONTENT_BASE_URL: '' }), {
      EXPO_PUBLIC_CONTENT_BASE_URL: defaults.contentBaseUrl,
      EXPO_PUBLIC_TKN: defaults.tkn,
    });
  });
});

describe('the web font cache', () => {
  test('copied from another checkout, it gives this build addresses inside it and its own files', async () => {
    const fonts = await import('../../scripts/web_fonts.mjs');
    const first = path.join(tempDir('checkout-a-'), 'node_modules', '.cache', 'nivra-web-fonts');
    // The result is kept because its `inputs` value is compared with that of the second run.
    const made = await fonts.buildWebFonts({ dir: first, log: () => undefined });
    // A restored CI cache: the folder arrives in another checkout, the first one is gone.
    const copy = path.join(tempDir('checkout-b-'), 'node_modules', '.cache', 'nivra-web-fonts');
    fs.cpSync(first, copy, { recursive: true });
    // With the first folder gone, a path that still points into it fails the existence checks
    // below.
    fs.rmSync(first, { recursive: true });

    const manifest = fonts.readManifest(copy);
    assert.ok(manifest);
    for (const font of [...manifest.fonts, manifest.glyphMap]) {
      // The separator is part of the prefix, so a sibling folder whose name merely begins the same
      // way does not count as inside.
      assert.ok(font.file.startsWith(copy + path.sep), font.file);
      assert.ok(fs.existsSync(font.file), font.file);
    }
    // Each redirect leads from a file that must exist to its replacement in the copied cache.
    for (const [from, to] of fonts.webFontRedirects(copy)) {
      assert.ok(fs.existsSync(from), from);
      assert.ok(to.startsWith(copy + path.sep), to);
    }
    // Keyed on content, the copy is current: nothing is made again.
    const before = fs.statSync(path.join(copy, 'manifest.json')).mtimeMs;
    const again = await fonts.buildWebFonts({ dir: copy, log: () => undefined });
    assert.equal(again.inputs, made.inputs);
    // Equal inputs would also hold after a rebuild; the unchanged modification time shows that the
    // manifest was not written again.
    assert.equal(fs.statSync(path.join(copy, 'manifest.json')).mtimeMs, before);

    const out = tempDir('font-build-');
    // Besides returning the CSS, this call puts the font files into `out`, as the existence check
    // at the end of the loop requires.
    const styles = fonts.fontFaceStyles(out, copy);
    const addresses = [...styles.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]);
    // One address per font; without this an empty match list would pass the loop below.
    assert.equal(addresses.length, manifest.fonts.length);
    for (const address of addresses) {
      assert.ok(!address.split('/').includes('..'), address);
      assert.match(address, /^\/assets\/node_modules\/\.cache\/nivra-web-fonts\/[^/]+\.woff2$/);
      // The address starts with a slash, so the first part of the split is empty, and path.join
      // ignores it.
      assert.ok(fs.existsSync(path.join(out, ...address.split('/'))), address);
    }
  });

  test('a manifest written with absolute paths is not trusted, and is made again', async () => {
    const fonts = await import('../../scripts/web_fonts.mjs');
    const dir = tempDir('old-font-cache-');
    const elsewhere = tempDir('other-checkout-');
    // The font named by the manifest does exist in the other folder, so its absolute path would
    // resolve if it were used.
    fs.writeFileSync(path.join(elsewhere, 'Lato_400Regular.woff2'), 'x');
    fs.writeFileSync(
      path.join(dir, 'manifest.json'),
      JSON.stringify({
        inputs: 'same',
        icons: [],
        fonts: [{ ttf: '/other/x.ttf', file: path.join(elsewhere, 'Lato_400Regular.woff2') }],
        glyphMap: { source: '/other/g.json', file: path.join(elsewhere, 'g.json') },
      }),
    );
    // An unusable manifest reads as undefined, the redirects are then empty, and the next build
    // writes files under `dir` again.
    assert.equal(fonts.readManifest(dir), undefined);
    assert.equal(fonts.webFontRedirects(dir).size, 0);
    const made = await fonts.buildWebFonts({ dir, log: () => undefined });
    assert.ok(made.fonts.every((font) => font.file.startsWith(dir + path.sep)));
  });
});

describe('what a build is made from', () => {
  // Holds one file for each kind of input, plus a test file and a service file that must not
  // count. Each call gives a new folder, so the edit of one case does not carry into the next.
  function checkout() {
    const dir = tempDir('checkout-');
    write(dir, {
      'package-lock.json': '{}',
      'metro.config.js': 'module.exports = {};',
      'core/src/a.ts': 'export const a = 1;',
      'core/src/a.test.ts': 'test();',
      'assets/images/p.png': Buffer.from([1, 2, 3]),
      'content_service/src/main.ts': 'serve();',
    });
    return dir;
  }
  // One variable that Expo bakes into the bundle by its EXPO_PUBLIC_ prefix, and one that has no
  // influence on it.
  const ENV = { EXPO_PUBLIC_CONTENT_BASE_URL: 'http://a.test', HOME: '/root' };

  test('a change to a source, the lock file, a picture or a baked setting is a new build', async () => {
    const { buildInputs } = await import('../../scripts/build_inputs.mjs');
    // `change` edits the checkout and returns the environment for the second reading; the comma
    // expressions do the edit and then yield ENV. `same` tells whether the two readings must
    // agree.
    const cases: [what: string, change: (dir: string) => Record<string, string>, same: boolean][] =
      [
        ['nothing', () => ENV, true],
        ['a source', (d) => (fs.appendFileSync(path.join(d, 'core/src/a.ts'), ' '), ENV), false],
        [
          'the lock file',
          (d) => (fs.writeFileSync(path.join(d, 'package-lock.json'), '{ }'), ENV),
          false,
        ],
        [
          'a picture',
          (d) => (fs.writeFileSync(path.join(d, 'assets/images/p.png'), 'x'), ENV),
          false,
        ],
        ['a new source file', (d) => (write(d, { 'platform/b.ts': '' }), ENV), false],
        [
          'the content address',
          () => ({ ...ENV, EXPO_PUBLIC_CONTENT_BASE_URL: 'http://b.test' }),
          false,
        ],
        ['a new EXPO_PUBLIC_ setting', () => ({ ...ENV, EXPO_PUBLIC_TKN: 't' }), false],
        [
          'a test file',
          (d) => (fs.appendFileSync(path.join(d, 'core/src/a.test.ts'), ' '), ENV),
          true,
        ],
        [
          'the service',
          (d) => (fs.appendFileSync(path.join(d, 'content_service/src/main.ts'), ' '), ENV),
          true,
        ],
        ['another variable', () => ({ ...ENV, HOME: '/elsewhere' }), true],
      ];
    for (const [what, change, same] of cases) {
      const dir = checkout();
      // Both readings use the same folder, so the random name of the temporary folder cannot cause
      // a difference.
      const before = buildInputs(ENV, dir);
      const env = change(dir);
      assert.equal(buildInputs(env, dir) === before, same, what);
    }
  });

  test('a build folder counts as made only with its record and its page', async () => {
    const { builtInfo } = await import('../../scripts/build_inputs.mjs');
    const dir = tempDir('made-build-');
    // The steps build on one another in this order: empty folder, record without page, both, then
    // a record cut short.
    assert.equal(builtInfo(dir), undefined);
    write(dir, { '_server/build.json': JSON.stringify({ inputs: 'h', contentBaseUrl: 'u' }) });
    assert.equal(builtInfo(dir), undefined, 'no index.html');
    write(dir, { 'index.html': '' });
    assert.equal(builtInfo(dir)?.inputs, 'h');
    // A lone brace is invalid JSON, and the answer must be undefined rather than a thrown parse
    // error.
    write(dir, { '_server/build.json': '{' });
    assert.equal(builtInfo(dir), undefined, 'a half-written record');
  });
});
