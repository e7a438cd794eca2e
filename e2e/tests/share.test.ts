/*
 * Checks what the share buttons hand over in browsers with different abilities: a sheet that takes
 * files, one that takes links and texts only, or none. browserWith replaces the browser's share
 * functions and window.open before the app loads and records the calls in the page; the tests tap
 * a slot and compare the record or the clipboard. Pictures come from the service's own feed, while
 * the message is supplied by the test, so its exact text is known. browserWith therefore has to
 * come before any navigation in a test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startStack, withPage, type Stack } from '../support/stack';
import { eventually, MENU_BUTTON, STORE_PAGE_URL } from './browse_helpers';

const GIFS = '/gifs/giflistnew.html';
const QUOTES = '/messages/msglistnew.html';
const CAPTION = `To more: ${STORE_PAGE_URL}`;
const BODY =
  '<p>May your day be full of smiles &amp; warm moments.<br>With love &#9829; &#x1F389;</p>';
/**
 * BODY as plain text: the paragraph tags go, `<br>` becomes a line break, `&amp;` becomes &, and
 * the decimal 9829 and hexadecimal 1F389 references become ♥ and 🎉.
 */
const MESSAGE = 'May your day be full of smiles & warm moments.\nWith love ♥ 🎉';

// Share bar slots, left to right.
const SLOT = { first: 0, whatsapp: 1, facebook: 2, twitter: 3, share: 4 };

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

/**
 * What the browser offers: a share sheet that takes files, one that takes only links and texts,
 * or none at all (desktop Chromium and Firefox on Linux).
 */
type Browser = 'files' | 'links' | 'none';

/**
 * Stands for a File by its metadata, because a File's content would not survive the trip through
 * JSON.
 */
type SharedFile = { name: string; type: string; size: number };
type Recorded = {
  shared: { text?: string; url?: string; files?: SharedFile[] }[];
  opened: string[];
};

/** Stands in for the share sheet and window.open before the app loads, recording each call. */
async function browserWith(page: Page, offers: Browser, clipboardRefuses = false) {
  // This function runs inside the page and cannot see the test's variables, so `offers` is passed
  // as an argument. Each new document begins with an empty record.
  await page.addInitScript((offers) => {
    const calls = { shared: [] as unknown[], opened: [] as string[] };
    (window as unknown as { __calls: typeof calls }).__calls = calls;
    if (offers === 'none') {
      // Removed from the prototype and from the object itself, so that a check such as `'share' in
      // navigator` is false too, not just the value undefined.
      for (const name of ['share', 'canShare'] as const) {
        delete (Navigator.prototype as unknown as Record<string, unknown>)[name];
        delete (navigator as unknown as Record<string, unknown>)[name];
      }
    } else {
      // Being async it resolves at once, which the app sees as a completed share.
      navigator.share = async (data?: ShareData) => {
        const files = data?.files?.map(({ name, type, size }) => ({ name, type, size }));
        // Only what was handed over: an absent field stays absent.
        calls.shared.push(JSON.parse(JSON.stringify({ ...data, files })));
      };
      // With 'links', a single file gives 1 === 0 and so false, while a text or link without files
      // is accepted. With 'files' the answer is true for any data.
      navigator.canShare = (data?: ShareData) =>
        offers === 'files' || (data?.files?.length ?? 0) === 0;
    }
    // A window-like object is returned because null is what a blocked popup gives, and the app
    // could then take another path.
    window.open = (url?: string | URL) => {
      calls.opened.push(String(url));
      return {} as Window;
    };
  }, offers);
  if (clipboardRefuses) {
    // Plain source: the test runner's compiler names functions through a helper the page lacks.
    await page.addInitScript({
      content: `{
        const refuse = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
        Object.defineProperty(navigator, 'clipboard', { value: { writeText: refuse } });
        document.execCommand = () => false;
      }`,
    });
  } else {
    // Reading is granted for clipboardText below, writing for the app. In the refusing case above
    // both the modern call and the old copy command fail.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  }
}

const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __calls: Recorded }).__calls);

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

const detail = () => `${stack.appUrl}/detail?mid=12&name=${encodeURIComponent('Good Morning')}`;

/** Opens the GIF tab and yields its first card with the picture link the service gave it. */
async function firstGif(page: Page): Promise<{ card: Locator; link: string }> {
  // Listening starts before the navigation, so the feed's answer is caught whether it comes on
  // load or after the tab is clicked. Comparing only the pathname leaves the query free.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === GIFS);
  await page.goto(detail());
  await page.getByTestId('tab-2').click();
  const { data } = (await (await answer).json()) as { data: { img_name: string }[] };
  const card = page.getByTestId('gifs-card').first();
  await card.waitFor();
  // Relies on the cards following the order of the feed: the first entry's link belongs to the
  // first card.
  return { card, link: data[0].img_name };
}

async function firstMessage(page: Page): Promise<Locator> {
  // The feed is answered here with a single message, and the route has to be in place before the
  // page asks for it.
  await page.route(`**${QUOTES}?**`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        st: 1,
        msg: 'success',
        data: [{ msg_id: '1', mid: '12', body: BODY }],
      }),
    }),
  );
  await page.goto(detail());
  await page.getByTestId('tab-3').click();
  const card = page.getByTestId('quotes-card').first();
  await card.waitFor();
  return card;
}

/**
 * The slot number is part of the test id: SLOT.share, 4, clicks share-bar-4 within this card.
 */
const tap = (card: Locator, slot: number) => card.getByTestId(`share-bar-${slot}`).click();

/**
 * Waits for the first share but returns the whole list and does not check its length; comparing
 * with a one-entry array is what rejects a double share.
 */
async function sharedOnce(page: Page) {
  await eventually(async () => (await recorded(page)).shared.length > 0, 'a share');
  return (await recorded(page)).shared;
}

test('a browser that shares files gets the GIF itself, animated, with its caption', async () => {
  await withPage(stack, 'share_files', async (page) => {
    await browserWith(page, 'files');
    const { card, link } = await firstGif(page);
    await tap(card, SLOT.share);
    const [shared] = await sharedOnce(page);
    assert.equal(shared.text, CAPTION);
    assert.equal(shared.url, undefined);
    assert.equal(shared.files?.length, 1);
    const [file] = shared.files!;
    assert.match(file.name, /^\d+\.gif$/);
    assert.equal(file.type, 'image/gif');
    // The very bytes the service serves for that link.
    const served = await (await fetch(link)).arrayBuffer();
    // Only the length is compared, as the record holds the file's size and not its content.
    assert.equal(file.size, served.byteLength);
    assert.deepEqual((await recorded(page)).opened, []);
  });
});

test('a browser that shares only links gets the picture link and caption', async () => {
  await withPage(stack, 'share_links', async (page) => {
    await browserWith(page, 'links');
    const { card, link } = await firstGif(page);
    await tap(card, SLOT.whatsapp);
    // The WhatsApp slot goes to the sheet as well when there is one. The comparison is strict, so
    // a `files` field in the record would fail it.
    assert.deepEqual(await sharedOnce(page), [{ text: CAPTION, url: link }]);
  });
});

test('without a share sheet, picture buttons open the services with the link and caption', async () => {
  await withPage(stack, 'share_none_picture', async (page) => {
    await browserWith(page, 'none');
    const { card, link } = await firstGif(page);
    // Link and caption are encoded as one text, the line break between them becoming %0A.
    const text = encodeURIComponent(`${link}\n${CAPTION}`);
    const expected = [
      `https://wa.me/?text=${text}`,
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}&quote=${text}`,
      `https://twitter.com/intent/tweet?text=${text}`,
    ];
    // Each tap waits until the record holds more than `i` addresses, so the third needs at least
    // 3. This keeps the order fixed for the comparison below.
    for (const [i, slot] of [SLOT.whatsapp, SLOT.facebook, SLOT.twitter].entries()) {
      await tap(card, slot);
      await eventually(async () => (await recorded(page)).opened.length > i, `address ${i + 1}`);
    }
    assert.deepEqual((await recorded(page)).opened, expected);

    // The general slot has no service to open, so it copies the link alone, without the caption.
    await tap(card, SLOT.share);
    await page.getByText('Link copied to the clipboard').waitFor();
    assert.equal(await clipboardText(page), link);
  });
});

test('without a share sheet, a message is shared as the card shows it, through the clipboard', async () => {
  await withPage(stack, 'share_none_message', async (page) => {
    await browserWith(page, 'none');
    const card = await firstMessage(page);
    // The card and the shared text agree, line break, ampersand and emoji included.
    await card.getByText('With love', { exact: false }).waitFor();
    // innerText gives the text as drawn, with `<br>` as a line break. The card holds other text
    // too, hence `includes`.
    const shown = await card.innerText();
    assert.ok(shown.includes(MESSAGE), shown);
    await tap(card, SLOT.share);
    await page.getByText('Message copied to the clipboard').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/share_message_copied.png' });
    assert.equal(await clipboardText(page), MESSAGE);

    await tap(card, SLOT.twitter);
    // A count of 1 also shows that the earlier share tap opened no address.
    await eventually(async () => (await recorded(page)).opened.length === 1, 'the tweet address');
    assert.deepEqual((await recorded(page)).opened, [
      `https://twitter.com/intent/tweet?text=${encodeURIComponent(MESSAGE)}`,
    ]);
  });
});

test('with a share sheet, the message goes to it whole and nothing is copied', async () => {
  await withPage(stack, 'share_message_sheet', async (page) => {
    await browserWith(page, 'links');
    const card = await firstMessage(page);
    // Puts a known value in the clipboard, so that an unwanted copy would be seen at the end.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await tap(card, SLOT.share);
    assert.deepEqual(await sharedOnce(page), [{ text: MESSAGE }]);
    assert.equal(await clipboardText(page), 'before');
  });
});

test('without a share sheet, "Share this App" copies the store link and says so', async () => {
  await withPage(stack, 'share_none_app', async (page) => {
    await browserWith(page, 'none');
    await page.goto(stack.appUrl + '/');
    await page.getByRole('button', MENU_BUTTON).click();
    await page.getByRole('menuitem', { name: 'Share this App' }).click();
    await page.getByText('Link copied to the clipboard').waitFor();
    assert.equal(await clipboardText(page), `Install Nivra Zuvoreru Zadevo app ${STORE_PAGE_URL}`);
  });
});

test('without a share sheet or a clipboard, the failure is said', async () => {
  await withPage(stack, 'share_none_refused', async (page) => {
    // With no sheet and both ways of copying refused, nothing is left to fall back on, and the
    // user has to be told.
    await browserWith(page, 'none', true);
    const card = await firstMessage(page);
    await tap(card, SLOT.share);
    await page.getByText('Could not share or copy the message').waitFor();
    await page.getByText('Oh ho!').waitFor();
  });
});
