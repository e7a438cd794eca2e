/*
 * Watches which font files the browser fetches, once on a page the app draws itself and once on
 * the drawn "/". Requested paths are collected from before the page opens, and the first test also
 * asks the browser which faces finished loading. The second moves on through the menu, so its list
 * covers one continuous visit.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, withPage, type Stack } from '../support/stack';
import { eventually, MENU_BUTTON } from './browse_helpers';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

/** The font files the page asks for, by file name. */
function fontRequests(page: Page): string[] {
  // The array is returned at once and filled as requests happen. Only the path is tested, so a
  // query after the file name does not hide a font.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/\.(woff2?|ttf|otf)$/.test(url.pathname)) seen.push(url.pathname);
  });
  return seen;
}

/** The faces the page has finished loading, by family, once its pending loads settle. */
const loadedFaces = (page: Page) =>
  page.evaluate(async () => {
    // A face still being fetched is not yet marked as loaded, so pending loads are waited for
    // first. Quotes around family names are stripped to let plain names match.
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/"/g, ''));
  });

test('a page that is not drawn on the server takes its text and icon faces from the build, with no code loading them', async () => {
  await withPage(stack, 'fonts_category', async (page) => {
    const asked = fontRequests(page);
    await page.goto(stack.appUrl + '/category');
    await page.getByRole('button', { name: 'Festivals', exact: true }).waitFor();
    // Faces start loading only when text needs them, so the list is read repeatedly until the
    // three are in it.
    await eventually(async () => {
      const faces = await loadedFaces(page);
      return ['Lato_400Regular', 'Lato_700Bold', 'material'].every((f) => faces.includes(f));
    }, 'the title, group and icon faces');
    assert.ok(asked.length > 0, 'the faces are fetched');
    // The 32 hex digits before the ending are part of the built file's name, so a font served from
    // elsewhere or under a plain name fails here.
    for (const path of asked) assert.match(path, /^\/assets\/.+\.[0-9a-f]{32}\.woff2$/);
    // Only what the screen's text uses: no bold Roboto here.
    assert.ok(!asked.some((path) => path.includes('Roboto_700Bold')), asked.join(' '));
  });
});

test('the drawn "/" has its icon face in the page and takes the text faces after its first paint, for the rest of the visit', async () => {
  await withPage(stack, 'fonts_first_screen', async (page) => {
    const asked = fontRequests(page);
    // The slash and the dot enclose the whole face name, so a longer name that merely contains it
    // does not count.
    const fetched = (face: string) => asked.some((path) => path.includes(`/${face}.`));
    await page.goto(stack.appUrl + '/');
    await page.getByTestId('home-tile').first().waitFor();
    // A face is fetched only once its rule applies and text uses it.
    await eventually(() => fetched('Lato_400Regular'), 'the title in its own face');
    await eventually(() => fetched('Roboto_400Regular'), 'the tile names in their own face');
    assert.ok(!fetched('MaterialIcons'), asked.join(' '));

    // Going through the menu keeps the document and its fonts alive; opening the address directly
    // would start a new visit.
    await page.getByRole('button', MENU_BUTTON).click();
    await page.getByRole('menuitem').filter({ hasText: 'Category' }).click();
    await page.getByRole('button', { name: 'Festivals', exact: true }).waitFor();
    await eventually(() => fetched('Lato_700Bold'), 'the group names in their own face');
    // Checked again after the change of screen, since the icon face must not be fetched later in
    // the visit either.
    assert.ok(!fetched('MaterialIcons'), asked.join(' '));
  });
});
