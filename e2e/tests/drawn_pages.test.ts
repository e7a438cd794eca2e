import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { ARTIFACTS, startStack, withPage, type Stack } from '../support/stack';
import { eventually, MENU_BUTTON, onScreen, serviceJson, serviceRequests } from './browse_helpers';

// The information pages, the category list and a category's pictures arrive drawn like "/":
// their content in the first answer's HTML, taken over by the app as it stands once their code
// has come.

type Groups = { data: { name: string; data?: { name: string }[] }[] };
type Cms = { title: string; content: string };
type Pictures = { data: { img_name: string }[] };
const PICTURES = '/wallpaper/wallpaperlistnew.html';
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true };

let stack: Stack;
let groups: Groups['data'];
let privacy: Cms;
let morning: Pictures['data'];
before(async () => {
  stack = await startStack();
  groups = (await serviceJson<Groups>(stack, '/movie/allcatnew.html')).data;
  privacy = await serviceJson<Cms>(stack, '/page/getpagenew.html', { title: 'Privacy_Policy' });
  morning = (await serviceJson<Pictures>(stack, PICTURES, { mid: '12', page: '1' })).data;
});
after(async () => {
  await stack?.stop();
});

/** The visible text of an HTML fragment, as the renderer draws it. */
const textOf = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&hearts;/g, '♥')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

type Screen = {
  address: string;
  /** The page's own code, held back to see the drawn page without it. */
  code: RegExp;
  endpoint: string;
  /** Texts the drawn screen shows. */
  texts: () => string[];
  /** The screen's heading, in the drawn markup. */
  heading?: string;
  /** Pictures the drawn screen holds, before any code has run. */
  pictures?: () => string[];
  /** An element of the drawn screen that must be the same node once the app has it. */
  marker: string;
};

const screens: Screen[] = [
  {
    address: '/cms?key=Privacy_Policy',
    code: /\/terms_page-[0-9a-f]+\.js$/,
    endpoint: '/page/getpagenew.html',
    // The title, and the page's own headings and paragraphs (up to their first inner tag).
    texts: () => [
      'Privacy Policy',
      ...[...privacy.content.matchAll(/<(?:h3|p)>([^<]+)</g)].map(([, text]) => textOf(text!)),
    ],
    marker: '[data-testid="page-html"]',
  },
  {
    address: '/category',
    code: /\/category_list_page-[0-9a-f]+\.js$/,
    endpoint: '/movie/allcatnew.html',
    texts: () => groups.map((g) => g.name),
    marker: '[data-testid="category-list"]',
  },
  {
    address: '/detail?mid=12&name=Good%20Morning',
    code: /\/all_image_page-[0-9a-f]+\.js$/,
    endpoint: PICTURES,
    // Its tabs (the category's name is on the home tiles beneath too, once they are drawn).
    texts: () => ['Images', 'Write Name', 'Gif Images', 'Messages'],
    heading: 'Good Morning',
    // The cards first in view, pictures and all.
    pictures: () => morning.slice(0, 3).map((p) => p.img_name),
    marker: '[data-testid="images"]',
  },
];

test('the information page, the category list and the pictures arrive with their content in the HTML', async () => {
  for (const screen of screens) {
    const response = await fetch(stack.appUrl + screen.address);
    const html = await response.text();
    const root = textOf(html.slice(html.indexOf('<div id="root">'), html.indexOf('</body>')));
    for (const text of screen.texts()) assert.ok(root.includes(text), `${screen.address}: ${text}`);
    if (screen.heading) assert.match(html, new RegExp(`>${screen.heading}</h1>`), screen.address);
    for (const picture of screen.pictures?.() ?? []) {
      assert.ok(html.includes(`<img src="${picture}"`), `${screen.address}: ${picture}`);
    }
    assert.match(html, /<script id="first-screen-data" type="application\/json">/);
    // Kept and revalidated like "/": an unchanged page is a 304.
    const tag = response.headers.get('etag')!;
    const again = await fetch(stack.appUrl + screen.address, { headers: { 'if-none-match': tag } });
    assert.equal(again.status, 304, screen.address);
  }
  // Another spelling of a page's key, or a key the service does not know, is the plain page.
  // A category without an id is the plain page too.
  for (const address of [
    '/cms?key=Privacy%5FPolicy',
    '/cms?key=Nothing_Here',
    '/detail?name=Good%20Morning&mid=12',
    '/detail?name=Good%20Morning',
  ]) {
    const html = await (await fetch(stack.appUrl + address)).text();
    assert.doesNotMatch(html, /first-screen-data/, address);
  }
});

/** Holds the page's own code back until the returned function is called. */
async function holdCode(page: Page, code: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route(code, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const taken = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((el) => Object.keys(el).some((key) => key.startsWith('__react')))
    .catch(() => false);

test('the app takes each drawn page over as it stands, asking its answer once, by its tag', async () => {
  for (const screen of screens) {
    await withPage(stack, `drawn_${screen.endpoint}`, async (page) => {
      const said: string[] = [];
      page.on('pageerror', (error) => said.push(error.message));
      page.on('console', (message) => {
        if (['error', 'warning'].includes(message.type())) said.push(message.text());
      });
      const answers: Response[] = [];
      page.on('response', (r) => {
        if (new URL(r.url()).pathname === screen.endpoint) answers.push(r);
      });
      // Home, beneath the drawn page, asks for its first page only.
      const homePages = serviceRequests(page, '/movie/catlistnew.html');
      const release = await holdCode(page, screen.code);
      // Not until "load": the held code may be asked for before the page's load event, which
      // then waits for it.
      await page.goto(stack.appUrl + screen.address, { waitUntil: 'domcontentloaded' });

      // The app's main code has run, the page's own is still on its way: the drawn page stays.
      await eventually(
        () => page.evaluate(() => document.querySelector('script[src*="/index-"]') !== null),
        'the app code',
      );
      await page.waitForTimeout(1000);
      const root = page.locator('#root');
      for (const text of screen.texts()) {
        await root.getByText(text, { exact: false }).first().waitFor({ state: 'visible' });
      }
      assert.equal(await taken(page, screen.marker), false, 'not taken over without its code');
      await page.locator(screen.marker).evaluate((el) => ((el as { drawn?: true }).drawn = true));

      release();
      await eventually(() => taken(page, screen.marker), 'the app to take the page over');
      await eventually(() => answers.length === 1, 'the refresh');
      await page.waitForTimeout(500);
      // The same node, so the markup was taken over rather than drawn again.
      assert.equal(
        await page.locator(screen.marker).evaluate((el) => (el as { drawn?: true }).drawn),
        true,
      );
      for (const text of screen.texts()) {
        assert.ok(await root.getByText(text, { exact: false }).first().isVisible(), text);
      }
      assert.deepEqual(
        await Promise.all(
          answers.map(async (r) => [
            r.status(),
            !!(await r.request().headerValue('if-none-match')),
          ]),
        ),
        [[304, true]],
      );
      assert.deepEqual(
        homePages.map((q) => q.get('page')),
        ['1'],
      );
      assert.deepEqual(
        said.filter((line) => !/Service Worker registration blocked/.test(line)),
        [],
      );
    });
  }
});

type Locate = (page: Page) => ReturnType<Page['locator']>;

test('a tap on a drawn control before the code has come is done once the app has the page', async () => {
  const cases: { address: string; code: RegExp; control: Locate; done: Locate }[] = [
    {
      address: '/category',
      code: /\/_expo\/static\/js\/web\/index-/,
      control: (page) => page.getByRole('button', { name: 'Search' }).first(),
      done: (page) => page.getByRole('textbox', { name: 'Search' }),
    },
    {
      // The page's own code is what it waits for here, the app's main code having run.
      address: '/category',
      code: /\/category_list_page-[0-9a-f]+\.js$/,
      control: (page) => page.getByRole('button', { name: 'Search' }).first(),
      done: (page) => page.getByRole('textbox', { name: 'Search' }),
    },
    {
      address: '/',
      code: /\/_expo\/static\/js\/web\/index-/,
      control: (page) => page.getByRole('button', MENU_BUTTON),
      done: (page) => page.getByRole('menuitem').first(),
    },
  ];
  for (const { address, code, control, done } of cases) {
    await withPage(stack, `drawn_early_tap${address.replace(/\W/g, '_')}`, async (page) => {
      const release = await holdCode(page, code);
      await page.goto(stack.appUrl + address, { waitUntil: 'commit' });
      await control(page).click();
      await page.waitForTimeout(300);
      assert.equal(await onScreen(done(page)), false, `${address}: nothing yet without the code`);
      release();
      await eventually(() => onScreen(done(page)), `${address}: the tap done`);
    });
  }
});

test('keys pressed on a drawn screen before the code has come are done once the app has it', async () => {
  await withPage(stack, 'drawn_early_keys', async (page) => {
    const release = await holdCode(page, /\/_expo\/static\/js\/web\/index-/);
    await page.goto(stack.appUrl + '/detail?mid=12&name=Good%20Morning', { waitUntil: 'commit' });
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    const focusedOn = (name: string) => tab(name).evaluate((el) => el === document.activeElement);
    // Tab moves focus by itself, code or not.
    for (let i = 0; i < 10 && !(await focusedOn('Images')); i += 1)
      await page.keyboard.press('Tab');
    assert.ok(await focusedOn('Images'), 'Tab reaches the drawn tab strip');
    await page.keyboard.press('End');
    await page.waitForTimeout(300);
    assert.ok(await focusedOn('Images'), 'nothing yet without the code');
    assert.equal(await taken(page, '[data-testid="tab-3"]'), false, 'still the drawn page');
    release();
    await eventually(() => focusedOn('Messages'), 'the key done once the app has the page');
    await page.keyboard.press(' ');
    await page.getByTestId('quotes-card').first().waitFor();
  });
});

test('a drawn feed scrolled to its end before the app had it asks for its next page then', async () => {
  await withPage(stack, 'drawn_feed_scrolled', async (page) => {
    const asked = serviceRequests(page, PICTURES);
    const release = await holdCode(page, screens[2]!.code);
    await page.goto(stack.appUrl + screens[2]!.address, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('images-card').first().waitFor();
    await page.getByTestId('images').evaluate((list) => {
      const scroller = [list, ...list.querySelectorAll('*')].find(
        (el) =>
          el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
      );
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(300);
    assert.equal(asked.length, 0, 'nothing asked without the code');
    release();
    await eventually(() => asked.some((q) => q.get('page') === '2'), 'the next page');
  });
});

test('the drawn information page reads with JavaScript off', async () => {
  const context = await stack.browser.newContext({ ...PHONE, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(stack.appUrl + '/cms?key=Privacy_Policy');
    for (const text of screens[0]!.texts()) {
      assert.ok(await page.getByText(text, { exact: false }).first().isVisible(), text);
    }
    await page.screenshot({ path: join(ARTIFACTS, 'drawn_cms_without_code.png') });
  } finally {
    await context.close();
  }
});
