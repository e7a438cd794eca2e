// The detail screen's pictures feed scrolled through 1,000 items and back to the top: feed
// requests made, pictures fetched more than once, cards kept in the page, and the JS heap.
//
//   node bench/detail_scroll.mjs
//
// Draws 1,040 numbered pictures into one category, imports them into a fresh catalogue and
// starts the content service on a free port ($BENCH_SERVICE_PORT to fix it), then builds the
// browser build against that port into bench/.build-detail (BENCH_SKIP_BUILD=1 reuses the last
// build and its port). The scroll is bounded by $BENCH_LIMIT_MS (default 240 s) in all, and by
// 20 s for each next page; past a bound it stops with the reason and exits 1.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { startService } from '../scripts/service_process.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { freePort } from './free_port.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SERVICE_DIR = path.join(ROOT, 'content_service');
const BUILD_DIR = path.join(ROOT, 'bench', '.build-detail');
// The build has the service's address baked in, so a reused build needs the same port.
const PORT_FILE = path.join(BUILD_DIR, '.service-port');

const CATEGORY = { id: 'bench', name: 'Bench Pictures' };
const PICTURES = 1040;
const TARGET_ITEMS = 1000;
const HEAP_EARLY_ITEMS = 100;
const PAGE_SIZE = 20;
const FEED_PATH = '/wallpaper/wallpaperlistnew.html';

const LIMIT_MS = Number(process.env.BENCH_LIMIT_MS ?? 240_000);
const PAGE_LIMIT_MS = 20_000;
const STOP_SHORT_PX = 150;
const OPEN_LIMIT_MS = 30_000;
const BUILD_LIMIT_MS = 8 * 60_000;
const IMPORT_LIMIT_MS = 3 * 60_000;
/** How long one step waits for the pictures in view to finish loading. */
const PICTURES_LIMIT_MS = 3_000;

const GOALS = {
  feedRequests: TARGET_ITEMS / PAGE_SIZE,
  doubledPages: 0,
  picturesRefetched: 0,
  screensOfCards: 3,
  heapGrowthMb: 5,
};

class CannotMeasure extends Error {}

async function within(promise, ms, message) {
  let timer;
  const bound = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new CannotMeasure(message)), ms);
  });
  try {
    return await Promise.race([promise, bound]);
  } finally {
    clearTimeout(timer);
  }
}

const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

function portIsFree(port) {
  return new Promise((done) => {
    const server = net.createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/** The service's own canvas package, wherever the workspace install put it. */
async function loadCanvas() {
  const require = createRequire(path.join(SERVICE_DIR, 'package.json'));
  const canvas = await import(pathToFileURL(require.resolve('@napi-rs/canvas')).href);
  const roboto = require.resolve('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf');
  const api = canvas.default ?? canvas;
  api.GlobalFonts.registerFromPath(roboto, 'Roboto');
  return api;
}

/**
 * Pictures told apart by their number, drawn as digits and as a row of bits, on a hue of
 * their own: media are stored by content, so equal pictures would collapse into one file.
 */
async function writeImportFolder(folder) {
  const { createCanvas } = await loadCanvas();
  fs.mkdirSync(path.join(folder, 'images'));
  const width = 400;
  const height = 300;
  const images = [];
  for (let n = 1; n <= PICTURES; n += 1) {
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = `hsl(${(n * 37) % 360}, 55%, 45%)`;
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#ffffff';
    for (let bit = 0; bit < 11; bit += 1) {
      if (n & (1 << bit)) ctx.fillRect(10 + bit * 35, height - 40, 30, 30);
    }
    ctx.font = 'bold 120px Roboto';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(n), width / 2, height / 2 - 20);
    const file = `images/picture_${String(n).padStart(4, '0')}.jpg`;
    fs.writeFileSync(path.join(folder, file), await canvas.encode('jpeg', 80));
    images.push(file);
  }
  const catalogue = {
    categories: [{ id: CATEGORY.id, name: CATEGORY.name, home: true, images }],
  };
  fs.writeFileSync(path.join(folder, 'catalogue.json'), JSON.stringify(catalogue));
}

function importFolder(folder, dataDir) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts', 'import', folder], {
    cwd: SERVICE_DIR,
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
    timeout: IMPORT_LIMIT_MS,
  });
  if (result.status !== 0) {
    throw new CannotMeasure(`the import failed: ${(result.stderr || result.stdout).trim()}`);
  }
}

/** Runs the browser build as a child, so a stop signal can end it with the rest. */
function build(port, children) {
  console.log(`building the browser build into ${path.relative(ROOT, BUILD_DIR)} ...`);
  const child = spawn(process.execPath, ['scripts/build_web.mjs'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      WEB_DIST: BUILD_DIR,
      EXPO_PUBLIC_CONTENT_BASE_URL: `http://127.0.0.1:${port}`,
    },
  });
  children.add(child);
  return new Promise((done, fail) => {
    const timer = setTimeout(() => child.kill('SIGTERM'), BUILD_LIMIT_MS);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      children.delete(child);
      if (code === 0) {
        fs.writeFileSync(PORT_FILE, String(port));
        done();
      } else fail(new CannotMeasure(`the browser build failed (${signal ?? `exit ${code}`})`));
    });
  });
}

async function choosePort() {
  if (process.env.BENCH_SERVICE_PORT) return Number(process.env.BENCH_SERVICE_PORT);
  if (process.env.BENCH_SKIP_BUILD !== '1') return freePort();
  if (!fs.existsSync(PORT_FILE)) {
    throw new CannotMeasure(
      `no build of this benchmark in ${path.relative(ROOT, BUILD_DIR)}: run it once without BENCH_SKIP_BUILD`,
    );
  }
  return Number(fs.readFileSync(PORT_FILE, 'utf8'));
}

/** Counts the requests that reach the service per path, from its request log on stdout. */
function countServiceRequests(child) {
  const counts = new Map();
  let rest = '';
  child.stdout.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      const match = /^GET (\S+) \d{3} /.exec(line);
      if (match) counts.set(match[1], (counts.get(match[1]) ?? 0) + 1);
    }
  });
  return counts;
}

/** The feed requests the page makes, with what each answered. */
function watchFeed(page) {
  const requests = [];
  const byRequest = new Map();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'GET' || url.pathname !== FEED_PATH) return;
    const entry = { page: url.searchParams.get('page'), mid: url.searchParams.get('mid') };
    entry.answered = new Promise((done) => (entry.settle = done));
    requests.push(entry);
    byRequest.set(request, entry);
  });
  page.on('requestfailed', (request) => {
    const entry = byRequest.get(request);
    if (entry) entry.settle({ items: 0, failed: true });
  });
  page.on('response', (response) => {
    const entry = byRequest.get(response.request());
    if (!entry) return;
    response.json().then(
      (body) => entry.settle({ items: Array.isArray(body?.data) ? body.data.length : 0 }),
      () => entry.settle({ items: 0, failed: true }),
    );
  });
  return {
    requests,
    /** Waits for every feed request so far; answers the items received in all. */
    async settled() {
      const answers = await Promise.all(requests.map((entry) => entry.answered));
      return answers.reduce((sum, answer) => sum + answer.items, 0);
    },
  };
}

// Runs in the page: the feed's scrolling element (the list's own, or the nearest one around),
// or, when nothing scrolls, why not.
function findScroller() {
  const root = document.querySelector('[data-testid="images"]');
  if (!root) return 'no list with testID "images" on the page';
  if (!root.querySelector('[data-testid="images-card"]')) return 'the list holds no cards';
  const scrolls = (el) =>
    /(auto|scroll)/.test(getComputedStyle(el).overflowY) &&
    el.scrollHeight > el.clientHeight + 1 &&
    el.clientHeight <= window.innerHeight;
  let found = [root, ...root.querySelectorAll('*')].find(scrolls);
  for (let el = root.parentElement; !found && el; el = el.parentElement) {
    if (scrolls(el)) found = el;
  }
  const page = document.scrollingElement;
  if (!found && page && page.scrollHeight > page.clientHeight + 1) found = page;
  if (!found) {
    const height = Math.round(root.getBoundingClientRect().height);
    return `nothing scrolls: the list is ${height} px tall in a ${window.innerHeight} px window`;
  }
  window.__benchScroller = found;
  return 'found';
}

/**
 * Runs in the page: scrolls to `top` (clamped to `maxGap` px short of the end), waits two
 * frames and then for the pictures in view to load, and answers where the list now stands.
 */
async function scrollStep({ top, maxGap, picturesLimitMs }) {
  const el = window.__benchScroller;
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
  if (top !== undefined) {
    el.scrollTop = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight - maxGap));
  }
  await frame();
  await frame();
  const until = performance.now() + picturesLimitMs;
  const view = el.getBoundingClientRect();
  const pending = () =>
    Array.from(el.querySelectorAll('[data-testid="images-card"] img')).some((img) => {
      const box = img.getBoundingClientRect();
      const inView = box.bottom > view.top && box.top < view.bottom;
      return inView && img.getAttribute('src') && !img.complete;
    });
  while (pending() && performance.now() < until) await frame();
  const cards = Array.from(document.querySelectorAll('[data-testid="images-card"]'), (card) =>
    card.getBoundingClientRect(),
  );
  const heights = cards
    .map((box) => box.height)
    .filter((h) => h > 0)
    .sort((a, b) => a - b);
  return {
    scrollTop: el.scrollTop,
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
    cards: cards.length,
    cardsInView: cards.filter((box) => box.bottom > view.top && box.top < view.bottom).length,
    cardHeight: heights.length ? heights[Math.floor(heights.length / 2)] : 0,
  };
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** Scrolls the feed down through TARGET_ITEMS items and back; answers the figures. */
async function drive(page, feed, figures) {
  const cdp = await page.context().newCDPSession(page);
  const deadline = Date.now() + LIMIT_MS;
  const checkDeadline = (where) => {
    if (Date.now() > deadline) {
      throw new CannotMeasure(`gave up after ${LIMIT_MS / 1000} s ${where}`);
    }
  };
  const query = new URLSearchParams({ mid: CATEGORY.id, name: CATEGORY.name });
  await page.goto(`${figures.appUrl}/detail?${query}`, { timeout: OPEN_LIMIT_MS });
  const opened = Date.now() + OPEN_LIMIT_MS;
  for (;;) {
    const found = await page.evaluate(findScroller);
    if (found === 'found') break;
    if (Date.now() > opened) {
      throw new CannotMeasure(
        `no scrolling pictures feed within ${OPEN_LIMIT_MS / 1000} s of opening the screen: ` +
          `${found} (${feed.requests.length} feed requests)`,
      );
    }
    await sleep(200);
  }
  let items = await within(
    feed.settled(),
    PAGE_LIMIT_MS,
    `the first page did not answer within ${PAGE_LIMIT_MS / 1000} s`,
  );
  let at = await page.evaluate(scrollStep, { maxGap: 0, picturesLimitMs: PICTURES_LIMIT_MS });
  const step = () => Math.max(100, Math.round(at.clientHeight * 0.6));
  figures.clientHeight = at.clientHeight;
  const atEnd = () => at.scrollTop + at.clientHeight >= at.scrollHeight - 1;

  for (;;) {
    checkDeadline(`with ${items} items loaded`);
    // With the target reached, stop where the last card shows but the end is still a little
    // way off, so the list has no reason to ask for the page after it.
    const maxGap = items >= TARGET_ITEMS ? STOP_SHORT_PX : 0;
    const before = at;
    const asked = feed.requests.length;
    at = await page.evaluate(scrollStep, {
      top: at.scrollTop + step(),
      maxGap,
      picturesLimitMs: PICTURES_LIMIT_MS,
    });
    if (items >= TARGET_ITEMS && at.scrollTop >= at.scrollHeight - at.clientHeight - maxGap - 1) {
      break;
    }
    if (atEnd() && feed.requests.length === asked && items < TARGET_ITEMS) {
      // Held at the end: the list asks for its next page on a scroll notification there.
      const bound = Date.now() + PAGE_LIMIT_MS;
      while (feed.requests.length === asked) {
        if (Date.now() > bound) {
          throw new CannotMeasure(
            `no request for the next page within ${PAGE_LIMIT_MS / 1000} s of reaching the ` +
              `end of the list with ${items} items (${feed.requests.length} feed requests)`,
          );
        }
        await page.evaluate(scrollStep, {
          top: at.scrollTop - 1,
          maxGap: 0,
          picturesLimitMs: 0,
        });
        at = await page.evaluate(scrollStep, {
          top: at.scrollHeight,
          maxGap: 0,
          picturesLimitMs: 0,
        });
        await sleep(50);
      }
    }
    if (feed.requests.length !== asked) {
      items = await within(
        feed.settled(),
        PAGE_LIMIT_MS,
        `a feed request did not answer within ${PAGE_LIMIT_MS / 1000} s`,
      );
      // The new cards are in once the content grows; a page that added nothing never does.
      const grown = Date.now() + 3_000;
      do {
        at = await page.evaluate(scrollStep, { maxGap: 0, picturesLimitMs: PICTURES_LIMIT_MS });
      } while (at.scrollHeight <= before.scrollHeight && Date.now() < grown);
    }
    if (figures.heapEarly === undefined && items >= HEAP_EARLY_ITEMS) {
      figures.heapEarly = await heapMb(cdp);
    }
  }
  figures.itemsLoaded = items;
  figures.heapTarget = await heapMb(cdp);
  figures.cardsAtTarget = at;
  figures.requestsAtTarget = feed.requests.length;
  figures.cardHeight = at.cardHeight;

  while (at.scrollTop > 0) {
    checkDeadline('on the way back to the top');
    at = await page.evaluate(scrollStep, {
      top: at.scrollTop - step(),
      maxGap: 0,
      picturesLimitMs: PICTURES_LIMIT_MS,
    });
  }
  figures.itemsLoaded = await feed.settled();
  figures.cardsAtEnd = at;
  figures.heapEnd = await heapMb(cdp);
}

function report(figures, feed, serviceCounts) {
  const pages = new Map();
  for (const entry of feed.requests) pages.set(entry.page, (pages.get(entry.page) ?? 0) + 1);
  const doubled = [...pages].filter(([, count]) => count > 1);
  const media = [...serviceCounts].filter(([url]) => url.startsWith('/media/'));
  const refetched = media.filter(([, count]) => count > 1);
  const cardGoal =
    figures.cardHeight > 0
      ? `<= ${Math.ceil((GOALS.screensOfCards * figures.clientHeight) / figures.cardHeight)} ` +
        `(${GOALS.screensOfCards} screens of ${Math.round(figures.cardHeight)} px cards)`
      : '';
  const mb = (value) => (value === undefined ? 'not measured' : `${value.toFixed(1)} MB`);
  const cards = (at) => (at ? `${at.cards} (${at.cardsInView} in view)` : 'not measured');
  const row = (label, value, goal = '') =>
    console.log(`  ${label.padEnd(38)}${String(value).padEnd(20)}${goal}`.trimEnd());
  const growth =
    figures.heapEarly !== undefined && figures.heapTarget !== undefined
      ? figures.heapTarget - figures.heapEarly
      : undefined;

  console.log(
    `\npictures feed, ${PICTURES} pictures in the category, 412 x 915, ` +
      `scrolled through ${TARGET_ITEMS} items and back (${figures.itemsLoaded ?? 0} loaded):`,
  );
  row('', 'figure', 'goal');
  row(
    'feed requests made',
    feed.requests.length +
      (figures.requestsAtTarget === undefined ? '' : ` (${figures.requestsAtTarget} going down)`),
    String(GOALS.feedRequests),
  );
  row(
    'pages asked more than once',
    doubled.length +
      (doubled.length ? ` (${doubled.map(([p, n]) => `page ${p} x${n}`).join(', ')})` : ''),
    String(GOALS.doubledPages),
  );
  row('pictures fetched from the service', `${media.length} distinct`);
  row('pictures fetched more than once', refetched.length, String(GOALS.picturesRefetched));
  row(`cards mounted at ${TARGET_ITEMS} items`, cards(figures.cardsAtTarget), cardGoal);
  row('cards mounted back at the top (end)', cards(figures.cardsAtEnd), cardGoal);
  row(`JS heap at ${HEAP_EARLY_ITEMS} items (after GC)`, mb(figures.heapEarly));
  row(
    `JS heap at ${TARGET_ITEMS} items (after GC)`,
    mb(figures.heapTarget),
    `<= ${HEAP_EARLY_ITEMS}-item heap + ${GOALS.heapGrowthMb} MB`,
  );
  row(
    `  growth ${HEAP_EARLY_ITEMS} -> ${TARGET_ITEMS} items`,
    mb(growth),
    `<= ${GOALS.heapGrowthMb} MB`,
  );
  row('JS heap back at the top (after GC)', mb(figures.heapEnd));
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new CannotMeasure('Chromium not found: install it or set CHROMIUM_PATH');
  const temp = [];
  const children = new Set();
  let service;
  let app;
  let browser;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    app?.server.close();
    if (service && service.child.exitCode === null) {
      // The catalogue is closed on the way out; its folder goes once the service has gone.
      const gone = new Promise((done) => service.child.once('exit', done));
      service.stop();
      await Promise.race([gone, sleep(5_000)]);
    }
    for (const child of children) child.kill('SIGTERM');
    for (const dir of temp) fs.rmSync(dir, { recursive: true, force: true });
  };
  const onSignal = (signal) => {
    void cleanUp().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const figures = {};
  let feed;
  let serviceCounts = new Map();
  try {
    const port = await choosePort();
    if (!(await portIsFree(port))) throw new CannotMeasure(`port ${port} is in use`);
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-detail-import-'));
    temp.push(folder);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-detail-data-'));
    temp.push(dataDir);
    const drawn = Date.now();
    await writeImportFolder(folder);
    importFolder(folder, dataDir);
    console.log(`drew and imported ${PICTURES} pictures in ${seconds(drawn)} s`);
    service = await startService({ port, dataDir });
    serviceCounts = countServiceRequests(service.child);
    if (process.env.BENCH_SKIP_BUILD !== '1') await build(port, children);
    app = await serveStatic(BUILD_DIR, 0);
    figures.appUrl = app.url;
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      // Once the offline copy's worker has the page it asks, on purpose, for the answers the
      // page loaded before it (platform/offline): asks of its own, not the feed's.
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    feed = watchFeed(page);
    console.log('scrolling the pictures feed ...');
    const scrolled = Date.now();
    await drive(page, feed, figures);
    console.log(`scrolled down and back in ${seconds(scrolled)} s`);
    // The service writes its request lines after each turn of its event loop.
    await sleep(300);
    report(figures, feed, serviceCounts);
  } catch (error) {
    if (feed) report(figures, feed, serviceCounts);
    throw error;
  } finally {
    await cleanUp();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    const reason = error instanceof CannotMeasure ? error.message : error.stack;
    console.error(`\ndetail_scroll: could not measure: ${reason}`);
    process.exit(1);
  },
);
