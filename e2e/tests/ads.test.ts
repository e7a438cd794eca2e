/*
 * Runs the app in a browser page and checks the banners, the interstitials and the consent form it
 * shows. One stack and one template, both obtained before the tests, serve the whole run, and the
 * screen addresses are built from them. Requests are counted by listeners that see only what
 * happens after they are attached, so each test attaches them before it navigates. The
 * interstitial tests come from a table of triggers: open a screen, wait until an interstitial is
 * ready, fire the action, then close what appeared. The consent setting belongs to the shared
 * stack, so the test that turns it on must turn it off again.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, startStack, withPage, type Stack } from '../support/stack';
import { eventually, nextInterstitialReady, serviceJson } from './browse_helpers';

/**
 * The expected unit ids come from the configuration file itself, so a change there needs no edit
 * here.
 */
const { bannerAdUnitId, interstitialAdUnitId } = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'config', 'defaults.json'), 'utf8'),
) as { bannerAdUnitId: string; interstitialAdUnitId: string };

type Template = { iid: string; mid: string; img_name: string };

let stack: Stack;
let template: Template;
before(async () => {
  stack = await startStack();
  // These settings are made on the stack, not on a page, so they hold for the tests below. Values
  // are passed as strings.
  for (const name of ['showOnTextCopy', 'showOnDownload', 'showOnGenerated']) {
    stack.serviceConfig('set', name, '1');
  }
  stack.serviceConfig('set', 'consent_required', '0');
  // Only the first template of the list is kept. An empty list would leave this undefined, and
  // editorUrl would then throw when it reads iid.
  template = (
    await serviceJson<{ data: Template[] }>(stack, '/templates/templatelist.html', {
      mid: '12',
      page: '1',
    })
  ).data[0];
});
after(async () => {
  // The optional call matters when startStack failed: stack is then still unset, and a second
  // error here would cloud the first.
  await stack?.stop();
});

/**
 * The addresses are functions because stack and template get their values only in the before hook,
 * after this module has loaded.
 */
const detailUrl = () => `${stack.appUrl}/detail?mid=12&name=Good%20Morning`;
const editorUrl = () =>
  `${stack.appUrl}/editor?iid=${template.iid}&mid=${template.mid}` +
  `&img_name=${encodeURIComponent(template.img_name)}`;

/** The page's advertisement requests of one kind, as they are made. */
function adRequests(page: Page, kind: 'banner' | 'interstitial'): URLSearchParams[] {
  // The caller gets this array at once, still empty, and the listener goes on filling it. Read its
  // length at the moment of the check; a copy taken earlier would not grow.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/ads/request' && url.searchParams.get('kind') === kind) {
      seen.push(url.searchParams);
    }
  });
  return seen;
}

async function expectBannerAtBottom(page: Page, slotKey: string, shot: string) {
  const banner = page.getByTestId(slotKey);
  await banner.waitFor();
  // The element can be present before its picture is. naturalWidth stays 0 until image data has
  // loaded, so a broken picture fails here too.
  await eventually(
    () => banner.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
    `the ${slotKey} picture`,
  );
  const box = await banner.boundingBox();
  assert.ok(box, `${slotKey} has a box`);
  assert.deepEqual([box.width, box.height], [320, 50]);
  // The middle of the box must be within one pixel of 206, half of a 412-pixel screen. A 320-pixel
  // banner starting at x = 46 gives 46 + 160 = 206.
  assert.ok(Math.abs(box.x + box.width / 2 - 206) <= 1, `${slotKey} is centred: ${box.x}`);
  // With a height of 50, a banner at y = 865 ends at 915 and gives 0; at y = 864 it gives 1, which
  // still passes.
  assert.ok(915 - (box.y + box.height) <= 1, `${slotKey} sits at the bottom: ${box.y}`);
  assert.equal(await banner.count(), 1);
  await page.screenshot({ path: join(ARTIFACTS, shot) });
}

test('the house banner sits at the bottom of the home, detail and editor screens', async () => {
  await withPage(stack, 'ads_banners', async (page) => {
    const banners = adRequests(page, 'banner');
    await page.goto(`${stack.appUrl}/`);
    await page.getByTestId('home-tile').first().waitFor();
    await expectBannerAtBottom(page, 'home_ads', 'ads_home_banner.png');

    await page.goto(detailUrl());
    await page.getByTestId('images-card').first().waitFor();
    await expectBannerAtBottom(page, 'image_ads', 'ads_detail_banner.png');

    await page.goto(editorUrl());
    await page.getByText('Generate Card', { exact: true }).waitFor();
    await expectBannerAtBottom(page, 'template_ads', 'ads_editor_banner.png');

    // Three screens were visited, so at least three requests are expected. The exact number is
    // left open, but each one must carry the configured unit.
    assert.ok(banners.length >= 3);
    assert.ok(banners.every((query) => query.get('unit') === bannerAdUnitId));
  });
});

/**
 * The contract of a table row: open brings the screen to the point where the action is possible,
 * and fire performs it and waits for its visible result. The name also goes into the test title,
 * the withPage label and the screenshot file name.
 */
type Trigger = {
  name: string;
  open(page: Page): Promise<void>;
  fire(page: Page): Promise<void>;
};

const TRIGGERS: Trigger[] = [
  {
    name: 'copied message',
    async open(page) {
      // Granted before the page loads, so that the Copy button can use the clipboard without a
      // permission prompt.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.goto(detailUrl());
      await page.getByTestId('tab-3').click();
      await page.getByTestId('quotes-card').first().waitFor();
    },
    async fire(page) {
      const card = page.getByTestId('quotes-card').first();
      await card.getByRole('button', { name: 'Copy' }).click();
      await page.getByText('Copied Successfully!').first().waitFor();
    },
  },
  {
    name: 'completed download',
    async open(page) {
      await page.goto(detailUrl());
      await page.getByTestId('images-card').first().waitFor();
    },
    async fire(page) {
      const card = page.getByTestId('images-card').first();
      // The wait for the download is set up before the click. Started afterwards, it could miss a
      // download that begins at once.
      await Promise.all([
        page.waitForEvent('download'),
        card.getByRole('button', { name: 'Save' }).click(),
      ]);
      await page.getByText('download completed...').first().waitFor();
    },
  },
  {
    name: 'generated card',
    async open(page) {
      await page.goto(editorUrl());
      await page.getByTestId('editor-text').fill('Asha');
    },
    async fire(page) {
      await page.getByText('Generate Card', { exact: true }).click();
      await page.getByText('Re-Generate Card').waitFor();
    },
  },
];

for (const trigger of TRIGGERS) {
  test(`a ${trigger.name} shows the interstitial once; closing it requests the next`, async () => {
    await withPage(stack, `ads_${trigger.name}`, async (page) => {
      const interstitials = adRequests(page, 'interstitial');
      const banners = adRequests(page, 'banner');
      // Created before open navigates and awaited after it, because the answer and its picture may
      // arrive while the screen is still loading.
      const ready = nextInterstitialReady(page);
      await trigger.open(page);
      await ready;

      await trigger.fire(page);
      const overlay = page.getByTestId('house-interstitial');
      await overlay.waitFor();
      assert.equal(await overlay.count(), 1);
      // This one request is the one made ahead of the action; showing the interstitial must not
      // cause another.
      assert.equal(interstitials.length, 1);
      assert.equal(interstitials[0].get('unit'), interstitialAdUnitId);
      const picture = overlay.getByRole('img', { name: 'Advertisement' });
      await eventually(
        () => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
        'the interstitial picture',
      );
      // A string pattern replaces only the first space, which is enough for these two-word names:
      // "copied message" becomes "copied_message".
      await page.screenshot({
        path: join(ARTIFACTS, `ads_interstitial_${trigger.name.replace(' ', '_')}.png`),
      });

      // Taken just before closing, since the number of banners requested so far depends on the
      // screen. If it is 1 here, the check below waits for exactly 2.
      const bannersBefore = banners.length;
      await page.getByTestId('house-interstitial-close').click();
      await overlay.waitFor({ state: 'detached' });
      await eventually(() => interstitials.length === 2, 'the next interstitial request');
      await eventually(() => banners.length === bannersBefore + 1, 'the renewed banner');
      assert.equal(await overlay.count(), 0);
    });
  });
}

test('with consent required the form shows on every visit until it is answered', async () => {
  stack.serviceConfig('set', 'consent_required', '1');
  try {
    await withPage(stack, 'ads_consent', async (page) => {
      const form = page.getByTestId('house-consent');
      await page.goto(`${stack.appUrl}/`);
      await form.waitFor();
      await page.screenshot({ path: join(ARTIFACTS, 'ads_consent.png') });

      // Reloading without an answer must bring the form back, and only one copy of it.
      await page.reload();
      await form.waitFor();
      assert.equal(await form.count(), 1);

      await form.getByRole('button', { name: 'Consent', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      // The wait is registered before the reload so that the response cannot slip past it.
      const asked = page.waitForResponse((r) => r.url().endsWith('/ads/consent'));
      await page.reload();
      await asked;
      // The count below does not wait, so an early look could find no form merely because the page
      // was still loading. The consent answer, a tile and the banner are all awaited first.
      await page.getByTestId('home-tile').first().waitFor();
      await page.getByTestId('home_ads').waitFor();
      assert.equal(await form.count(), 0);
    });
  } finally {
    // Restored even when the test fails, because a later test on this stack would otherwise meet
    // the form.
    stack.serviceConfig('set', 'consent_required', '0');
  }
});
