/*
 * Checks how lists and HTML views cope with bad or unusual answers, which page.route puts in place
 * of the service's own. One group lets page 1 through, fails page 2 and asserts that a single
 * scroll to the end asks for it once. The other puts deeply nested or oddly tagged HTML into two
 * screens and collects the errors the page reports. Most cases come from tables crossed in loops,
 * so a new row adds a test for each row of the other table.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, withPage, type Stack } from '../support/stack';
import { eventually, serviceRequests } from './browse_helpers';

const CATEGORIES = '/movie/catlistnew.html';
const IMAGES = '/wallpaper/wallpaperlistnew.html';
const GIFS = '/gifs/giflistnew.html';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

/** Scrolls the first scrolling element in or under the test id to its end. */
async function scrollToEnd(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((list) => {
    // The test id may sit on a wrapper, so the element itself is tried first and then its
    // descendants in document order. The extra pixel absorbs rounding between the two heights, and
    // the overflow check passes over elements whose content merely spills out.
    const scroller = [list, ...list.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    // The browser clamps scrollTop to its largest value, so scrollHeight means the end. If no
    // element scrolls, nothing happens here and the caller's wait for page 2 fails instead.
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

type Failure = { label: string; answer: { status: number; body: string } };
/**
 * One answer fails by its status; the other has a good status but a body that is not valid JSON.
 * The status also goes into the page name below, so rows need different ones to keep those names
 * apart.
 */
const FAILURES: Failure[] = [
  { label: 'a server error', answer: { status: 500, body: 'down' } },
  { label: 'an empty body', answer: { status: 200, body: '' } },
];

type Screen = {
  name: string;
  address: string;
  path: string;
  list: string;
  /** Shown once the failed page has replaced the list. */
  errorText: string;
};
const SCREENS: Screen[] = [
  {
    name: 'home grid',
    address: '/',
    path: CATEGORIES,
    list: 'home-grid',
    errorText: 'A error occurred: Unable to load images. Please try again',
  },
  {
    name: 'pictures feed',
    address: '/detail?mid=12&name=Good%20Morning',
    path: IMAGES,
    list: 'images',
    errorText: 'Hay! we will add exiting images here shortly. Thank you.',
  },
];

for (const screen of SCREENS) {
  for (const failure of FAILURES) {
    test(`${screen.name}: one reach of the end whose page fails (${failure.label}) asks once`, async () => {
      await withPage(stack, `failed_page_${screen.list}_${failure.answer.status}`, async (page) => {
        const asked = serviceRequests(page, screen.path);
        // Matching on the page parameter leaves page 1 to the service, so the list has real
        // content to scroll.
        await page.route(
          (url) => url.pathname === screen.path && url.searchParams.get('page') === '2',
          (route) =>
            route.fulfill({
              status: failure.answer.status,
              contentType: 'application/json',
              body: failure.answer.body,
            }),
        );
        await page.goto(stack.appUrl + screen.address);
        await eventually(() => asked.length === 1, 'the first page');
        const list = page.getByTestId(screen.list);
        await list.waitFor();
        // scrollToEnd measures the list once and does not retry, so the first page gets a moment
        // to be laid out.
        await page.waitForTimeout(300);
        await scrollToEnd(page, screen.list);
        // At least two, not exactly two: a quick repeat could jump past 2 between polls. The exact
        // sequence is compared further down.
        await eventually(() => asked.length >= 2, 'the page 2 request');
        await page.getByText(screen.errorText).first().waitFor();
        // Trailing scroll events and the list giving way to the error view are the same reach.
        await page.waitForTimeout(600);
        assert.deepEqual(
          asked.map((q) => q.get('page')),
          ['1', '2'],
        );
      });
    });
  }
}

// Kept apart from the table because the feed has to be opened by its tab before its first page is
// requested. No error text is awaited here, just the requests.
test('gif feed: one reach of the end whose page fails asks once', async () => {
  await withPage(stack, 'failed_page_gifs', async (page) => {
    const asked = serviceRequests(page, GIFS);
    await page.route(
      (url) => url.pathname === GIFS && url.searchParams.get('page') === '2',
      (route) => route.fulfill({ status: 503, body: '' }),
    );
    await page.goto(stack.appUrl + '/detail?mid=12&name=Good%20Morning');
    await page.getByTestId('tab-2').click();
    await eventually(() => asked.length === 1, 'the first page');
    await page.getByTestId('gifs-card').first().waitFor();
    await page.waitForTimeout(300);
    await scrollToEnd(page, 'gifs');
    await eventually(() => asked.length >= 2, 'the page 2 request');
    await page.waitForTimeout(600);
    assert.deepEqual(
      asked.map((q) => q.get('page')),
      ['1', '2'],
    );
  });
});

/**
 * deep(2, 'b') gives "<b><b>deep text</b></b>". The words in the middle are what the tests wait
 * for, so they show that the innermost level was drawn.
 */
const deep = (depth: number, tag: string) =>
  `${`<${tag}>`.repeat(depth)}deep text${`</${tag}>`.repeat(depth)}`;
/** Bodies from outside corpora that once broke rendering: deep nesting, prototype tag names. */
const UNUSUAL_HTML: [label: string, html: string][] = [
  ['blocks nested 1,000 deep', deep(1000, 'div')],
  ['inline elements nested 700 deep', deep(700, 'b')],
  ['a tag named after a prototype member', '<p><constructor>deep text</constructor></p>'],
];
/**
 * Each load runs in a page of its own, so an error that appears in some loads and not in others
 * gets six chances to show.
 */
const LOADS = 6;

/**
 * answer wraps the HTML in the JSON shape that the screen's endpoint uses, and open is for screens
 * that need a tap after loading before the HTML is shown.
 */
type Feed = {
  name: string;
  address: (html: string) => string;
  route: RegExp;
  answer: (html: string) => unknown;
  open?: (page: Page) => Promise<void>;
};
const HTML_SCREENS: Feed[] = [
  {
    name: 'information page',
    // A spelling the static server does not draw: the page comes from the answer stood in
    // here, as the app loads it, not from the one the server drew it from.
    address: () => '/cms?key=Contact%5FUs',
    route: /getpagenew\.html/,
    answer: (html) => ({ page_id: '1', title: 'Contact Us', content: html }),
  },
  {
    name: 'messages feed',
    address: () => '/detail?mid=12&name=Good%20Morning',
    route: /msglistnew\.html/,
    answer: (html) => ({ st: 1, msg: 'success', data: [{ msg_id: '1', mid: '12', body: html }] }),
    open: (page) => page.getByTestId('tab-3').click(),
  },
];

for (const screen of HTML_SCREENS) {
  for (const [label, html] of UNUSUAL_HTML) {
    test(`${screen.name}: ${label} renders in each of ${LOADS} loads without a render error`, async () => {
      for (let load = 0; load < LOADS; load += 1) {
        await withPage(stack, `unusual_html_${screen.name}_${load}`, async (page) => {
          // The listeners and the route are in place before goto, so errors from the very first
          // render are collected too.
          const problems: string[] = [];
          page.on('pageerror', (error) => problems.push(String(error)));
          page.on('console', (message) => {
            if (message.type() === 'error') problems.push(message.text());
          });
          await page.route(screen.route, (route) => route.fulfill({ json: screen.answer(html) }));
          await page.goto(stack.appUrl + screen.address(html));
          await screen.open?.(page);
          await page.getByText('deep text').first().waitFor();
          // An error may be reported after the text is already visible, so the list is read a
          // little later.
          await page.waitForTimeout(300);
          assert.deepEqual(problems, [], `load ${load + 1}`);
        });
      }
    });
  }
}
