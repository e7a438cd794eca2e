/*
 * Exercises a category's detail screen: how it is reached, how its feeds load, and what copying,
 * sharing and saving do. Requests are counted by listeners on the page, message bodies can be
 * replaced by fixed answers, and the share sheet and window.open can be swapped for recorders. All
 * of these must be set up before the page is opened, or its first requests and scripts escape
 * them. The tests share one stack, whose download and generation interstitials are switched off at
 * the start.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, withPage, type Stack } from '../support/stack';
import { eventually, platformCalls, recordPlatformCalls, serviceRequests } from './browse_helpers';

/**
 * These are bare paths because serviceRequests compares them with a request's whole pathname,
 * query excluded.
 */
const IMAGES = '/wallpaper/wallpaperlistnew.html';
const TEMPLATES = '/templates/templatelist.html';
const GIFS = '/gifs/giflistnew.html';
const QUOTES = '/messages/msglistnew.html';

let stack: Stack;
before(async () => {
  stack = await startStack();
  // These flows are about saving; the interstitials after them are tested on their own.
  stack.serviceConfig('set', 'showOnDownload', '0');
  stack.serviceConfig('set', 'showOnGenerated', '0');
});
after(async () => {
  await stack?.stop();
});

const detail = (mid: string, name: string) =>
  `${stack.appUrl}/detail?mid=${encodeURIComponent(mid)}&name=${encodeURIComponent(name)}`;

const cards = (page: Page, feed: string) => page.getByTestId(`${feed}-card`);

/** Scrolls a feed's list to its end. */
async function scrollToEnd(page: Page, feed: string) {
  await page.getByTestId(feed).evaluate((list) => {
    // The element that scrolls may be the list itself or something inside it, so the first one
    // with hidden overflow taller than a pixel is taken; a list that fits is left alone.
    const scroller = [list, ...list.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Answers one feed with the given message bodies, whatever page is asked. */
async function answerQuotes(page: Page, bodies: string[]) {
  // Ids are numbered from "1" in the order given. Since every page gets the same answer, this
  // suits tests that look at the first cards, not ones that count pages.
  await page.route(`**${QUOTES}?**`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        st: 1,
        msg: 'success',
        data: bodies.map((body, i) => ({ msg_id: String(i + 1), mid: '12', body })),
      }),
    }),
  );
}

test('a home tile and a category-list row both open that category on its pictures', async () => {
  await withPage(stack, 'detail_open', async (page) => {
    await page.goto(stack.appUrl + '/');
    await page.getByTestId('home-tile').nth(1).click();
    await page.getByRole('heading', { name: 'Happy Birthday' }).waitFor();
    await cards(page, 'images').first().waitFor();
    // A space in the query may be written as "+" or "%20", and both are accepted.
    assert.match(page.url(), /\/detail\?mid=\d+&name=Happy(\+|%20)Birthday/);

    await page.goto(stack.appUrl + '/category');
    await page.getByRole('button', { name: 'Birthdays & Anniversaries', exact: true }).click();
    await page.getByRole('button', { name: 'Birthday Zadevo', exact: true }).click();
    await eventually(() => page.url().includes('/detail'), 'the detail address');
    await cards(page, 'images').first().waitFor();
  });
});

test('the pictures feed pages on scroll with one request per page', async () => {
  await withPage(stack, 'detail_paging', async (page) => {
    const asked = serviceRequests(page, IMAGES);
    await page.goto(detail('12', 'Good Morning'));
    await eventually(async () => (await cards(page, 'images').count()) > 0, 'the first cards');
    await page.getByRole('heading', { name: 'Good Morning' }).waitFor();
    // Good Morning holds 45 pictures: pages of 20, 20 and 5.
    for (const expected of [2, 3]) {
      // The scroll is inside the poll because one made before the list has grown may not trigger
      // the next page; repeating it must still not repeat a request, as the final comparison
      // shows.
      await eventually(async () => {
        await scrollToEnd(page, 'images');
        return asked.length >= expected;
      }, `page ${expected}`);
    }
    // Held at the end, with nothing more to come, it asks for nothing.
    for (let i = 0; i < 5; i += 1) {
      // Five scrolls with 100 ms after each leave time for an unwanted fourth request to be
      // recorded.
      await scrollToEnd(page, 'images');
      await page.waitForTimeout(100);
    }
    // Page 1 is the drawn page's refresh, which a scroll made before the app had the page
    // may overtake.
    assert.deepEqual(asked.map((q) => [q.get('mid'), q.get('page')]).sort(), [
      ['12', '1'],
      ['12', '2'],
      ['12', '3'],
    ]);
    await page.screenshot({ path: 'e2e/artifacts/detail_images.png' });
  });
});

test('each tab starts its feed once when first selected', async () => {
  await withPage(stack, 'detail_tabs', async (page) => {
    const asked = {
      templates: serviceRequests(page, TEMPLATES),
      gifs: serviceRequests(page, GIFS),
      quotes: serviceRequests(page, QUOTES),
    };
    await page.goto(detail('12', 'Good Morning'));
    await cards(page, 'images').first().waitFor();
    // The pictures are already showing, so zero here means the other feeds wait for their tab and
    // are not fetched ahead.
    assert.deepEqual([asked.templates.length, asked.gifs.length, asked.quotes.length], [0, 0, 0]);
    for (const [tab, feed, shot] of [
      [1, 'templates', 'detail_templates'],
      [2, 'gifs', 'detail_gifs'],
      [3, 'quotes', 'detail_quotes'],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await cards(page, feed).first().waitFor();
      // Counting began before the page was opened, so exactly one also rules out an earlier
      // request made while another tab was selected.
      assert.equal(asked[feed].length, 1, `${feed} asked once`);
      await page.waitForTimeout(600);
      await page.screenshot({ path: `e2e/artifacts/${shot}.png` });
    }
  });
});

test('copying a message puts its plain text on the clipboard', async () => {
  await withPage(stack, 'detail_copy', async (page) => {
    // Reading is granted along with writing because the test itself reads the clipboard back at
    // the end.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await answerQuotes(page, ['<p>Good Morning &amp; more</p>']);
    await page.goto(detail('12', 'Good Morning'));
    await page.getByTestId('tab-3').click();
    await cards(page, 'quotes').first().waitFor();
    await cards(page, 'quotes').first().getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Copied Successfully!').waitFor();
    // The tags are gone and the entity is decoded: "&amp;" in the body is copied as "&".
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'Good Morning & more');
  });
});

test('sharing a message hands the plain text to the share sheet and Twitter', async () => {
  await withPage(stack, 'detail_share', async (page) => {
    await recordPlatformCalls(page);
    await answerQuotes(page, ['<p>Hello<br>there</p>']);
    await page.goto(detail('12', 'Good Morning'));
    await page.getByTestId('tab-3').click();
    const card = cards(page, 'quotes').first();
    await card.waitFor();
    // Names match by part, so "Share" and "Twitter" find their buttons even though the full labels
    // also name the card.
    await card.getByRole('button', { name: 'Share' }).click();
    await card.getByRole('button', { name: 'Twitter' }).click();
    // Both recorders are waited for together, since either call may come a little after its click.
    await eventually(async () => {
      const calls = await platformCalls(page);
      return calls.shared.length === 1 && calls.opened.length === 1;
    }, 'both shares');
    const calls = await platformCalls(page);
    // The line break tag becomes a newline in the shared text, and the same newline is written
    // "%0A" in the tweet address.
    assert.equal(calls.shared[0].text, 'Hello\nthere');
    assert.equal(calls.opened[0], 'https://twitter.com/intent/tweet?text=Hello%0Athere');
  });
});

test('a message body is content: its script, handlers and links never run', async () => {
  await withPage(stack, 'detail_hostile', async (page) => {
    // Each way of running code would write a different value to window.__ran, so a failure tells
    // which one got through. The unknown x-note element checks that its text is kept.
    await answerQuotes(page, [
      '<p>Safe words</p><script>window.__ran = "script"</script>' +
        '<img src="x" onerror="window.__ran = \'img\'"><a href="javascript:window.__ran=\'link\'">tap</a>' +
        '<x-note>kept text</x-note>',
    ]);
    await page.goto(detail('12', 'Good Morning'));
    await page.getByTestId('tab-3').click();
    await page.getByText('Safe words').waitFor();
    await page.getByText('kept text').waitFor();
    // The script and the image handler need no action, but the link has to be clicked to be tried.
    await page.getByText('tap', { exact: true }).click();
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => (window as { __ran?: string }).__ran), undefined);
    // The click must not have led away from the screen either.
    assert.ok(page.url().includes('/detail'));
  });
});

test('saving a picture downloads a real file and says so', async () => {
  await withPage(stack, 'detail_save', async (page) => {
    await page.goto(detail('12', 'Good Morning'));
    const card = cards(page, 'images').first();
    await card.waitFor();
    // Listening for the download starts before the click, so a quick one cannot be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      card.getByRole('button', { name: 'Save' }).click(),
    ]);
    await page.getByText('download started...').waitFor();
    const file = await download.path();
    // The path is given only once the download has finished, so the size is that of the whole
    // file; over 1000 bytes rules out an empty or tiny one.
    assert.ok(statSync(file).size > 1000, 'a picture on disk');
    await page.getByText('download completed...').waitFor();

    // Again: it was downloaded already, so the app asks first.
    await card.getByRole('button', { name: 'Save' }).click();
    await page
      .getByText('This file is already downloaded. Do you want to download again?')
      .waitFor();
    await page.getByTestId('dialog-cancel').click();
  });
});
