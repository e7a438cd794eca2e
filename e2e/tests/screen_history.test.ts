/*
 * Drives the app through repeated visits to a detail screen, by the app bar, by browser Back and
 * Forward, and with an interstitial open, and checks what is left on screen afterwards. All tests
 * share one stack, configured once in `before`; each opens its own page through withPage. The
 * small helpers end by waiting for the screen they lead to, so the tests can chain them without
 * waits in between. Two further tests watch for leftovers: a search announcement that outlives its
 * page, and animation warnings in the console.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { ConsoleMessage, Page } from 'playwright-core';

import { ARTIFACTS, startStack, withPage, type Stack } from '../support/stack';
import { eventually, nextInterstitialReady } from './browse_helpers';

let stack: Stack;
before(async () => {
  stack = await startStack();
  // Copying a text has to bring an interstitial for the closing tests below, and a consent form
  // must not cover the screens.
  stack.serviceConfig('set', 'showOnTextCopy', '1');
  stack.serviceConfig('set', 'consent_required', '0');
});
after(async () => {
  await stack?.stop();
});

// 90 % of the 412-pixel window, as Android draws the cards.
const CARD_WIDTH = 412 * 0.9;

/**
 * hasText matches part of a tile's text, ignoring case, so `first()` settles which tile is
 * clicked. Waiting for the heading keeps the caller from acting on the home screen.
 */
const openTile = async (page: Page, name: string) => {
  await page.getByTestId('home-tile').filter({ hasText: name }).first().click();
  await page.getByRole('heading', { name }).waitFor();
};
const appBack = async (page: Page) => {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('home-grid').waitFor();
};

/** The first picture card's width, and whether the screen's banner slot shows its banner. */
async function expectDetailDrawnWhole(page: Page, shot: string) {
  // The visibility filter comes before `first()`, so a hidden card of an earlier screen that is
  // still in the document is not the one measured.
  const card = page.getByTestId('images-card').filter({ visible: true }).first();
  await card.waitFor();
  // The detail screen comes in over a second, drawn scaled meanwhile: measure once it rests.
  await page.waitForTimeout(1300);
  // boundingBox gives null for an element that is not visible; the wait above makes the `!` hold.
  const box = (await card.boundingBox())!;
  await page.screenshot({ path: join(ARTIFACTS, shot) });
  // 412 * 0.9 is 370.8, so widths from 369.8 to 371.8 pass. The left edge belongs at 20.6, half of
  // the remaining 41.2, which means the card is centred.
  assert.ok(Math.abs(box.width - CARD_WIDTH) <= 1, `card ${box.width} wide, not ${CARD_WIDTH}`);
  assert.ok(Math.abs(box.x - 412 * 0.05) <= 1, `card starts at ${box.x}`);
  const banner = page.getByTestId('image_ads').filter({ visible: true });
  // Exactly one: a banner from an earlier visit that still shows would make the count 2 and fail
  // here.
  await eventually(async () => (await banner.count()) === 1, 'the banner in its slot');
  // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so an empty
  // frame does not pass.
  await eventually(
    () => banner.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
    'the banner picture',
  );
  const slot = (await banner.boundingBox())!;
  assert.deepEqual([slot.width, slot.height], [320, 50]);
}

test('detail cards keep their width and banner after several visits through the app bar', async () => {
  await withPage(stack, 'history_app_back', async (page) => {
    await page.goto(stack.appUrl + '/');
    for (const name of ['Good Morning', 'Diwali', 'Holi']) {
      await openTile(page, name);
      await page.getByTestId('images-card').first().waitFor();
      await appBack(page);
    }
    // The fourth visit reopens the first name, so a screen already seen once is measured after
    // others have come and gone.
    await openTile(page, 'Good Morning');
    await expectDetailDrawnWhole(page, 'history_app_back.png');
  });
});

test('detail cards keep their width and banner after browser Back and Forward', async () => {
  await withPage(stack, 'history_browser', async (page) => {
    await page.goto(stack.appUrl + '/');
    await openTile(page, 'Good Morning');
    await page.getByTestId('images-card').first().waitFor();
    await page.goBack();
    await page.getByTestId('home-grid').waitFor();
    await page.goForward();
    await page.getByRole('heading', { name: 'Good Morning' }).waitFor();
    await expectDetailDrawnWhole(page, 'history_forward.png');
  });
});

/**
 * Each pair is a way to close the interstitial; `how` also goes into the test title and the name
 * given to withPage.
 */
const CLOSINGS: [how: string, close: (page: Page) => Promise<void>][] = [
  [
    'browser Back',
    async (page) => {
      await page.goBack();
    },
  ],
  ['its close button', (page) => page.getByTestId('house-interstitial-close').click()],
];

for (const [how, close] of CLOSINGS) {
  test(`${how} with an interstitial open closes the interstitial only`, async () => {
    await withPage(stack, `history_interstitial_${how}`, async (page) => {
      // Called before the page loads and awaited only just before Copy, so that what it waits for
      // cannot slip by during loading.
      const ready = nextInterstitialReady(page);
      await page.goto(stack.appUrl + '/');
      await openTile(page, 'Good Morning');
      const detailUrl = page.url();
      await page.getByTestId('tab-3').click();
      const card = page.getByTestId('quotes-card').first();
      await card.waitFor();
      await ready;
      await card.getByRole('button', { name: 'Copy' }).click();
      const overlay = page.getByTestId('house-interstitial');
      await overlay.waitFor();

      await close(page);
      await overlay.waitFor({ state: 'detached' });
      // Give a second navigation its time to happen, if it were to.
      await page.waitForTimeout(500);
      // With browser Back, an unchanged address shows that the step was spent on the interstitial
      // and not on the detail screen.
      assert.equal(page.url(), detailUrl);
      await page.getByRole('heading', { name: 'Good Morning' }).waitFor();
      // Home may remain in the document behind the detail screen, so only visible grids are
      // counted.
      assert.equal(await page.getByTestId('home-grid').filter({ visible: true }).count(), 0);

      // One Back then leaves the screen, as before the interstitial.
      await page.goBack();
      await page.getByTestId('home-grid').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
    });
  });
}

/**
 * The returned array is live: messages go on being added after the call, so call it before
 * navigating and read it at the end.
 */
const watchConsole = (page: Page) => {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'warning' || message.type() === 'error') lines.push(message.text());
  });
  return lines;
};

test('the search status leaves with the search page', async () => {
  await withPage(stack, 'history_search_status', async (page) => {
    await page.goto(stack.appUrl + '/category');
    await page.getByRole('button', { name: 'Search' }).first().click();
    await page.getByRole('textbox', { name: 'Search' }).fill('night');
    const status = page.getByRole('status');
    // allTextContents reads whatever is there without waiting, hence the polling. `includes` on
    // the array asks for one status whose whole text equals the string.
    await eventually(
      async () => (await status.allTextContents()).includes('1 category found'),
      'the announced count',
    );
    await page.getByTestId('search-match').first().click();
    await page.getByRole('heading', { name: 'Good Night' }).waitFor();
    await eventually(
      async () => !(await status.allTextContents()).some((t) => t.includes('found')),
      'the status gone on the detail screen',
    );
    await page.goBack();
    await page.goBack();
    // After both steps back the search has to be out of the document, not merely hidden, and no
    // count may come back with it.
    await page.getByTestId('category-search').waitFor({ state: 'detached' });
    assert.deepEqual(
      (await status.allTextContents()).filter((t) => t.includes('found')),
      [],
    );
  });
});

test('opening a detail screen logs no animation warning', async () => {
  await withPage(stack, 'history_console', async (page) => {
    const lines = watchConsole(page);
    // A feed answered a moment late shows its progress line first, then fades its list in.
    await page.route(/wallpaperlistnew\.html/, async (route) => {
      // The delay holds the request itself for 600 ms, long enough for the list to be missing when
      // the tab is first drawn.
      await new Promise((done) => setTimeout(done, 600));
      await route.continue();
    });
    await page.goto(stack.appUrl + '/');
    await openTile(page, 'Good Morning');
    await page.getByTestId('images-card').first().waitFor();
    await page.getByTestId('tab-1').click();
    await page.getByTestId('templates-card').first().waitFor();
    // Leaves the fade time to run, so a warning logged while it plays is in `lines` before the
    // check. Other warnings and errors are ignored.
    await page.waitForTimeout(800);
    assert.deepEqual(
      lines.filter((l) => /useNativeDriver/.test(l)),
      [],
    );
  });
});
