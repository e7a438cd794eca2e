/*
 * Opens pages by address in a browser and checks that /category keeps its address through a
 * reload, and that the app's own Back button then leads to the home heading and to "/". One stack
 * serves the file, started before the test and stopped after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, withPage, type Stack } from '../support/stack';
import { eventually } from './browse_helpers';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // `stack` is still undefined if startStack threw, hence the optional call.
  await stack?.stop();
});

test('a route is an address: reload keeps it, back returns to "/"', async () => {
  await withPage(stack, 'routes', async (page) => {
    await page.goto(stack.appUrl + '/');
    await page.getByRole('heading', { name: 'NIVRA Zadevo' }).waitFor();

    await page.goto(stack.appUrl + '/category');
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await page.reload();
    assert.equal(new URL(page.url()).pathname, '/category');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'NIVRA Zadevo' }).waitFor();
    // The navigator writes the address a moment after the screen has changed.
    await eventually(() => new URL(page.url()).pathname === '/', 'the address of "/"');
  });
});
