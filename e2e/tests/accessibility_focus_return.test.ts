/*
 * Checks where focus goes when the consent form or the update notice closes, and that each
 * dialog's description carries its text. The tests share one stack, so a service setting changed
 * in one is still in force in the next. The consent tests therefore switch their setting on and
 * off around the body, while the update test leaves its own on and has to run last. Focus is
 * compared as the "role: name" string that `focused` builds.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { withPage, type Stack } from '../support/stack';
import {
  askForUpdate,
  focused,
  openHome,
  startAccessibilityStack,
  UPDATE_MESSAGE,
  UPDATE_TITLE,
} from './accessibility_helpers';
import { eventually } from './browse_helpers';

let stack: Stack;
before(async () => {
  stack = await startAccessibilityStack();
});
after(async () => {
  // If startup threw, `stack` is still unset, and a plain call here would add a second error to
  // the first.
  await stack?.stop();
});

const CONSENT_QUESTION =
  'This app shows advertisements of its own. Do you consent to us using data about your ' +
  'visits to choose and count them? You can use the app either way.';
const HOME_HEADING = 'heading: NIVRA Zadevo';

/** What a screen reader says after a dialog's name: the text its description points to. */
const description = (dialog: Locator) =>
  dialog.evaluate((el) =>
    (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim(),
  );

/** Holds back answers to `pattern` until the returned function is called. */
async function holdBack(page: Page, pattern: RegExp): Promise<() => void> {
  // The promise runs its callback at once, so `release` is set before it is returned; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route(pattern, async (route) => {
    // Once released, the promise stays resolved, so later matching requests pass straight through.
    await held;
    await route.continue();
  });
  return release;
}

async function withConsentAsked(run: () => Promise<void>) {
  stack.serviceConfig('set', 'consent_required', '1');
  try {
    await run();
  } finally {
    // Restored even when the body fails, or the form would also come up in the update test.
    stack.serviceConfig('set', 'consent_required', '0');
  }
}

test('the consent form is described by its question; answered, it gives focus to the heading', async () => {
  await withConsentAsked(() =>
    withPage(stack, 'accessibility_consent_heading', async (page) => {
      // On a fresh page nothing has focus when the form comes up.
      await page.goto(stack.appUrl + '/');
      const form = page.getByRole('dialog', { name: 'Your privacy' });
      await form.waitFor();
      assert.equal(await description(form), CONSENT_QUESTION);
      await eventually(async () => (await focused(page)) === 'button: Consent', 'in the form');
      await page.keyboard.press('Enter');
      await form.waitFor({ state: 'detached' });
      await eventually(async () => (await focused(page)) === HOME_HEADING, 'the heading');
    }),
  );
});

test('the consent form, answered, gives focus back to where it was', async () => {
  await withConsentAsked(() =>
    withPage(stack, 'accessibility_consent_back', async (page) => {
      // Held back before home opens; otherwise the form could take focus before the tile has it.
      const release = await holdBack(page, /\/ads\/consent/);
      await openHome(stack, page);
      const tile = page.getByTestId('home-tile').nth(1);
      await tile.focus();
      const before = await focused(page);
      // Needs a link with a non-empty name: "body" would fail here, so the last comparison cannot
      // pass on a page where nothing had focus.
      assert.match(before, /^link: ./);
      release();
      const form = page.getByRole('dialog', { name: 'Your privacy' });
      await form.waitFor();
      await eventually(async () => (await focused(page)) === 'button: Consent', 'in the form');
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focused(page), 'button: Do not consent');
      await page.keyboard.press('Space');
      await form.waitFor({ state: 'detached' });
      await eventually(async () => (await focused(page)) === before, `back on ${before}`);
    }),
  );
});

// Last: once the service asks for an update, every later visit to "/" shows the notice.
test('the update notice is described by its message; Escape gives focus to the heading', async () => {
  askForUpdate(stack);
  await withPage(stack, 'accessibility_notice_heading', async (page) => {
    await page.goto(stack.appUrl + '/');
    const notice = page.getByRole('dialog', { name: UPDATE_TITLE });
    await notice.waitFor();
    // The same constant was written to the service, so this also shows the message arriving from
    // there.
    assert.equal(await description(notice), UPDATE_MESSAGE);
    await eventually(async () => (await focused(page)) === 'button: No, Thanks', 'in the notice');
    await page.keyboard.press('Escape');
    await notice.waitFor({ state: 'detached' });
    await eventually(async () => (await focused(page)) === HOME_HEADING, 'the heading');
  });
});
