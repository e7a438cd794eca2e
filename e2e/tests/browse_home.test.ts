/*
 * Checks the home screen in a browser: the layout of its grid, the loading of further pages and
 * the side menu. The first two pages of categories are fetched straight from the service before
 * the tests and give the expected names in order. The paging test holds back the second page so
 * that it can reach the end of the grid repeatedly while the load is pending. The menu test walks
 * through a table in which each row carries its own check, and a check that leaves the home screen
 * must also come back to it. Recorders for requests and platform calls have to be in place before
 * the page loads.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { startStack, withPage, type Stack } from '../support/stack';
import {
  eventually,
  MENU_BUTTON,
  onScreen,
  platformCalls,
  recordPlatformCalls,
  serviceJson,
  serviceRequests,
  STORE_LISTING_URL,
  STORE_PAGE_URL,
} from './browse_helpers';

type Category = { mid: string; name: string; poster: string };
/**
 * Serves both for asking the service directly and for recognising the app's own requests, so the
 * two cannot drift apart.
 */
const PAGES = '/movie/catlistnew.html';

let stack: Stack;
let page1: Category[];
let page2: Category[];
before(async () => {
  stack = await startStack();
  page1 = (await serviceJson<{ data: Category[] }>(stack, PAGES, { page: '1' })).data;
  page2 = (await serviceJson<{ data: Category[] }>(stack, PAGES, { page: '2' })).data;
});
after(async () => {
  await stack?.stop();
});

/**
 * Reads all tiles in one go without waiting, so it gives an empty list before the first tile
 * appears. Callers that need a certain number poll it.
 */
const tileNames = (page: import('playwright-core').Page) =>
  page
    .getByTestId('home-tile')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));

test('the grid shows the first page in order, two 4:3 tiles abreast, 5 pixels down', async () => {
  // The later checks count on a full first page of twenty, so a change in the data is reported
  // here first.
  assert.equal(page1.length, 20);
  await withPage(stack, 'browse_home_grid', async (page) => {
    await page.goto(stack.appUrl + '/');
    // More than twenty is accepted because the next page may already have been added; the
    // comparison below takes just the first twenty.
    await eventually(async () => (await tileNames(page)).length >= 20, 'twenty tiles');
    assert.deepEqual(
      (await tileNames(page)).slice(0, 20),
      page1.map((c) => c.name),
    );

    const tiles = page.getByTestId('home-tile');
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
    // Two columns share a 412-pixel width with three 16-pixel gaps: left, middle and right. That
    // makes (412 - 48) / 2 = 182 wide and 136.5 high, the second tile at x = 214 and the next row
    // 152.5 lower.
    const cell = (412 - 3 * 16) / 2;
    assert.deepEqual(
      [a!.width, a!.height, b!.width, b!.height],
      [cell, cell * 0.75, cell, cell * 0.75],
    );
    assert.equal(a!.x, 16);
    assert.equal(b!.x, 16 + cell + 16);
    assert.equal(b!.y, a!.y);
    assert.equal(c!.y - a!.y, cell * 0.75 + 16);
    const grid = page.getByTestId('home-grid');
    // The grid starts out scrolled by 5 pixels. The vertical checks above compare tiles with each
    // other, so this offset does not affect them.
    assert.equal(await grid.evaluate((el) => el.scrollTop), 5);

    // The poster is painted over the shimmer, and the name sits in the dark strip on top.
    const first = tiles.first();
    // complete is also true for a picture that failed to load, so naturalWidth is checked as well.
    // The shimmer must be gone from the tile too.
    await eventually(
      () =>
        first.evaluate((tile) => {
          const img = tile.querySelector('img');
          return (
            !!img &&
            img.complete &&
            img.naturalWidth > 0 &&
            !tile.querySelector('[data-testid="shimmer"]')
          );
        }),
      'the first poster',
    );
    // Measures the name's parent element against the tile, so 0 for top and width means that the
    // strip starts at the tile's upper edge and is as wide as the tile.
    const strip = await first.getByText(page1[0].name).evaluate((text) => {
      const style = getComputedStyle(text);
      const box = text.parentElement!.getBoundingClientRect();
      const tile = text.closest('[data-testid="home-tile"]')!.getBoundingClientRect();
      return {
        color: style.color,
        size: style.fontSize,
        gradient: getComputedStyle(text.parentElement!).backgroundImage,
        top: box.top - tile.top,
        width: box.width - tile.width,
      };
    });
    // The gradient is reduced to a yes or no, which leaves its colours and angle free to change.
    assert.deepEqual(
      { ...strip, gradient: strip.gradient.startsWith('linear-gradient') },
      { color: 'rgb(255, 255, 255)', size: '16px', gradient: true, top: 0, width: 0 },
    );
  });
});

test('reaching the end of the grid loads the next page exactly once', async () => {
  await withPage(stack, 'browse_home_paging', async (page) => {
    const asked = serviceRequests(page, PAGES);
    // A promise runs its executor at once, so release is set before the route handler can need it.
    // The exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // The request for page 2 waits here until the test releases it. The recorder still sees it,
    // because the request event fires when the page makes the request, not when it is answered.
    await page.route(/catlistnew\.html\?.*page=2/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(stack.appUrl + '/');
    await eventually(async () => (await tileNames(page)).length >= 20, 'twenty tiles');

    const grid = page.getByTestId('home-grid');
    // The browser limits scrollTop to the largest possible value, so the full scrollHeight lands
    // exactly at the end.
    const toEnd = () => grid.evaluate((el) => void (el.scrollTop = el.scrollHeight));
    await toEnd();
    const spinner = page.getByTestId('home-load-more');
    await spinner.waitFor();
    // More bottom reaches while page 2 is held back: each a real scroll event at the end.
    for (let i = 0; i < 5; i += 1) {
      // Moves 40 pixels away first, since setting scrollTop to the value it already has causes no
      // scroll event. The short pauses let each event be delivered separately.
      await grid.evaluate((el) => void (el.scrollTop = el.scrollHeight - el.clientHeight - 40));
      await page.waitForTimeout(120);
      await toEnd();
      await page.waitForTimeout(120);
    }
    // The spinner is measured before the release, because it goes away once the page has arrived.
    const box = await spinner.boundingBox();
    assert.deepEqual([box!.width, box!.height], [48, 48]);

    release();
    await eventually(async () => (await tileNames(page)).length === 20 + page2.length, 'page 2');
    await spinner.waitFor({ state: 'detached' });
    assert.deepEqual(
      await tileNames(page),
      [...page1, ...page2].map((c) => c.name),
    );
    // One request for each page, in this order: the repeated arrivals at the end must not have
    // asked for page 2 again.
    assert.deepEqual(
      asked.map((q) => q.get('page')),
      ['1', '2'],
    );
  });
});

/**
 * Maps icon names to code points, as the installed icon package defines them, so the expected
 * glyphs follow that package.
 */
const glyphs = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
    'utf8',
  ),
) as Record<string, number>;

type Check = (page: import('playwright-core').Page) => Promise<void>;
/**
 * The path with its query but without the host, so that expected addresses can be written as
 * "/cms?key=Contact_Us".
 */
const address = (page: import('playwright-core').Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
/**
 * Builds a check for an entry that opens a screen. It looks for a visible heading because screens
 * lower in the history may still be in the document, then goes back so that the next entry starts
 * from home.
 */
const atPath =
  (path: string, title: string): Check =>
  async (page) => {
    await eventually(() => address(page) === path, path);
    await page
      .getByRole('heading', { name: title, exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    await page.goBack();
    await eventually(() => new URL(page.url()).pathname === '/', 'back at "/"');
  };

/**
 * Each row holds the title, the icon name and the check to run after the click. The order is the
 * order expected on screen. The recorded calls are compared as whole lists, so an extra share or
 * an extra opened window fails as well.
 */
const MENU: [string, string, Check][] = [
  ['Category', 'view-comfortable', atPath('/category', 'NIVRA Zadevo')],
  [
    'Rate this App',
    'star-border',
    async (page) => assert.deepEqual((await platformCalls(page)).opened, [STORE_LISTING_URL]),
  ],
  [
    'Share this App',
    'share',
    async (page) =>
      assert.deepEqual((await platformCalls(page)).shared, [
        { text: `Install Nivra Zuvoreru Zadevo app ${STORE_PAGE_URL}` },
      ]),
  ],
  ['Terms and Condition', 'info-outline', atPath('/cms?key=Term_Condition', 'Terms & Condition')],
  ['Privacy Policy', 'remove-red-eye', atPath('/cms?key=Privacy_Policy', 'Privacy Policy')],
  ['Contact Us', 'contact-support', atPath('/cms?key=Contact_Us', 'Contact Us')],
];

test('the side menu lists six entries; each opens its destination and closes the menu', async () => {
  await withPage(stack, 'browse_home_menu', async (page) => {
    // Must come before the navigation, since an init script takes effect only in documents loaded
    // after it was added.
    await recordPlatformCalls(page);
    await page.goto(stack.appUrl + '/');
    const entries = page.getByRole('menuitem');
    await page.getByRole('button', MENU_BUTTON).click();
    await eventually(() => onScreen(entries.first()), 'the open menu');
    const shown = await entries.evaluateAll((rows) =>
      rows.map((row) => {
        // Keeps the elements that have text but no child elements; the first two are taken as the
        // icon, which is a character of a font, and the title.
        const [icon, title] = Array.from(row.querySelectorAll('*')).filter(
          (el) => el.children.length === 0 && el.textContent,
        );
        const style = getComputedStyle(title);
        // codePointAt gives the whole number even for a character stored as two units, which is
        // what the glyph map holds.
        return [icon.textContent!.codePointAt(0), title.textContent, style.color, style.fontSize];
      }),
    );
    assert.deepEqual(
      shown,
      MENU.map(([title, icon]) => [glyphs[icon], title, 'rgb(34, 34, 34)', '16px']),
    );

    for (const [title, , check] of MENU) {
      // On the first pass the menu is still open from the check above, so the button is pressed
      // only when the menu is closed.
      if (!(await onScreen(entries.first()))) await page.getByRole('button', MENU_BUTTON).click();
      await eventually(() => onScreen(entries.first()), `the menu before "${title}"`);
      await entries.filter({ hasText: title }).click();
      await check(page);
      // Polled because the menu may take a moment to close. The next pass relies on this settled
      // state when it decides whether to press the button.
      await eventually(
        async () => !(await onScreen(entries.first())),
        `the menu closed after "${title}"`,
      );
    }
  });
});
