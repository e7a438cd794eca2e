import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, withPage, type Stack } from '../support/stack';
import { eventually, MENU_BUTTON, onScreen } from './browse_helpers';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

/**
 * Tells whether the first entry is on screen, not merely whether it exists, since entries can
 * still be in the document while the menu is closing.
 */
const menuOpen = (page: Page) => onScreen(page.getByRole('menuitem').first());

async function homeWithTiles(page: Page) {
  await page.goto(stack.appUrl + '/');
  await page.getByTestId('home-tile').first().waitFor();
  // The tiles arrive drawn with the page; gestures work once the app has taken them over.
  await eventually(
    () =>
      page
        .getByTestId('home-grid')
        .evaluate((el) => Object.keys(el).some((key) => key.startsWith('__react'))),
    'the app to take the page over',
  );
}

test('the menu button and the first column take taps at their left edge', async () => {
  await withPage(stack, 'side_menu_edge_taps', async (page) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await homeWithTiles(page);

    const button = (await page.getByRole('button', MENU_BUTTON).boundingBox())!;
    // Two pixels inside the button's left side, so the press lands as near the edge as the button
    // reaches.
    await page.mouse.click(button.x + 2, button.y + button.height / 2);
    await eventually(() => menuOpen(page), 'the menu opened from the edge of its button');
    await page.keyboard.press('Escape');
    await eventually(async () => !(await menuOpen(page)), 'the menu closed by Escape');

    const tile = page.getByTestId('home-tile').first();
    // Read before the click, because the tile's screen is left afterwards; it is compared with the
    // name in the new address.
    const name = await tile.getAttribute('aria-label');
    const box = (await tile.boundingBox())!;
    // Guards the test itself: if the layout moved the tile further in, the click below would no
    // longer try the edge.
    assert.ok(box.x < 20, 'the tile reaches into the edge strip');
    // The scrim fades out a moment after the menu has left the screen.
    const at = { x: box.x + 1, y: box.y + box.height / 2 };
    // Asks which element lies topmost at the point to be clicked. Until that is the tile or
    // something inside it, a click would hit the fading scrim instead.
    await eventually(
      () => tile.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at),
      'the scrim gone',
    );
    await page.mouse.click(at.x, at.y);
    await eventually(() => new URL(page.url()).pathname === '/detail', 'the detail screen');
    assert.equal(new URL(page.url()).searchParams.get('name'), name);
    assert.deepEqual(errors, []);
  });
});

// A press also starts the browser's text selection, which would take the gesture over as soon
// as it reached a text: the app bar's title, or the names in either column.
test('a swipe from the start edge opens the menu at any height, selecting no text', async () => {
  await withPage(stack, 'side_menu_edge_swipe', async (page) => {
    await homeWithTiles(page);
    // The heights differ so that the swipe passes over the bar as well as various parts of the
    // grid, with and without text in its way.
    for (const y of [30, 400, 500, 700]) {
      await page.mouse.move(4, y);
      await page.mouse.down();
      // Twelve steps send a series of move events, as a hand would, instead of one jump. The five
      // pixels of drift check that a swipe need not be perfectly level.
      await page.mouse.move(240, y + 5, { steps: 12 });
      await page.mouse.up();
      await eventually(() => menuOpen(page), `the menu opened by a swipe at y ${y}`);
      assert.equal(await page.evaluate(() => String(document.getSelection())), '', `y ${y}`);
      assert.equal(new URL(page.url()).pathname, '/');

      await page.keyboard.press('Escape');
      // Waits until the entries are gone altogether, so that the next round starts from a fully
      // closed menu.
      await eventually(
        async () => (await page.getByRole('menuitem').count()) === 0,
        `the menu closed after the swipe at y ${y}`,
      );
    }
  });
});

// The browser clicks what a mouse press was released on, even once a swipe had taken the press.
test('a swipe over a tile or a menu entry presses nothing', async () => {
  await withPage(stack, 'side_menu_swipe_presses_nothing', async (page) => {
    await homeWithTiles(page);
    const tile = (await page.getByTestId('home-tile').first().boundingBox())!;
    const y = tile.y + tile.height / 2;
    await page.mouse.move(tile.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(tile.x + tile.width - 10, y + 4, { steps: 12 });
    await page.mouse.up();
    await eventually(() => menuOpen(page), 'the menu opened by a swipe across the first tile');
    assert.equal(new URL(page.url()).pathname, '/');
    // At rest, all the way in: a swipe begun while the panel still slides starts elsewhere.
    await eventually(
      async () => (await page.getByRole('menuitem').first().boundingBox())?.x === 0,
      'the menu at rest',
    );

    const entry = (await page.getByRole('menuitem').nth(1).boundingBox())!;
    const at = { x: entry.x + entry.width - 20, y: entry.y + entry.height / 2 };
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(entry.x + 5, at.y + 2, { steps: 12 });
    await page.mouse.up();
    await eventually(
      async () => (await page.getByRole('menuitem').count()) === 0,
      'the menu closed by a swipe over an entry',
    );
    assert.equal(new URL(page.url()).pathname, '/');
  });
});
