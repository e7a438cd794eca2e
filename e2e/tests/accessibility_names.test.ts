/*
 * Checks that the accessible names on a category's cards carry the category, the card's place and
 * the feed's count. One test is registered for each entry of FEEDS, and a last one scrolls the
 * pictures feed to its end. Expected counts are asked of the service first and then compared with
 * what the page shows, so both must serve the same data. The tests share one stack, started before
 * them and stopped after.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, withPage, type Stack } from '../support/stack';
import { FEEDS, feedPageSize, openTab, startAccessibilityStack } from './accessibility_helpers';
import { eventually } from './browse_helpers';

let stack: Stack;
before(async () => {
  stack = await startAccessibilityStack();
});
after(async () => {
  // The optional call matters when startup failed: stack is then still undefined, and a second
  // error here would hide the first.
  await stack?.stop();
});

// Not the screen's default title, so a name that ignored the category would show.
const CATEGORY = 'Holi Festival';
const detail = () => `${stack.appUrl}/detail?mid=12&name=${encodeURIComponent(CATEGORY)}`;

/** The names of the buttons inside the nth card of a feed, in order. */
const buttonNames = (page: Page, feed: string, nth: number) =>
  page
    .getByTestId(`${feed}-card`)
    .nth(nth)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));

const pictureName = (page: Page, feed: string, nth: number) =>
  page.getByTestId(`${feed}-card`).nth(nth).locator('img').first().getAttribute('alt');

for (const { tab, feed, kind, path } of FEEDS) {
  test(`every ${kind} card and its buttons say which card they are`, async () => {
    const loaded = await feedPageSize(stack, path);
    assert.ok(loaded >= 2, `the ${feed} feed has two cards to tell apart`);
    await withPage(stack, `accessibility_names_${feed}`, async (page) => {
      await page.goto(detail());
      if (tab === 0) await page.getByTestId('images-card').first().waitFor();
      else await openTab(page, tab, feed);

      for (const nth of [0, 1]) {
        // Places count from 1 while nth counts from 0: with 20 cards loaded, the second picture is
        // "Holi Festival picture 2 of 20".
        const name = `${CATEGORY} ${kind} ${nth + 1} of ${loaded}`;
        const expected =
          feed === 'templates'
            ? [`Click here to Write Name !!, ${name}`]
            : [
                `${feed === 'quotes' ? 'Copy' : 'Save'} ${name}`,
                `Send ${name} to WhatsApp`,
                `Send ${name} to Facebook`,
                `Send ${name} to Twitter`,
                `Share ${name}`,
              ];
        // A deep comparison also fixes the number and order of the buttons, and one without an
        // aria-label shows up as an empty string.
        assert.deepEqual(await buttonNames(page, feed, nth), expected);
        if (feed !== 'quotes') {
          await eventually(async () => (await pictureName(page, feed, nth)) === name, name);
        }
      }
      if (tab === 0) await page.screenshot({ path: join(ARTIFACTS, 'accessibility_names.png') });
    });
  });
}

test('the count in a name grows as later pages come in', async () => {
  // The feed's whole length: pages come until one is short of the first.
  const first = await feedPageSize(stack, FEEDS[0].path);
  let total = first;
  // Pages of 20, 20 and 5 would bring the total to 20, 40, then 45, where the size differs from
  // the first and the loop ends.
  for (let page = 2, size = first; size === first; page += 1) {
    size = await feedPageSize(stack, FEEDS[0].path, page);
    total += size;
  }
  assert.ok(total > first, 'the pictures feed has more than one page');
  await withPage(stack, 'accessibility_names_paging', async (page) => {
    await page.goto(detail());
    const list = page.getByTestId('images');
    await page.getByTestId('images-card').first().waitFor();
    const scrollTo = (end: boolean) =>
      list.evaluate((root, toEnd) => {
        const scroller = [root, ...root.querySelectorAll('*')].find(
          (el) =>
            el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
        );
        if (scroller) scroller.scrollTop = toEnd ? scroller.scrollHeight : 0;
      }, end);
    const named = (place: number) =>
      page.getByRole('button', {
        name: `Save ${CATEGORY} picture ${place} of ${total}`,
        exact: true,
      });
    // Scrolling is repeated on each poll, because every page that arrives lengthens the list and
    // moves its end.
    await eventually(async () => {
      await scrollTo(true);
      return (await named(total).count()) === 1;
    }, `the last card named ${total} of ${total}`);
    // The cards of page 1 are renamed too, not only the new ones.
    await eventually(async () => {
      await scrollTo(false);
      return (await named(1).count()) === 1;
    }, `the first card named 1 of ${total}`);
  });
});
