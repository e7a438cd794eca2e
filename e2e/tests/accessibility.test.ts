/*
 * Brings the app's screens up one by one in a phone-sized page and asserts that axe-core reports
 * nothing critical or serious there. `SCENES` pairs a name with a function that leads a page to
 * the state to be judged, and the loop turns each pair into a test. The caption test instead works
 * out contrast from rendered pixels. All tests share the stack made in `before`, so service
 * settings carry over: the consent test puts its setting back, while the update notice stays on.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withPage, type Stack } from '../support/stack';
import {
  askForUpdate,
  detailUrl,
  editorUrl,
  firstTemplate,
  openHome,
  openMenu,
  openTab,
  seriousViolations,
  startAccessibilityStack,
  UPDATE_TITLE,
  whitePictures,
  type Template,
} from './accessibility_helpers';
import { nextInterstitialReady } from './browse_helpers';

let stack: Stack;
let template: Template;
before(async () => {
  stack = await startAccessibilityStack();
  template = await firstTemplate(stack);
});
after(async () => {
  // If `before` failed, `stack` is still undefined; the `?.` keeps this hook from adding a second
  // error.
  await stack?.stop();
});

async function openCategoryList(page: Page) {
  await page.goto(stack.appUrl + '/category');
  await page.getByRole('button', { name: 'Birthdays & Anniversaries', exact: true }).waitFor();
}

/**
 * `stack` and `template` are unset while this table is built, so they may be read only inside the
 * functions, which run during the tests. Each function has to wait for its final state, because
 * axe judges the page as it stands on return.
 */
const SCENES: [string, (page: Page) => Promise<void>][] = [
  ['home', (page) => openHome(stack, page)],
  [
    'home with the side menu open',
    async (page) => {
      await openHome(stack, page);
      await openMenu(page);
    },
  ],
  ['the category list', openCategoryList],
  [
    'the category list with a panel open',
    async (page) => {
      await openCategoryList(page);
      await page.getByRole('button', { name: 'Birthdays & Anniversaries', exact: true }).click();
      await page.getByRole('button', { name: 'Birthday Zadevo', exact: true }).waitFor();
    },
  ],
  [
    'the search page with matches',
    async (page) => {
      await openCategoryList(page);
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('textbox', { name: 'Search' }).fill('birthday');
      await page.getByRole('button', { name: 'Birthday Zadevo' }).waitFor();
    },
  ],
  [
    'an information page',
    async (page) => {
      await page.goto(stack.appUrl + '/cms?key=Contact_Us');
      await page.getByTestId('page-html').getByText('hello@nivra.example').waitFor();
    },
  ],
  ...(
    [
      [0, 'images'],
      [1, 'templates'],
      [2, 'gifs'],
      [3, 'quotes'],
    ] as const
  ).map(([index, feed]): [string, (page: Page) => Promise<void>] => [
    `the detail screen on its ${feed} tab`,
    async (page) => {
      await page.goto(detailUrl(stack));
      // For `[2, 'gifs']` this clicks `tab-2` and waits for the first `gifs-card`.
      await openTab(page, index, feed);
    },
  ]),
  [
    'the editor before a card',
    async (page) => {
      await page.goto(editorUrl(stack, template));
      await page.getByRole('button', { name: 'Generate Card' }).waitFor();
    },
  ],
  [
    'the editor with a card',
    async (page) => {
      await page.goto(editorUrl(stack, template));
      await page.getByRole('textbox', { name: 'Your text' }).fill('Asha');
      await page.getByRole('button', { name: 'Generate Card' }).click();
      // The new label is the sign that the card is finished.
      await page.getByRole('button', { name: 'Re-Generate Card' }).waitFor();
      await page.getByRole('button', { name: 'Share' }).waitFor();
    },
  ],
  [
    'the download dialog',
    async (page) => {
      await page.goto(detailUrl(stack));
      const save = page.getByTestId('images-card').first().getByRole('button', { name: 'Save' });
      // The wait for the download is registered before the click, so a fast download cannot slip
      // past it.
      await Promise.all([page.waitForEvent('download'), save.click()]);
      await page.getByText('download completed...').first().waitFor();
      // Saving the same picture a second time is what raises the warning dialog.
      await save.click();
      await page.getByRole('dialog', { name: 'Warning!' }).waitFor();
    },
  ],
  [
    'the interstitial',
    async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      // Created before navigation and awaited after the tab is open, so readiness reached during
      // loading still counts.
      const ready = nextInterstitialReady(page);
      await page.goto(detailUrl(stack));
      await openTab(page, 3, 'quotes');
      await ready;
      await page.getByTestId('quotes-card').first().getByRole('button', { name: 'Copy' }).click();
      await page.getByRole('dialog', { name: 'Advertisement' }).waitFor();
    },
  ],
];

for (const [name, open] of SCENES) {
  test(`${name}: no critical or serious accessibility violation`, async () => {
    await withPage(stack, `accessibility_${name}`, async (page) => {
      await open(page);
      // Comparing with an empty list, not a count, makes a failure print each finding with its
      // selectors.
      assert.deepEqual(await seriousViolations(page), []);
    });
  });
}

test('the consent form: no critical or serious accessibility violation', async () => {
  stack.serviceConfig('set', 'consent_required', '1');
  try {
    await withPage(stack, 'accessibility_consent', async (page) => {
      await page.goto(stack.appUrl + '/');
      await page.getByRole('dialog', { name: 'Your privacy' }).waitFor();
      assert.deepEqual(await seriousViolations(page), []);
    });
  } finally {
    // Restored even when the test fails, since the consent form would otherwise greet the tests
    // that follow.
    stack.serviceConfig('set', 'consent_required', '0');
  }
});

test('a caption keeps 4.5:1 over a white poster', async () => {
  await withPage(stack, 'accessibility_caption', async (page) => {
    // A route affects only requests made after it is set, so this must precede `openHome`.
    await whitePictures(page);
    await openHome(stack, page);
    const caption = page.getByTestId('home-tile').first().getByText('Good Morning');
    // What lies behind the white glyphs, with neither glyphs nor their halo drawn.
    await caption.evaluate((text) => {
      // Inline and `important`, so the app's own style rules cannot win over it.
      (text as HTMLElement).style.setProperty('color', 'transparent', 'important');
      (text as HTMLElement).style.setProperty('text-shadow', 'none', 'important');
    });
    // The screenshot goes back into the page as base64 text because `evaluate` takes serialisable
    // arguments; the page's canvas then decodes it.
    const picture = (await caption.screenshot()).toString('base64');
    const lightest = await page.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const data = context.getImageData(0, 0, img.width, img.height).data;
      // sRGB to linear light, one entry per channel value.
      const linear = Array.from({ length: 256 }, (_, v) =>
        v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4,
      );
      let max = 0;
      // Pixels are four bytes, red, green, blue and alpha; alpha is not used.
      for (let i = 0; i < data.length; i += 4) {
        const l =
          0.2126 * linear[data[i]] + 0.7152 * linear[data[i + 1]] + 0.0722 * linear[data[i + 2]];
        // The lightest pixel decides, as an average would hide a bright spot under a glyph.
        max = Math.max(max, l);
      }
      return max;
    }, picture);
    // White has luminance 1, hence 1 + 0.05 on top. A ground of 0.18 gives 1.05 / 0.23 = 4.57 and
    // passes; 0.19 gives 4.38 and fails.
    const contrast = 1.05 / (lightest + 0.05);
    assert.ok(contrast >= 4.5, `white on the strip at its lightest: ${contrast.toFixed(2)}:1`);
  });
});

// Last: once the service asks for an update, every later visit to "/" shows the notice.
test('the update notice: no critical or serious accessibility violation', async () => {
  // Set before the page opens, so that its first load already gets the new settings.
  askForUpdate(stack);
  await withPage(stack, 'accessibility_update_notice', async (page) => {
    await page.goto(stack.appUrl + '/');
    await page.getByRole('dialog', { name: UPDATE_TITLE }).waitFor();
    assert.deepEqual(await seriousViolations(page), []);
  });
});
