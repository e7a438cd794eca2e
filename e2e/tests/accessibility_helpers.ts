import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from '../support/stack';
import { eventually, MENU_BUTTON, onScreen, serviceJson } from './browse_helpers';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

type AxeResult = {
  violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
};

/** axe-core's critical and serious findings on the page as it is now, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated by the test driver rather than added as a script element, which the pages'
  // Content-Security-Policy refuses, as it would any script not of the build.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const result = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResult> } }).axe.run(
        document,
        { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] },
      ),
    TAGS,
  );
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/**
 * The stack with only a copied message bringing an interstitial, so no other flow is covered
 * by one, and no consent form.
 */
export async function startAccessibilityStack(): Promise<Stack> {
  const stack = await startStack();
  stack.serviceConfig('set', 'showOnDownload', '0');
  stack.serviceConfig('set', 'showOnGenerated', '0');
  stack.serviceConfig('set', 'showOnTextCopy', '1');
  stack.serviceConfig('set', 'consent_required', '0');
  return stack;
}

export const UPDATE_TITLE = 'Time to update';
export const UPDATE_MESSAGE = 'A newer version of the app is ready in the store.';

/** From now on every visit to "/" shows the update notice. */
export function askForUpdate(stack: Stack): void {
  stack.serviceConfig('set', 'offMsg.isOpen', '1');
  stack.serviceConfig('set', 'offMsg.appVersion', '12');
  stack.serviceConfig('set', 'offMsg.title', UPDATE_TITLE);
  stack.serviceConfig('set', 'offMsg.msg', UPDATE_MESSAGE);
}

/** Answers every picture request with a white one, the hardest ground for white captions. */
export async function whitePictures(page: Page): Promise<void> {
  await page.route(/\/media\//, (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body:
        '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300">' +
        '<rect width="400" height="300" fill="#ffffff"/></svg>',
    }),
  );
}

export type Template = { iid: string; mid: string; img_name: string };

export const firstTemplate = async (stack: Stack) =>
  (
    await serviceJson<{ data: Template[] }>(stack, '/templates/templatelist.html', {
      mid: '12',
      page: '1',
    })
  ).data[0];

export const editorUrl = (stack: Stack, t: Template) =>
  `${stack.appUrl}/editor?iid=${t.iid}&mid=${t.mid}&img_name=${encodeURIComponent(t.img_name)}`;

export const detailUrl = (stack: Stack) => `${stack.appUrl}/detail?mid=12&name=Good%20Morning`;

/** The detail screen's four feeds: tab index, test id, the word in a card's name, the endpoint. */
export const FEEDS = [
  { tab: 0, feed: 'images', kind: 'picture', path: '/wallpaper/wallpaperlistnew.html' },
  { tab: 1, feed: 'templates', kind: 'name template', path: '/templates/templatelist.html' },
  { tab: 2, feed: 'gifs', kind: 'GIF', path: '/gifs/giflistnew.html' },
  { tab: 3, feed: 'quotes', kind: 'message', path: '/messages/msglistnew.html' },
] as const;

/** How many records a page of one of the detail URL's feeds holds. */
export async function feedPageSize(stack: Stack, path: string, page = 1): Promise<number> {
  const answer = await serviceJson<{ data?: unknown[] }>(stack, path, {
    mid: '12',
    page: String(page),
  });
  return answer.data?.length ?? 0;
}

/** Home with its first poster drawn, taken over by the app. */
export async function openHome(stack: Stack, page: Page): Promise<void> {
  await page.goto(stack.appUrl + '/');
  const tile = page.getByTestId('home-tile').first();
  await eventually(
    () =>
      tile.evaluate((el) => {
        const img = el.querySelector('img');
        return !!img && img.complete && img.naturalWidth > 0;
      }),
    'the first poster',
  );
  // Taken over by the app: before that a key on a tile follows its link as a plain page would.
  await eventually(
    () => tile.evaluate((el) => Object.keys(el).some((key) => key.startsWith('__react'))),
    'the app to have the page',
  );
}

/** The side menu, opened and at rest. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', MENU_BUTTON).click();
  const entry = page.getByRole('menuitem').first();
  // At rest once the panel has slid all the way in.
  await eventually(
    async () => (await onScreen(entry)) && (await entry.boundingBox())?.x === 0,
    'the open menu',
  );
}

/** Selects a detail tab and waits for its first card. */
export async function openTab(page: Page, index: number, feed: string): Promise<void> {
  await page.getByTestId(`tab-${index}`).click();
  await page.getByTestId(`${feed}-card`).first().waitFor();
  await eventually(
    async () => (await page.getByTestId(`tab-page-${index}`).getAttribute('aria-hidden')) === null,
    `tab ${index} selected`,
  );
}

/** The element that has focus, as a screen reader would name it. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return `${role}: ${name}`;
  });
}
