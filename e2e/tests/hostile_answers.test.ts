/*
 * Replaces the service's answers with odd ones and checks that the screens say so instead of
 * waiting forever. A table of screens and a table of bodies are combined into one test per pair.
 * Two more tests cover well-formed answers that hold nothing: a category list without groups and
 * an empty second page of the home grid.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, startStack, withPage, type Stack } from '../support/stack';
import { eventually, serviceRequests } from './browse_helpers';

const HOME_ERROR = 'A error occurred: Unable to load images. Please try again';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

/**
 * One row of the table: where the screen lives, which service request to replace and the exact
 * line expected instead of its content.
 */
type Screen = { name: string; address: string; service: RegExp; shows: string };
const SCREENS: Screen[] = [
  { name: 'home', address: '/', service: /catlistnew\.html/, shows: HOME_ERROR },
  { name: 'category', address: '/category', service: /allcatnew\.html/, shows: HOME_ERROR },
  {
    name: 'cms',
    address: '/cms?key=Contact_Us',
    service: /getpagenew\.html/,
    shows: 'Unable to load the data now',
  },
];
/**
 * Both are sent as successful JSON answers. The empty body cannot be parsed at all, while the list
 * parses but is not the object with `st`, `msg` and `data` that the service sends.
 */
const BODIES: [label: string, body: string][] = [
  ['an empty body', ''],
  ['a list', '[]'],
];

/** Answers the screen's service path with status 200, a JSON type and this body. */
function answerWith(page: Page, path: RegExp, body: string) {
  // The promise is returned so that callers can wait for the route to be in place before opening
  // the page.
  return page.route(path, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

// Three screens and two bodies register six tests while the file loads. `stack` is still unset at
// that point, so it may only be read inside the test callbacks.
for (const screen of SCREENS) {
  for (const [label, body] of BODIES) {
    test(`${screen.name}: ${label} shows the error line, not a spinner`, async () => {
      await withPage(stack, `hostile_${screen.name}_${label}`, async (page) => {
        await answerWith(page, screen.service, body);
        await page.goto(stack.appUrl + screen.address);
        // Hidden copies of the text are filtered out, so the wait ends only on a line that can be
        // seen.
        const line = page.getByText(screen.shows, { exact: true }).filter({ visible: true });
        await line.waitFor();
        assert.equal(await page.getByRole('progressbar').filter({ visible: true }).count(), 0);
        // Centred in the screen below the bar.
        const box = (await line.boundingBox())!;
        assert.ok(Math.abs(box.x + box.width / 2 - 206) <= 1, `centred, not at ${box.x}`);
        await page.screenshot({
          path: join(ARTIFACTS, `hostile_${screen.name}_${body || 'empty'}.png`),
        });
      });
    });
  }
}

test('category: an answer with no groups shows "no element found"', async () => {
  await withPage(stack, 'hostile_category_no_groups', async (page) => {
    // This answer has the usual shape and reports success, so it must lead to the empty notice and
    // not to the error line.
    await answerWith(page, /allcatnew\.html/, JSON.stringify({ st: 1, msg: 'success', data: [] }));
    await page.goto(stack.appUrl + '/category');
    await page.getByText('no element found', { exact: true }).waitFor();
  });
});

test('one reach of the end with an empty next page, answered at once, asks once', async () => {
  await withPage(stack, 'hostile_home_one_reach', async (page) => {
    const asked = serviceRequests(page, '/movie/catlistnew.html');
    // Only page 2 is replaced; page 1 still comes from the service and fills the grid with its 20
    // tiles.
    await page.route(/catlistnew\.html\?.*page=2/, (route) =>
      route.fulfill({ json: { st: 1, msg: 'success', data: [] } }),
    );
    await page.goto(stack.appUrl + '/');
    const tiles = page.getByTestId('home-tile');
    await eventually(async () => (await tiles.count()) >= 20, 'the first page');
    const pagesAsked = () => asked.map((q) => q.get('page'));

    const grid = page.getByTestId('home-grid');
    await grid.evaluate((el) => void (el.scrollTop = el.scrollHeight));
    await eventually(() => pagesAsked().length === 2, 'the page 2 request');
    // The scroll view's trailing event comes 100 ms after the last scroll; give it its turn.
    await page.waitForTimeout(400);
    assert.deepEqual(pagesAsked(), ['1', '2']);

    // Leaving the end and reaching it again is a new reach: the empty page is asked again.
    await grid.evaluate((el) => void (el.scrollTop = el.scrollHeight - el.clientHeight - 300));
    // Gives the app time to notice that the end was left; jumping straight back could look like
    // one unbroken stay there.
    await page.waitForTimeout(200);
    await grid.evaluate((el) => void (el.scrollTop = el.scrollHeight));
    await eventually(() => pagesAsked().length === 3, 'the second page 2 request');
    await page.waitForTimeout(400);
    assert.deepEqual(pagesAsked(), ['1', '2', '2']);
    // Neither empty answer added or removed a tile.
    assert.equal(await tiles.count(), 20);
  });
});
