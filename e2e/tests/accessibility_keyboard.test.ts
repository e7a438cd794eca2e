/*
 * Drives the app by keyboard through home, the side menu, search, dialogs, the editor and the
 * tabs, checking after key presses which element has focus. Each test opens its own page through
 * `withPage`, so focus and held or faked answers end with it, but all share one stack and its
 * service settings. The last test switches the update notice on and leaves it on, which is why it
 * stays at the end. Changes that may take a moment are waited for with `eventually`; where focus
 * must already be right, it is asserted directly.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ARTIFACTS, withPage, type Stack } from '../support/stack';
import {
  askForUpdate,
  detailUrl,
  editorUrl,
  FEEDS,
  feedPageSize,
  firstTemplate,
  focused,
  openHome,
  openMenu,
  openTab,
  startAccessibilityStack,
  UPDATE_TITLE,
  whitePictures,
} from './accessibility_helpers';
import {
  eventually,
  MENU_BUTTON,
  nextInterstitialReady,
  onScreen,
  serviceJson,
} from './browse_helpers';

let stack: Stack;
before(async () => {
  stack = await startAccessibilityStack();
});
after(async () => {
  // `stack` is unset if startup threw; the `?.` keeps that first error from being joined by
  // another.
  await stack?.stop();
});

/**
 * The pictures are kept for looking at; no test compares them with anything.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(ARTIFACTS, `accessibility_${name}.png`) });

/** Presses a key until focus is on `target`, at most `limit` times. */
async function tabTo(page: Page, target: string, limit = 10) {
  // Focus is read before each press, so a target that already has it costs no key. After the last
  // allowed press the loop ends and the assertion below names the element where focus stopped.
  for (let i = 0; i < limit && (await focused(page)) !== target; i += 1) {
    await page.keyboard.press('Tab');
  }
  assert.equal(await focused(page), target);
}

/**
 * Gives the attribute's text, hence the comparison with 'false' as a string. It finds the button
 * by role, so it is of use only while the menu is closed: an open menu hides the button from such
 * queries.
 */
const menuButtonExpanded = (page: Page) =>
  page.getByRole('button', MENU_BUTTON).getAttribute('aria-expanded');

test('Tab goes through home in reading order: the menu button, then the tiles', async () => {
  // The expected names come from the service, so the test follows the catalogue instead of a list
  // written here.
  const page1 = (
    await serviceJson<{ data: { name: string }[] }>(stack, '/movie/catlistnew.html', { page: '1' })
  ).data;
  await withPage(stack, 'accessibility_tab_order', async (page) => {
    // White posters: the captions must still read, and the focus ring still show.
    await whitePictures(page);
    await openHome(stack, page);
    const order: string[] = [];
    // Four presses cover the menu button and three tiles, which is why the expected list takes
    // three names from the first page.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    assert.deepEqual(order, [
      'button: Open navigation menu',
      // Each tile is a link to its category's address.
      ...page1.slice(0, 3).map((c) => `link: ${c.name}`),
    ]);
    await shot(page, 'home_focus_white_posters');
  });
});

test('the side menu takes focus, keeps Tab inside, closes on Escape and gives focus back', async () => {
  // Listed in the order the menu shows them: the first entry is where focus starts, the last is
  // where going backwards from it must land.
  const titles = [
    'Category',
    'Rate this App',
    'Share this App',
    'Terms and Condition',
    'Privacy Policy',
    'Contact Us',
  ].map((title) => `menuitem: ${title}`);
  await withPage(stack, 'accessibility_menu_keys', async (page) => {
    await openHome(stack, page);
    // Opening the menu from the focused button gives Escape a place to return focus to, checked
    // further down.
    await tabTo(page, 'button: Open navigation menu');
    assert.equal(await menuButtonExpanded(page), 'false');
    await page.keyboard.press('Enter');
    await eventually(async () => (await focused(page)) === titles[0], 'focus in the menu');

    const reached: string[] = [];
    // Focus starts on entry 0, so six presses reach entries 1, 2, 3, 4, 5 and then 0 again.
    for (let i = 0; i < titles.length; i += 1) {
      await page.keyboard.press('Tab');
      reached.push(await focused(page));
    }
    // Round the six entries and back to the first, never out to the screen behind.
    assert.deepEqual(reached, [...titles.slice(1), titles[0]]);
    // Both ends wrap: back from the first entry to the last, then on from the last to the first.
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), titles.at(-1));
    await page.keyboard.press('ArrowDown');
    assert.equal(await focused(page), titles[0]);
    await shot(page, 'menu_focus');
    // The screen behind is out of a screen reader's reach: its menu button is not found.
    assert.equal(await page.getByRole('button', MENU_BUTTON).count(), 0);

    await page.keyboard.press('Escape');
    await eventually(async () => !(await onScreen(page.getByRole('menuitem').first())), 'closed');
    assert.equal(await focused(page), 'button: Open navigation menu');
    assert.equal(await menuButtonExpanded(page), 'false');

    // Out of a screen reader's reach, the scrim still takes a pointer's tap.
    await page.getByRole('button', MENU_BUTTON).click();
    await eventually(() => onScreen(page.getByRole('menuitem').first()), 'open again');
    // The scrim cannot be found by role, so it is clicked by position: 380 pixels across a
    // viewport 412 wide, to the right of the panel, which rests against the left edge.
    await page.mouse.click(380, 500);
    await eventually(async () => !(await onScreen(page.getByRole('menuitem').first())), 'shut');
  });
});

test('a new screen puts focus on its heading and names itself in the browser tab', async () => {
  await withPage(stack, 'accessibility_screen_change', async (page) => {
    await openHome(stack, page);
    assert.equal(await page.title(), 'Images');
    await tabTo(page, 'link: Good Morning');
    await page.keyboard.press('Enter');
    // Focus and title are waited for separately, since one being in place does not show that the
    // other is.
    await eventually(async () => (await focused(page)) === 'heading: Good Morning', 'heading');
    await eventually(async () => (await page.title()) === 'Good Morning – Images', 'its name');

    await page.goBack();
    // Going back also lands on the heading, not on the link that was followed to leave home.
    await eventually(async () => (await focused(page)) === 'heading: NIVRA Zadevo', 'home');
    await eventually(async () => (await page.title()) === 'Images', 'the app alone');

    await page.getByRole('button', MENU_BUTTON).click();
    await page.getByRole('menuitem', { name: 'Contact Us' }).click();
    await eventually(async () => (await focused(page)) === 'heading: Contact Us', 'the page');
    await eventually(async () => (await page.title()) === 'Contact Us – Images', 'the page name');
  });
});

test('the search page takes focus in its field, says how many match, and Escape closes it', async () => {
  await withPage(stack, 'accessibility_search_keys', async (page) => {
    await page.goto(stack.appUrl + '/category');
    await page.getByRole('button', { name: 'Birthdays & Anniversaries', exact: true }).waitFor();
    await eventually(async () => (await page.title()) === 'Category – Images', 'the list name');
    await tabTo(page, 'button: Search');
    await page.keyboard.press('Enter');
    // The field has no role attribute, so `focused` falls back to its tag name, giving "input"
    // here. Typing goes to whatever has focus, so this wait must come before it.
    await eventually(async () => (await focused(page)) === 'input: Search', 'the field');
    await page.keyboard.type('birthday');
    const announcer = page.locator('#a11y-announcer');
    await eventually(
      async () => (await announcer.textContent()) === '2 categories found',
      'the announcement',
    );
    await shot(page, 'search_focus');
    await page.keyboard.press('Escape');
    await page.getByTestId('category-search').waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'button: Search');
  });
});

test('the download dialog holds focus and gives it back to Save', async () => {
  // The number of records is part of a card button's accessible name, so it is read from the
  // service: with 20 records the name checked at the end would finish in "picture 1 of 20".
  const loaded = await feedPageSize(stack, FEEDS[0].path);
  await withPage(stack, 'accessibility_dialog_keys', async (page) => {
    await page.goto(detailUrl(stack));
    const save = page.getByTestId('images-card').first().getByRole('button', { name: 'Save' });
    await save.waitFor();
    await save.focus();
    // The wait for the download is set up before the key is pressed; the other way round, a quick
    // download could be missed.
    await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')]);
    await page.getByText('download completed...').first().waitFor();
    // Focus is still on Save, and the picture has been downloaded once, so this second press
    // brings up the warning instead of another download.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Warning!' }).waitFor();
    assert.equal(await focused(page), 'button: Cancel');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'button: Download');
    await shot(page, 'dialog_focus');
    // The dialog has two stops, so the second Tab wraps from Download to Cancel instead of leaving
    // for the page behind.
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'button: Cancel');

    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await focused(page), `button: Save Good Morning picture 1 of ${loaded}`);
  });
});

test('the interstitial holds focus on its close button; Escape gives it back', async () => {
  const loaded = await feedPageSize(stack, FEEDS[3].path);
  await withPage(stack, 'accessibility_interstitial_keys', async (page) => {
    // Granted up front so that copying does not depend on a permission prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Started before navigation and awaited only once the tab is open, so that readiness reached
    // during loading is not missed. Copying sooner could find no advertisement to show.
    const ready = nextInterstitialReady(page);
    await page.goto(detailUrl(stack));
    await openTab(page, 3, 'quotes');
    await ready;
    const copy = page.getByTestId('quotes-card').first().getByRole('button', { name: 'Copy' });
    await copy.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Advertisement' }).waitFor();
    assert.equal(await focused(page), 'button: Close advertisement');
    // The close button is the only stop, so Tab has to come back to the same place.
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'button: Close advertisement');

    await page.keyboard.press('Escape');
    await page.getByTestId('house-interstitial').waitFor({ state: 'detached' });
    assert.equal(await focused(page), `button: Copy Good Morning message 1 of ${loaded}`);
    // Escape must not also act as a step back: the address still has to be the detail screen's.
    assert.ok(page.url().includes('/detail'), 'Escape closed only the advertisement');
  });
});

test('the editor keeps focus on its button while the card is made', async () => {
  const template = await firstTemplate(stack);
  await withPage(stack, 'accessibility_editor_keys', async (page) => {
    await page.goto(editorUrl(stack, template));
    // Filling the field also focuses it, so a single Tab is enough to reach the button.
    await page.getByRole('textbox', { name: 'Your text' }).fill('Asha');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'button: Generate Card');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Re-Generate Card' }).waitFor();
    // Had the focused button been removed while the card was made, focus would have dropped to the
    // body and this would read "body".
    assert.equal(await focused(page), 'button: Re-Generate Card');
  });
});

/** Whether the element that `locator` finds has focus. */
const hasFocus = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

test('the tabs: Tab stops at the selected one, arrows move between them, Space and Enter select', async () => {
  await withPage(stack, 'accessibility_tab_keys', async (page) => {
    await page.goto(detailUrl(stack));
    await page.getByTestId('images-card').first().waitFor();
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    // Test ids carry the tab's index, as in `FEEDS`. A missing attribute becomes an empty string,
    // which equals none of the expected ids.
    const selected = async () =>
      (await page.getByRole('tab', { selected: true }).getAttribute('data-testid')) ?? '';
    for (let i = 0; i < 10 && !(await hasFocus(tab('Images'))); i += 1) {
      await page.keyboard.press('Tab');
    }
    assert.ok(await hasFocus(tab('Images')), 'Tab reaches the selected tab');

    // Each key, the tab it leaves focus on; arrows wrap round, and none of them selects.
    const moves: [string, string][] = [
      ['ArrowRight', 'Write Name'],
      ['End', 'Messages'],
      ['ArrowRight', 'Images'],
      ['ArrowLeft', 'Messages'],
      ['Home', 'Images'],
      ['ArrowRight', 'Write Name'],
    ];
    // Each key starts from where the one before left focus, so the order of the list matters: End
    // reaches Messages, and the next ArrowRight wraps from there to Images.
    for (const [key, name] of moves) {
      await page.keyboard.press(key);
      assert.ok(await hasFocus(tab(name)), `${key} moves to ${name}`);
    }
    // Focus is now on Write Name, index 1, yet tab 0 is still selected and page 1 still hidden:
    // moving focus alone selects nothing.
    assert.equal(await selected(), 'tab-0');
    assert.equal(await page.getByTestId('tab-page-1').getAttribute('aria-hidden'), 'true');

    await page.keyboard.press('End');
    await page.keyboard.press(' ');
    await page.getByTestId('quotes-card').first().waitFor();
    assert.equal(await selected(), 'tab-3');
    assert.ok(await hasFocus(tab('Messages')), 'focus stays on the tab it selected');
    await shot(page, 'tab_focus');

    // The strip is one stop: Tab leaves it, Shift+Tab comes back to the selected tab.
    await page.keyboard.press('Tab');
    assert.notEqual(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'tab');
    await page.keyboard.press('Shift+Tab');
    assert.ok(await hasFocus(tab('Messages')), 'back on the selected tab');

    // From Messages, index 3, the arrow moves to index 2. Enter selects it, where Space made the
    // earlier selection, so both keys are covered.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.getByTestId('gifs-card').first().waitFor();
    assert.equal(await selected(), 'tab-2');
  });
});

test('Space presses a side menu entry, as Enter does', async () => {
  await withPage(stack, 'accessibility_menu_space', async (page) => {
    await openHome(stack, page);
    await openMenu(page);
    // End acts on the element that has focus, so it is pressed only once focus has reached the
    // menu.
    await eventually(async () => (await focused(page)) === 'menuitem: Category', 'in the menu');
    await page.keyboard.press('End');
    assert.equal(await focused(page), 'menuitem: Contact Us');
    await page.keyboard.press(' ');
    await eventually(async () => (await focused(page)) === 'heading: Contact Us', 'the page');
    assert.ok(page.url().includes('/cms'), page.url());
  });
});

// Last: once the service asks for an update, every later visit to "/" shows the notice.
test('the update notice takes focus, keeps Tab inside, and Escape gives focus back', async () => {
  askForUpdate(stack);
  await withPage(stack, 'accessibility_notice_keys', async (page) => {
    // The configuration is held back until focus is somewhere to come back to.
    let release!: () => void;
    // The route has to be in place before home opens, or the configuration could be answered
    // first. `openHome` waits for the poster and the app, and both come while this answer is still
    // held.
    const held = new Promise<void>((done) => (release = done));
    await page.route(/nivrawishesadconfig\.html/, async (route) => {
      await held;
      await route.continue();
    });
    await openHome(stack, page);
    await tabTo(page, 'button: Open navigation menu');
    release();
    const notice = page.getByRole('dialog', { name: UPDATE_TITLE });
    await notice.waitFor();
    await eventually(async () => (await focused(page)) === 'button: No, Thanks', 'in the notice');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'button: Update Now');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'button: No, Thanks');
    // While the notice is open, the screen behind it is out of reach for queries by role, as it is
    // with the side menu.
    assert.equal(await page.getByRole('button', MENU_BUTTON).count(), 0);

    await page.keyboard.press('Escape');
    await notice.waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'button: Open navigation menu');
  });
});
