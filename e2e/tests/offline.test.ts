/*
 * Checks what the app does as an installable web app: pages and pictures kept for offline use,
 * messages when something needs a connection, the manifest, the notice of a new build and the
 * offer to install. Browser tests run in a context that allows service workers. Those that go
 * offline first wait until the worker controls the page and has filled its caches, since cutting
 * the connection earlier would leave nothing to answer from. The update test rewrites a copy of
 * the build, so the one that the other tests use stays as it was.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { serveStatic } from '../../scripts/static_server.mjs';
import { buildOffline, CACHE_BOUNDS } from '../../scripts/web_offline.mjs';
import { ARTIFACTS, BUILD_DIR, E2E_SERVICE_PORT, startStack, type Stack } from '../support/stack';
import { eventually, MENU_BUTTON } from './browse_helpers';

const OFFLINE_MESSAGE = 'You are offline. This needs a connection to load.';

let stack: Stack;
before(async () => {
  stack = await startStack();
  stack.serviceConfig('set', 'showOnDownload', '0');
  stack.serviceConfig('set', 'showOnGenerated', '0');
});
after(async () => {
  await stack?.stop();
});

/** A phone-sized page whose context lets the app's worker run (the stack's own blocks it). */
async function withWorkerPage(
  name: string,
  body: (page: Page, context: BrowserContext) => Promise<void>,
) {
  // A new context starts without a worker and with empty caches, so what one test has visited
  // cannot help another.
  const context = await stack.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  try {
    await body(page, context);
  } catch (error) {
    // A screenshot that fails is ignored, so the error reported is the one that broke the test.
    await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) }).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

/** Waits for the worker to take the page and keep it and what its first visit loaded. */
async function untilKept(page: Page) {
  // The controller is null while no worker controls the page. A first visit starts that way, until
  // the worker has been installed and has claimed the page.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, {
    timeout: 30_000,
  });
  await eventually(
    () =>
      page.evaluate(
        async ([pages, media]) => {
          // caches.open creates a cache that does not exist yet, so an early poll sees an empty
          // one instead of failing. The page must be kept under its full address, query included.
          const kept = await (await caches.open(pages)).keys();
          const pictures = await (await caches.open(media)).keys();
          return kept.some((r) => r.url === window.location.href) && pictures.length > 0;
        },
        [CACHE_BOUNDS.pages.name, CACHE_BOUNDS.media.name] as const,
      ),
    'the first visit kept',
  );
}

/** Every picture in `scope` that is on screen has arrived and drawn. */
const picturesDrawn = (page: Page, testId: string, count: number) =>
  page.getByTestId(testId).evaluateAll(
    (cards, n) =>
      cards.length >= n &&
      cards.slice(0, n).every((card) => {
        // A card without an img, or with one that failed, counts as not drawn. The length check
        // before it matters because every() is true for an empty list, which would pass before a
        // single card had arrived.
        const img = card.querySelector('img');
        return !!img && img.complete && img.naturalWidth > 0;
      }),
    count,
  );

test('after one visit, offline: the grid with its pictures, a seen category as it was, saving from the cache', async () => {
  await withWorkerPage('offline_seen', async (page, context) => {
    await page.goto(stack.appUrl + '/');
    await eventually(() => picturesDrawn(page, 'home-tile', 4), 'four posters');
    await untilKept(page);
    // Opening the category while still online is what gives the worker its page and pictures to
    // keep; the offline half of the test returns to this same address.
    await page.getByTestId('home-tile').nth(1).click();
    await page.getByRole('heading', { name: 'Happy Birthday' }).waitFor();
    await eventually(() => picturesDrawn(page, 'images-card', 2), 'the pictures');
    const detailUrl = page.url();

    // From here on goto is a full page load that the network cannot answer, so what appears has to
    // come from what was kept.
    await context.setOffline(true);
    await page.goto(stack.appUrl + '/');
    await eventually(() => picturesDrawn(page, 'home-tile', 4), 'four posters offline');
    await page.screenshot({ path: join(ARTIFACTS, 'offline_home.png') });
    // The page's faces (text and icons) come from the worker too.
    const unloadedFaces = await page.evaluate(async () => {
      // ready settles when the font loads under way have ended. A face that the page does not use
      // stays "unloaded" and is not counted; one that was wanted and could not be had is "error".
      await document.fonts.ready;
      return [...document.fonts].filter((face) => face.status === 'error').map((f) => f.family);
    });
    assert.deepEqual(unloadedFaces, []);

    await page.goto(detailUrl);
    await page.getByRole('heading', { name: 'Happy Birthday' }).waitFor();
    await eventually(() => picturesDrawn(page, 'images-card', 2), 'the pictures offline');
    assert.equal(await page.getByText(OFFLINE_MESSAGE).count(), 0);
    await page.screenshot({ path: join(ARTIFACTS, 'offline_detail.png') });

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('images-card').first().getByRole('button', { name: 'Save' }).click(),
    ]);
    const file = await download.path();
    // A JPEG or PNG as the service sent it, not an error page.
    const head = readFileSync(file).subarray(0, 4);
    // A JPEG starts with the byte ff. A PNG starts with 89 and then the letters "PNG", so the
    // first of the four bytes is cut off before the comparison.
    assert.ok(
      head[0] === 0xff || head.toString('latin1').slice(1) === 'PNG',
      `saved file starts ${head.toString('hex')}`,
    );
  });
});

test('offline, a category never seen says so with Try again, which loads it once back online', async () => {
  await withWorkerPage('offline_unseen', async (page, context) => {
    await page.goto(stack.appUrl + '/');
    await untilKept(page);
    await context.setOffline(true);
    // This address was not visited before, yet its heading has to appear: the app itself must
    // start offline, and just the category's content may be missing.
    await page.goto(`${stack.appUrl}/detail?mid=12&name=${encodeURIComponent('Good Morning')}`);
    await page.getByRole('heading', { name: 'Good Morning' }).waitFor();
    const notice = page.getByText(OFFLINE_MESSAGE).first();
    await notice.waitFor({ timeout: 15_000 });
    await page.screenshot({ path: join(ARTIFACTS, 'offline_unseen.png') });
    // Still offline, Try again fails again and says so again.
    await page.getByRole('button', { name: 'Try again' }).first().click();
    await page.getByText(OFFLINE_MESSAGE).first().waitFor();

    // The page is not reloaded after the connection returns, so Try again has to load the category
    // in place.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).first().click();
    await eventually(() => picturesDrawn(page, 'images-card', 2), 'the pictures once online');
    assert.equal(await page.getByText(OFFLINE_MESSAGE).count(), 0);
  });
});

test('offline, writing a name on a picture says that it needs a connection', async () => {
  await withWorkerPage('offline_card', async (page, context) => {
    await page.goto(`${stack.appUrl}/detail?mid=12&name=${encodeURIComponent('Good Morning')}`);
    await page.getByTestId('tab-1').click();
    const first = page.getByTestId('templates-card').first();
    await first.waitFor();
    await untilKept(page);
    // The editor is opened while online and the connection is cut afterwards, so the failure comes
    // from making the card and not from loading the editor.
    await first.getByText(' Click here to Write Name !!').click();
    await page.getByText('Write Name on Image').waitFor();
    await context.setOffline(true);
    await page.getByTestId('editor-text').fill('Asha');
    await page.getByText('Generate Card', { exact: true }).click();
    await page
      .getByText('You are offline. Writing a name on a picture needs a connection.')
      .waitFor();
    // The button changes its text once a card exists, so the old text shows that no card was taken
    // as made.
    assert.equal(await page.getByText('Re-Generate Card').count(), 0);
  });
});

/**
 * A PNG has 8 signature bytes, then the length and type of its first chunk at 4 bytes each. The
 * width therefore starts at byte 16 and the height at byte 20, both big-endian.
 */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

test('the manifest names the app, opens standalone at "/", and its icons are the sizes it says', async () => {
  const manifestResponse = await fetch(`${stack.appUrl}/manifest.webmanifest`);
  assert.equal(manifestResponse.status, 200);
  assert.match(manifestResponse.headers.get('content-type') ?? '', /^application\/manifest\+json/);
  const manifest = (await manifestResponse.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  assert.ok(manifest.name && manifest.short_name, 'names');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.display, 'standalone');
  for (const colour of [manifest.theme_color, manifest.background_color]) {
    assert.match(colour, /^#[0-9a-f]{6}$/i);
  }
  // Size and purpose are joined into one key. An icon declared as "any maskable" would give
  // "192x192 any maskable" and match neither wanted entry, so the two purposes need entries of
  // their own.
  const offered = new Set(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`));
  for (const wanted of ['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']) {
    assert.ok(offered.has(wanted), `an icon ${wanted}`);
  }
  // Compares the declared size with the pixels in the file, which means that an icon's sizes value
  // has to name a single size.
  for (const icon of manifest.icons) {
    const response = await fetch(stack.appUrl + icon.src);
    assert.equal(response.status, 200, icon.src);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', icon.src);
    const [width, height] = pngSize(bytes);
    assert.equal(`${width}x${height}`, icon.sizes, icon.src);
  }
  // Every page the server sends links it: the drawn "/", a route and an unknown address.
  for (const path of ['/', '/detail?mid=12&name=x', '/no/such/page']) {
    const html = await (await fetch(stack.appUrl + path)).text();
    assert.match(html, /<link rel="manifest" href="\/manifest\.webmanifest"/, path);
  }
  // The worker runs only its own code: nothing from elsewhere is loaded into it.
  const worker = await (await fetch(`${stack.appUrl}/sw.js`)).text();
  assert.doesNotMatch(worker, /https?:\/\//);
  // The hex part of the runtime's file name may differ between builds, so the name is read out of
  // the worker instead of being written here.
  const runtime = /define\(\["\.\/(workbox-[0-9a-f]+)"/.exec(worker)?.[1];
  assert.ok(runtime, 'the worker names its runtime');
  // The worker loads this file when it starts, so without it the installation would fail.
  assert.equal((await fetch(`${stack.appUrl}/${runtime}.js`)).status, 200);
});

test('a second build waits behind "A new version is ready" and takes the page only on Reload', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'offline-build-'));
  cpSync(BUILD_DIR, dir, { recursive: true });
  const web = await serveStatic(dir, E2E_SERVICE_PORT + 1);
  try {
    await withWorkerPage('offline_update', async (page) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.goto(web.url + '/');
      await page.getByTestId('home-tile').first().waitFor();
      await untilKept(page);
      // The mark lives on the window and is lost with a reload, so it tells whether the page that
      // was first loaded is still running.
      await page.evaluate(() => {
        (window as unknown as { firstRun: boolean }).firstRun = true;
      });

      // The second build: a changed page, and the worker made again for it.
      const indexPath = join(dir, 'index.html');
      writeFileSync(
        indexPath,
        readFileSync(indexPath, 'utf8').replace(
          '</head>',
          '<meta name="build-mark" content="second" /></head>',
        ),
      );
      // Has to run after the page was rewritten. A browser takes a worker as new when its bytes
      // differ, so one made from the old page would bring no update.
      await buildOffline(dir, { contentOrigin: stack.serviceUrl });
      // Asks the browser to look for a new worker now, rather than at a time of its own choosing.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });

      await page.getByText('A new version is ready').waitFor({ timeout: 30_000 });
      await page.screenshot({ path: join(ARTIFACTS, 'offline_update_notice.png') });
      // Still the running version: nothing reloaded it.
      assert.equal(
        await page.evaluate(() => (window as unknown as { firstRun?: boolean }).firstRun),
        true,
      );
      assert.equal(await page.locator('meta[name="build-mark"]').count(), 0);

      await page.getByRole('button', { name: 'Reload' }).click();
      // Waits for the mark to vanish, which shows that the button caused a real reload. The new
      // page's own tag is looked for after that.
      await page.waitForFunction(
        () => !(window as unknown as { firstRun?: boolean }).firstRun,
        undefined,
        { timeout: 30_000 },
      );
      // A meta element is not visible, and waitFor expects visibility by default, so being
      // attached is what is asked for.
      await page
        .locator('meta[name="build-mark"][content="second"]')
        .waitFor({ state: 'attached' });
      await page.getByTestId('home-tile').first().waitFor();
      // Other console errors are collected but let pass here; the list is narrowed to those that
      // name the content policy.
      assert.deepEqual(
        errors.filter((e) => /Content Security Policy/i.test(e)),
        [],
      );
    });
  } finally {
    web.server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the side menu offers "Install app" only once the browser offers installing', async () => {
  await withWorkerPage('offline_install', async (page) => {
    await page.goto(stack.appUrl + '/');
    await page.getByTestId('home-tile').first().waitFor();
    const menu = page.getByRole('button', MENU_BUTTON);
    await menu.click();
    // An item known to be in the menu is awaited first. Otherwise the zero below could just mean
    // that the menu had not been drawn yet.
    await page.getByRole('menuitem', { name: 'Contact Us' }).waitFor();
    assert.equal(await page.getByRole('menuitem', { name: 'Install app' }).count(), 0);
    await page.keyboard.press('Escape');

    // What Chromium fires when the page may be installed; headless never does by itself.
    // As text: the test's compiler would name the function properties with a helper the page lacks.
    await page.evaluate(`window.dispatchEvent(
      Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt() {
          window.prompted = 1;
          return Promise.resolve();
        },
        userChoice: Promise.resolve({ outcome: 'accepted' }),
      }),
    )`);
    // The event was fired while the menu was closed, so the app must have held on to it for the
    // item to be there at this opening.
    await menu.click();
    const install = page.getByRole('menuitem', { name: 'Install app' });
    await install.waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'offline_install_menu.png') });
    await install.click();
    await page.waitForFunction(() => (window as unknown as { prompted?: number }).prompted === 1);
    await menu.click();
    await page.getByRole('menuitem', { name: 'Contact Us' }).waitFor();
    // A browser's install event can be used for one prompt, so the item has to leave the menu once
    // it has been pressed.
    assert.equal(await install.count(), 0, 'the browser asks once');
  });
});
