/*
 * Opens "/" and checks the parts around the content: the heading, the document's title and
 * language, and the colour of the bar.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, withPage, type Stack } from '../support/stack';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

test('opens "/" and shows the themed shell', async () => {
  await withPage(stack, 'shell', async (page) => {
    await page.goto(stack.appUrl + '/');
    const title = page.getByRole('heading', { name: 'NIVRA Zadevo' });
    await title.waitFor();
    assert.equal(await page.title(), 'Images');
    // The heading itself may be transparent, so the walk goes up through its ancestors to the
    // first one with a background. If none has one, the empty string fails the comparison below.
    const bar = await title.evaluate((el) => {
      let node: Element | null = el;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
        node = node.parentElement;
      return node ? getComputedStyle(node).backgroundColor : '';
    });
    assert.equal(bar, 'rgb(34, 34, 34)');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');
  });
});
