import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { Stack } from '../support/stack';

const defaults = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'config', 'defaults.json'), 'utf8'),
) as { tkn: string; defaultId: string; storeId: string; storePageUrl: string };

export const STORE_PAGE_URL = defaults.storePageUrl;
export const STORE_LISTING_URL = `https://play.google.com/store/apps/details?id=${defaults.storeId}`;

/** Asks the content service directly, as the app would. */
export async function serviceJson<T>(
  stack: Stack,
  path: string,
  query: Record<string, string> = {},
) {
  const params = new URLSearchParams({
    tkn: defaults.tkn,
    defaultId: defaults.defaultId,
    ...query,
  });
  const response = await fetch(`${stack.serviceUrl}${path}?${params}`);
  return (await response.json()) as T;
}

export type PlatformCalls = { shared: { text?: string }[]; opened: string[] };

/** Replaces the browser's share sheet and window.open with recorders, before the app loads. */
export async function recordPlatformCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls = { shared: [] as unknown[], opened: [] as string[] };
    (window as unknown as { __calls: typeof calls }).__calls = calls;
    navigator.share = (data?: ShareData) => {
      calls.shared.push(data);
      return Promise.resolve();
    };
    window.open = (url?: string | URL) => {
      calls.opened.push(String(url));
      return null;
    };
  });
}

export function platformCalls(page: Page): Promise<PlatformCalls> {
  return page.evaluate(() => (window as unknown as { __calls: PlatformCalls }).__calls);
}

/** Every query of the requests the page made to one service path, in order. */
export function serviceRequests(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(url.searchParams);
  });
  return seen;
}

/** Polls until the check holds (the page's own timing decides, not a fixed pause). */
export async function eventually(check: () => Promise<boolean> | boolean, what: string) {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** On screen: inside the viewport horizontally (a closed side menu sits left of it). */
export async function onScreen(locator: Locator): Promise<boolean> {
  // A closed menu may leave the page altogether rather than slide out of view.
  if ((await locator.count()) === 0) return false;
  const box = await locator.boundingBox({ timeout: 1000 }).catch(() => null);
  return box !== null && box.x + box.width > 1 && box.x < 412;
}

export const MENU_BUTTON = { name: 'Open navigation menu' };

/**
 * Resolves once the next interstitial's picture has arrived and the page has taken it in: the
 * house layer offers an interstitial only after its picture loaded.
 */
export function nextInterstitialReady(page: Page): Promise<void> {
  // The picture may arrive before the answer naming it has been read here: record from now.
  const answered = new Set<string>();
  page.on('response', (r) => answered.add(r.url()));
  return page
    .waitForResponse((r) => r.url().includes('kind=interstitial'))
    .then(async (answer) => {
      const { picture } = (await answer.json()) as { picture: string };
      await eventually(() => answered.has(picture), 'the interstitial picture');
      // Arrived is not yet loaded: the page decodes the picture and tells the app in tasks of
      // its own, which a busy machine runs late. Once the page is idle they have run.
      await page.evaluate(
        () => new Promise((done) => requestIdleCallback(() => done(null), { timeout: 3000 })),
      );
    });
}
