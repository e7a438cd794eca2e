/*
 * Checks the home page as the server draws it and the moment the app's code takes it over. Some
 * tests turn JavaScript off, others hold the app's script behind a route, so that the drawn page
 * can be looked at or used before any code runs. The first page of categories, fetched in the
 * setup hook, is the reference for names, posters and addresses. The last test imports another
 * catalogue into the shared stack and so replaces the tiles; tests that rely on that first page
 * have to stand before it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, withPage, type Stack } from '../support/stack';
import { eventually, MENU_BUTTON, onScreen, serviceJson, serviceRequests } from './browse_helpers';

type Category = { mid: string; name: string; poster: string };
const PAGES = '/movie/catlistnew.html';
const TILE = '[data-testid="home-tile"]';
/**
 * The width of 412 is written again in the grid arithmetic of the first test, so the two have to
 * change together.
 */
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true };

let stack: Stack;
let page1: Category[];
before(async () => {
  stack = await startStack();
  page1 = (await serviceJson<{ data: Category[] }>(stack, PAGES, { page: '1' })).data;
});
after(async () => {
  await stack?.stop();
});

/** Each tile as drawn: its name, its picture's address, whether the picture is painted. */
const drawnTiles = (page: Page) =>
  page.locator(TILE).evaluateAll((tiles) =>
    tiles.map((tile) => {
      const img = tile.querySelector('img');
      // complete is also true for a picture that failed to load, so painted asks for a natural
      // width above zero as well.
      return {
        name: tile.getAttribute('aria-label'),
        poster: img?.getAttribute('src'),
        painted: !!img && img.complete && img.naturalWidth > 0,
      };
    }),
  );

/** Holds the app's code back until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The Promise callback runs at once and sets release before the function returns, which is what
  // the "!" tells the compiler.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  // Has to be registered before goto, or the script may already be on its way. Requests that match
  // wait on one shared promise, so after the release later ones pass straight through.
  await page.route(/\/_expo\/static\/js\/web\/index-/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Holds the app's code back for the first page only: the page a tap opens runs as usual. */
async function holdFirstPageCode(page: Page): Promise<void> {
  let first = true;
  await page.route(/\/_expo\/static\/js\/web\/index-/, async (route) => {
    // The flag is cleared before the endless wait below, so the next request for the script, made
    // by the page that the tap opens, finds it false and goes on.
    if (!first) return route.continue();
    first = false;
    // Never answered: this page stays without its code.
    await new Promise(() => undefined);
  });
}

test('"/" arrives with its first page of tiles, pictures and all, before any code runs', async () => {
  // With JavaScript off, whatever the tiles show must have come in the HTML itself.
  const context = await stack.browser.newContext({ ...PHONE, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(stack.appUrl + '/');
    assert.deepEqual(
      await drawnTiles(page),
      page1.map((c) => ({ name: c.name, poster: c.poster, painted: true })),
    );
    // Laid out as the app lays the grid out: two 4:3 tiles abreast, 16 pixels around.
    const tiles = page.locator(TILE);
    // Tiles 0 and 1 make the first row and tile 2 starts the second, which is enough to measure
    // both gaps.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
    // 412 less three gaps of 16 is 364, so a tile is 182 wide and, at 4:3, 136.5 high. The second
    // tile then starts at x 214 and the second row 152.5 below the first.
    const cell = (412 - 3 * 16) / 2;
    assert.deepEqual(
      [a!.x, a!.width, a!.height, b!.x, b!.y - a!.y, c!.y - a!.y],
      [16, cell, cell * 0.75, 16 + cell + 16, 0, cell * 0.75 + 16],
    );
  } finally {
    await context.close();
  }
});

test('a tap on a drawn tile opens its category before the code has run, and with JavaScript off', async () => {
  const category = page1[1]!;
  const address = new URL(stack.appUrl + '/detail');
  address.searchParams.set('mid', category.mid);
  address.searchParams.set('name', category.name);
  // Compares decoded parameters rather than the address text, so a space written as "+" or as
  // "%20" is the same, and the order of the parameters does not matter.
  const sameAddress = (url: string) => {
    const seen = new URL(url);
    return (
      seen.pathname === '/detail' &&
      seen.searchParams.get('mid') === category.mid &&
      seen.searchParams.get('name') === category.name
    );
  };

  await withPage(stack, 'first_screen_early_tap', async (page) => {
    await holdFirstPageCode(page);
    // The held script would keep the load event from firing, and goto would wait for it until it
    // timed out. With "commit" it returns as soon as the answer starts to arrive.
    await page.goto(stack.appUrl + '/', { waitUntil: 'commit' });
    await page.locator(TILE).nth(1).waitFor();
    // A real link is what lets the browser open the category by itself, with no click handler
    // attached yet.
    assert.equal(
      await page
        .locator(TILE)
        .nth(1)
        .evaluate((tile) => (tile as Element).tagName),
      'A',
    );
    await page.locator(TILE).nth(1).click();
    await eventually(() => sameAddress(page.url()), 'the category address');
    // The heading is awaited on the second page, whose script was let through.
    await page.getByRole('heading', { name: category.name }).waitFor();
  });

  const context = await stack.browser.newContext({ ...PHONE, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(stack.appUrl + '/');
    await page.locator(TILE).nth(1).click();
    await eventually(() => sameAddress(page.url()), 'the category address without code');
  } finally {
    await context.close();
  }
});

test('once the app runs a tile opens its category in place, and a new-tab click leaves the page alone', async () => {
  await withPage(stack, 'first_screen_tap_in_place', async (page) => {
    await page.goto(stack.appUrl + '/');
    const grid = page.getByTestId('home-grid');
    // React stores properties whose names start with "__react" on the elements it manages. Finding
    // one on the grid shows that the app has attached to the drawn markup.
    await eventually(
      () => grid.evaluate((el) => Object.keys(el).some((key) => key.startsWith('__react'))),
      'the app to take the page over',
    );
    // A document marker survives only a navigation in place.
    await page.evaluate(() => ((window as { __same?: boolean }).__same = true));
    // The wait for the new tab is set up before the click that opens it, so the event cannot be
    // missed.
    const opened = page.context().waitForEvent('page');
    await page
      .locator(TILE)
      .nth(2)
      .click({ modifiers: ['ControlOrMeta'] });
    const tab = await opened;
    await tab.close();
    assert.equal(new URL(page.url()).pathname, '/');

    await page.locator(TILE).nth(1).click();
    await page.getByRole('heading', { name: page1[1]!.name }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/detail');
    // A full page load would have made a new window object, and the marker would read undefined.
    assert.equal(await page.evaluate(() => (window as { __same?: boolean }).__same), true);
  });
});

test('the app takes the drawn page over: no tile moves or loads its picture again, the menu opens, each page is asked once', async () => {
  await withPage(stack, 'first_screen_takeover', async (page) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Counts requests by poster address. A picture fetched a second time after the takeover would
    // stand at 2 and fail the comparison further down.
    const pictureLoads = new Map<string, number>();
    page.on('request', (request) => {
      const url = request.url();
      if (page1.some((c) => c.poster === url)) {
        pictureLoads.set(url, (pictureLoads.get(url) ?? 0) + 1);
      }
    });
    const asked = serviceRequests(page, PAGES);
    // The app's code waits until the drawn page has been looked at.
    const release = await holdAppCode(page);

    await page.goto(stack.appUrl + '/', { waitUntil: 'commit' });
    // The 20 tiles of the first page must all be painted before they are marked and measured, or
    // the comparison would start from a half-loaded grid.
    await eventually(
      async () => (await drawnTiles(page)).filter((t) => t.painted).length === 20,
      'the drawn pictures',
    );
    const marked = () =>
      page.locator(TILE).evaluateAll((tiles) =>
        tiles.map((tile) => {
          const img = tile.querySelector('img') as (HTMLImageElement & { drawn?: true }) | null;
          const box = tile.getBoundingClientRect();
          return {
            box: [box.x, box.y, box.width, box.height],
            samePicture: img?.drawn === true,
          };
        }),
      );
    // The mark is a property on the DOM element and not part of the HTML, so an img that the app
    // replaced would lose it even with the same address.
    await page.locator(`${TILE} img`).evaluateAll((imgs) => {
      for (const img of imgs) (img as HTMLImageElement & { drawn?: true }).drawn = true;
    });
    const drawn = await marked();
    assert.equal(asked.length, 0, 'the drawn page asks nothing by itself');

    // Listening starts before the script is released, because the app may ask for page 1 as soon
    // as it runs.
    const refreshed = page.waitForResponse((r) => r.url().includes(PAGES));
    release();
    const grid = page.getByTestId('home-grid');
    await eventually(
      () => grid.evaluate((el) => Object.keys(el).some((key) => key.startsWith('__react'))),
      'the app to take the page over',
    );
    // Its own request for page 1 asks only for a newer answer than the drawn one.
    const refresh = await refreshed;
    // A 304 means that the request carried the tag of the drawn answer and that the service has
    // nothing newer, so no list is sent a second time.
    assert.equal(refresh.status(), 304);
    assert.ok(await refresh.request().headerValue('if-none-match'));
    // Lets one animation frame pass, so that a layout change caused by the takeover is in the
    // boxes measured next.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    assert.deepEqual(await marked(), drawn);
    // Pictures that arrived before the app did still count as shown: no placeholder is left.
    await eventually(
      async () => (await page.locator(`${TILE} [data-testid="shimmer"]`).count()) === 0,
      'the placeholders to go',
    );
    assert.deepEqual(
      page1.map((c) => pictureLoads.get(c.poster)),
      page1.map(() => 1),
    );

    await page.getByRole('button', MENU_BUTTON).click();
    await eventually(() => onScreen(page.getByRole('menuitem').first()), 'the open menu');
    await page.keyboard.press('Escape');
    await eventually(async () => !(await onScreen(page.getByRole('menuitem').first())), 'closed');

    await grid.evaluate((el) => void (el.scrollTop = el.scrollHeight));
    await eventually(async () => (await page.locator(TILE).count()) > 20, 'page 2');
    // Page 1 is the conditional refresh and page 2 comes from the scroll. Another entry would mean
    // that the takeover or the scroll asked twice.
    assert.deepEqual(
      asked.map((q) => q.get('page')),
      ['1', '2'],
    );
    // Complaints from React about drawn markup that does not match would land in this list too.
    assert.deepEqual(errors, []);
  });
});

test('a drawn grid scrolled to its end before the code runs asks for page 2 once the app is up', async () => {
  await withPage(stack, 'first_screen_early_scroll', async (page) => {
    const asked = serviceRequests(page, PAGES);
    const release = await holdAppCode(page);
    await page.goto(stack.appUrl + '/', { waitUntil: 'commit' });
    const grid = page.getByTestId('home-grid');
    await eventually(async () => (await page.locator(TILE).count()) === 20, 'the drawn tiles');
    // The scroll happens while the app's script is held, so its handlers are not there to hear it.
    // The app has to notice the position by itself when it starts.
    await grid.evaluate((el) => void (el.scrollTop = el.scrollHeight));

    release();
    await eventually(async () => (await page.locator(TILE).count()) > 20, 'page 2');
    // Leaves time for a second request for page 2 to show up before the list is compared.
    await page.waitForTimeout(400);
    assert.deepEqual(
      asked.map((q) => q.get('page')),
      ['1', '2'],
    );
  });
});

test('"/" is drawn again when the catalogue changes, and a name stays text', async () => {
  const first = await fetch(stack.appUrl + '/');
  const tag = first.headers.get('etag')!;
  // The same tag sent back while nothing has changed must give 304; this is the baseline for the
  // 200 expected after the import.
  assert.equal(
    (await fetch(stack.appUrl + '/', { headers: { 'if-none-match': tag } })).status,
    304,
  );

  const folder = mkdtempSync(join(tmpdir(), 'first-screen-import-'));
  try {
    const media = join(stack.dataDir, 'media');
    const picture = readdirSync(media).find((name) => name.endsWith('.jpg'))!;
    copyFileSync(join(media, picture), join(folder, 'poster.jpg'));
    // Written into the HTML or an inline script without escaping, this name would close the script
    // element and start one of its own.
    const hostile = '</script><script>window.__ran = true</script>';
    writeFileSync(
      join(folder, 'catalogue.json'),
      JSON.stringify({
        categories: [
          { id: 'spring', name: 'Spring Festival', poster: 'poster.jpg', images: ['poster.jpg'] },
          { id: 'odd', name: hostile, poster: 'poster.jpg', images: ['poster.jpg'] },
        ],
      }),
    );
    // Runs the service's import command as a separate process on the stack's own data folder,
    // while the stack stays up. spawnSync returns when the command has ended, so the requests
    // below see the finished import.
    const imported = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', 'import', folder],
      {
        cwd: join(__dirname, '..', '..', 'content_service'),
        env: { ...process.env, DATA_DIR: stack.dataDir },
        encoding: 'utf8',
      },
    );
    // status is null when the process could not be started or was killed, so that fails here as
    // well.
    assert.equal(imported.status, 0, imported.stderr);

    const changed = await fetch(stack.appUrl + '/', { headers: { 'if-none-match': tag } });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), tag);

    await withPage(stack, 'first_screen_import', async (page) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(stack.appUrl + '/');
      await eventually(async () => (await drawnTiles(page)).length === 2, 'the imported tiles');
      assert.deepEqual(
        (await drawnTiles(page)).map((t) => t.name),
        ['Spring Festival', hostile],
      );
      // The flag would be set if the script inside the name had run; the comparison above shows
      // the same name standing as plain text.
      assert.equal(await page.evaluate(() => (window as { __ran?: boolean }).__ran), undefined);
      assert.deepEqual(errors, []);
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
