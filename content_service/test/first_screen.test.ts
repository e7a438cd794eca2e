/*
 * Tests the code that serves pages already drawn on the server, with a small renderer written to a
 * temporary folder and an in-memory fetch in place of the service. A visit turns an address into a
 * request, the fake fetch notes it in `asked` and replies from `answers`, and the drawn page is
 * read back with regular expressions. Each of the first two tests sets those two variables itself,
 * while `screen` and the pages it keeps live on from one test to the next. The last test is
 * separate and checks which style rules a drawn page carries.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';
import { tempDir } from './helpers';
import type { FirstScreen, PageEntry } from '../../scripts/first_screen.mjs' with {
  'resolution-mode': 'import',
};

// The static server's drawn pages over a stand-in for the build's renderer and the service:
// which addresses are drawn, from which request, and how a drawn page is kept.
const RENDERER = `
const requests = { '/': 'home', '/category': 'all', '/cms?key=A': 'page-a', '/cms?key=B': 'page-b' };
exports.routeDrawing = (pathname, search) => {
  const key = pathname + search;
  if (!(key in requests)) return undefined;
  return {
    key,
    requestUrl: 'http://service.test/' + requests[key],
    render: async (answer, etag) => ({
      markup: '<p>' + answer.text + '</p>',
      head: '',
      data: { answer, etag },
      scrolled: [],
    }),
  };
};
`;
/**
 * The smallest page with the two places the tests rely on: a head, and an empty root element for
 * the markup to go in.
 */
const INDEX = '<html><head></head><body><div id="root"></div></body></html>';

type Asked = { url: string; ifNoneMatch?: string; codings?: string };
let asked: Asked[];
/** The service's answers by request name: text and tag, or a failing status. */
let answers: Record<string, { text: string; tag: string } | { status: number }>;
let screen: FirstScreen;
/**
 * The plain page handed in on every visit. It stays the same object, so a change in the result
 * comes from the service's answer and not from the build.
 */
const index: PageEntry = {
  path: 'index.html',
  mtimeMs: 1,
  size: INDEX.length,
  bytes: Buffer.from(INDEX),
  etag: '"index"',
  forms: new Map(),
};

// The renderer has to be on disk before firstScreenFor is given the folder. The fake fetch reads
// `asked` and `answers` when it is called, so a test can replace either after this setup.
before(async () => {
  const dir = tempDir('first-screen-');
  fs.mkdirSync(path.join(dir, '_server'));
  fs.writeFileSync(path.join(dir, '_server', 'first_screen.cjs'), RENDERER);
  const { firstScreenFor } = await import('../../scripts/first_screen.mjs');
  screen = firstScreenFor(dir, {
    fetch: async (url, { headers }) => {
      asked.push({
        url,
        ifNoneMatch: headers['if-none-match'],
        codings: headers['accept-encoding'],
      });
      const answer = answers[url.slice('http://service.test/'.length)];
      // A name without an answer gives 404, and an entry holding a status gives that status. Both
      // are settled before tags are compared.
      if (!answer || 'status' in answer)
        return new Response('{}', { status: answer?.status ?? 404 });
      // Behaves like a revalidating server: a matching tag gets 304 and no text, so the caller can
      // only go on with the page it kept.
      if (headers['if-none-match'] === answer.tag) return new Response(null, { status: 304 });
      return new Response(JSON.stringify({ text: answer.text }), { headers: { etag: answer.tag } });
    },
  })!;
});

/**
 * Gives undefined both for no page at all and for a page whose root does not start with the
 * renderer's paragraph.
 */
const drawnText = (entry: PageEntry | undefined) =>
  entry?.bytes?.toString('utf8').match(/<div id="root"><p>([^<]*)<\/p>/)?.[1];
/** What the page hands the app: the answer it was drawn from and that answer's tag. */
const drawnData = (entry: PageEntry | undefined) =>
  JSON.parse(
    entry?.bytes?.toString('utf8').match(/id="first-screen-data"[^>]*>([^<]*)</)?.[1] ?? 'null',
  );

/**
 * Splits the address as a server would: /cms?key=A becomes the pathname /cms and the search
 * ?key=A. The host is needed only to parse it.
 */
const visit = (address: string, codings = 'gzip, br') => {
  const url = new URL(address, 'http://x');
  return screen.page(index, codings, { pathname: url.pathname, search: url.search });
};

test('each drawn address is drawn from its own request, kept by its tag, and redrawn when it moves', async () => {
  answers = {
    'page-a': { text: 'Privacy', tag: '"a1"' },
    'page-b': { text: 'Contact', tag: '"b1"' },
    all: { text: 'Festivals', tag: '"c1"' },
  };
  const cases: [address: string, text: string, request: string, tag: string][] = [
    ['/cms?key=A', 'Privacy', 'page-a', '"a1"'],
    ['/cms?key=B', 'Contact', 'page-b', '"b1"'],
    ['/category', 'Festivals', 'all', '"c1"'],
  ];
  for (const [address, text, request, tag] of cases) {
    // Emptied for each address, so the list below holds exactly the two requests of its two
    // visits.
    asked = [];
    const first = await visit(address);
    assert.equal(drawnText(first), text, address);
    assert.deepEqual(drawnData(first), { answer: { text }, etag: tag }, address);
    // Visited again: revalidated by the answer's tag, and the very same page is kept.
    assert.equal(await visit(address), first, address);
    // The first request carries no tag and the second carries the tag of the first answer. The
    // visitor's accepted codings are passed on both times.
    assert.deepEqual(
      asked.map((a) => [a.url, a.ifNoneMatch, a.codings]),
      [
        [`http://service.test/${request}`, undefined, 'gzip, br'],
        [`http://service.test/${request}`, tag, 'gzip, br'],
      ],
      address,
    );
  }

  // For key A the kept tag "a1" no longer matches "a2", so the full answer comes and the page is
  // redrawn. Key B still matches "b1" and keeps its page.
  answers['page-a'] = { text: 'Privacy, revised', tag: '"a2"' };
  assert.equal(drawnText(await visit('/cms?key=A')), 'Privacy, revised');
  assert.equal(drawnText(await visit('/cms?key=B')), 'Contact');
});

test('an address that is not drawn asks nothing; a failing service leaves the plain page', async () => {
  asked = [];
  answers = { all: { status: 503 } };
  assert.equal(await visit('/detail?mid=1'), undefined);
  // The path is one that is drawn for other keys, so this shows that the search part takes part in
  // the choice.
  assert.equal(await visit('/cms?key=C'), undefined);
  assert.equal(asked.length, 0);
  // The test before drew this address through the same screen with other codings; a 503 must still
  // give undefined, not that older page.
  assert.equal(await visit('/category', 'identity'), undefined);
  // One request only: a failure is not retried within the visit.
  assert.deepEqual(
    asked.map((a) => a.url),
    ['http://service.test/all'],
  );
});

test("a drawn page carries the toolkit's rules its markup uses, in their order", async () => {
  const { usedStyles } = await import('../../scripts/first_screen.mjs');
  // The sheet mixes rules that must stay with near misses: a class named only in another
  // attribute, a class absent from the markup, and keyframes used only by a dropped rule.
  const sheet = [
    '[stylesheet-group="0"]{}',
    'body{margin:0;}',
    '[stylesheet-group="2"]{}',
    '.css-box{display:flex;}',
    '.css-field{appearance:none;}',
    '[stylesheet-group="3"]{}',
    '.r-band{animation-name:r-sweep;}',
    '.r-spin{animation-name:r-turn;}',
    '.r-pass>* {pointer-events:none;}',
    '.r-gone:focus{outline:0;}',
    '@-webkit-keyframes r-sweep{0%{opacity:0;}100%{opacity:1;}}',
    '@keyframes r-sweep{0%{opacity:0;}100%{opacity:1;}}',
    '@keyframes r-turn{0%{opacity:1;}100%{opacity:0;}}',
  ];
  const head = `<style id="icon-font">.r-gone{}</style><style id="react-native-stylesheet">${sheet.join('\n')}</style>`;
  // The data-x value names r-spin and css-field outside a class attribute, so a plain text search
  // for class names would wrongly keep their rules.
  const markup =
    '<div class="css-box r-band"><div class="r-pass" data-x="r-spin css-field"></div></div>';
  // Nine of the thirteen rules remain. Group markers and the body rule stay without any class,
  // r-sweep stays in both its forms because r-band uses it, and r-turn goes together with r-spin.
  // The icon-font sheet is untouched although its class is unused.
  assert.equal(
    usedStyles(head, markup),
    `<style id="icon-font">.r-gone{}</style><style id="react-native-stylesheet">${[
      '[stylesheet-group="0"]{}',
      'body{margin:0;}',
      '[stylesheet-group="2"]{}',
      '.css-box{display:flex;}',
      '[stylesheet-group="3"]{}',
      '.r-band{animation-name:r-sweep;}',
      '.r-pass>* {pointer-events:none;}',
      '@-webkit-keyframes r-sweep{0%{opacity:0;}100%{opacity:1;}}',
      '@keyframes r-sweep{0%{opacity:0;}100%{opacity:1;}}',
    ].join('\n')}</style>`,
  );
});
