/*
 * Drives the app in a browser against a running stack whose service configuration announces a
 * newer build, and checks how the update notice appears, links out and goes away. One stack is
 * started before the tests and stopped after them, and both tests depend on the configuration set
 * in that hook. The first test replaces window.open before the page loads, so the links the app
 * opens can be read back from the page.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, startStack, withPage, type Stack } from '../support/stack';

const { storePageUrl } = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'config', 'defaults.json'), 'utf8'),
) as { storePageUrl: string };

const TITLE = 'Time to update';
const MESSAGE = 'A newer version of the app is ready in the store.';

let stack: Stack;
before(async () => {
  stack = await startStack();
  // The browser build reports build number 9.
  stack.serviceConfig('set', 'offMsg.isOpen', '1');
  // 12 is above the browser build's 9, which makes the running build the older one.
  stack.serviceConfig('set', 'offMsg.appVersion', '12');
  stack.serviceConfig('set', 'offMsg.title', TITLE);
  stack.serviceConfig('set', 'offMsg.msg', MESSAGE);
});
after(async () => {
  // If startStack rejects, stack is still unset, and the optional call keeps this hook from adding
  // a second error.
  await stack?.stop();
});

// Records window.open instead of leaving the machine, and answers like an opened tab.
async function recordOpenedLinks(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so this has to be registered before goto. Each
  // full page load starts a new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return { opener: null } as unknown as Window;
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

// Moves within the app the way its own links do, without reloading the page.
async function visitInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    // pushState fires no popstate event by itself, so one is dispatched by hand for the router to
    // notice the new path.
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

test('the update notice shows once on "/", and "No, Thanks" closes it for the run', async () => {
  await withPage(stack, 'update_notice', async (page) => {
    await recordOpenedLinks(page);
    await page.goto(stack.appUrl + '/');
    const notice = page.getByRole('dialog', { name: TITLE });
    await notice.waitFor();
    assert.equal(await page.getByRole('dialog').count(), 1);
    assert.equal(await notice.getByRole('heading').textContent(), TITLE);
    await notice.getByText(MESSAGE).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'update_notice_dialog.png') });

    // "Update Now" opens the store page and the notice stays for when the user comes back.
    await notice.getByRole('button', { name: 'Update Now' }).click();
    assert.deepEqual(await openedLinks(page), [storePageUrl]);
    assert.equal(await notice.isVisible(), true);

    await notice.getByRole('button', { name: 'No, Thanks' }).click();
    await notice.waitFor({ state: 'detached' });

    await visitInApp(page, '/category');
    await page.waitForURL(/\/category$/);
    // Both history entries belong to the same document, so going back keeps the app's memory of
    // the dismissal; a reload would begin a new run.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    // Give a second fetch, if one were made, time to come back.
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByRole('dialog').count(), 0);
  });
});

test('a tap outside the notice closes it', async () => {
  await withPage(stack, 'update_notice_outside', async (page) => {
    await page.goto(stack.appUrl + '/');
    const notice = page.getByRole('dialog', { name: TITLE });
    await notice.waitFor();
    await page.mouse.click(20, 20);
    await notice.waitFor({ state: 'detached' });
  });
});
