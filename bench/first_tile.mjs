// Time until the home grid's first tile picture is painted in the browser build, next to the
// same time for a plain static HTML page of the same 20 pictures, each from a cold cache; on
// loopback, and again through Chromium's network emulation (150 ms round trip, 1.6 Mbit/s
// down, 750 kbit/s up). Both pages are served as a real host would serve them (compressed,
// hashed files cached for a year). Also: the bytes "/" transfers besides its pictures, and
// Lighthouse's mobile performance score for both pages. On a slow phone (the throttled network
// and the CPU 4x slower): the time until a tap on the first tile, made the moment its picture
// is painted, opens its category, against the static page's load event; and the blocking time
// of the app's long tasks until the network is idle (Total Blocking Time: each task's time
// over 50 ms), with its longest task.
//
//   node bench/first_tile.mjs [--runs N] [--no-lighthouse]
//
// Uses the browser build in $BENCH_BUILD_DIR (default e2e/.build-bench, built when missing or
// with BENCH_REBUILD=1) baked for the content service on $BENCH_SERVICE_PORT (default 8798).
// The static servers (and Lighthouse's browser) listen on $BENCH_PORT_BASE + 1, + 2 and + 3
// when it is set, on free ports otherwise. Every page load is bounded by a 30 s limit; the
// script stops by itself.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { startService } from '../scripts/service_process.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { freePort } from './free_port.mjs';
import { ensureBuild } from './web_build.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULTS = JSON.parse(fs.readFileSync(path.join(ROOT, 'config/defaults.json'), 'utf8'));
const PORT = Number(process.env.BENCH_SERVICE_PORT ?? 8798);
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 0);
const portOr = (offset, free) => (PORT_BASE > 0 ? PORT_BASE + offset : free);
/** A mid-range phone runs code this many times slower than this machine. */
const CPU_SLOWDOWN = 4;
const BUILD_DIR = path.resolve(ROOT, process.env.BENCH_BUILD_DIR ?? 'e2e/.build-bench');
const LOAD_LIMIT_MS = 30_000;
/** Quiet time after which a page's network counts as idle. */
const IDLE_MS = 1500;
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 9) : 9;
/** Lighthouse's score moves by a few points from run to run: the median of three is printed. */
const LIGHTHOUSE_RUNS = 3;
const LIGHTHOUSE = !process.argv.includes('--no-lighthouse');

/** Chromium's network emulation: latency is the round trip; throughput in bytes per second. */
const THROTTLED = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

function staticPage(posters) {
  const tiles = posters
    .map((url, i) => `<div class="tile"><img src="${url}" alt="tile ${i}"></div>`)
    .join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width">
<title>Static tiles</title>
<style>
body{margin:0;font-family:sans-serif}
header{height:56px;background:#222}
main{display:grid;grid-template-columns:1fr 1fr;gap:16px;padding:16px}
.tile{aspect-ratio:4/3;overflow:hidden}
.tile img{width:100%;height:100%;object-fit:fill;display:block}
</style></head><body><header></header><main>
${tiles}
</main></body></html>`;
}

// Runs inside the page: the first frame on which the first poster is loaded and nothing lies
// over it (a placeholder drawn above a picture hides it, one below does not).
function watchFirstPicture(firstPoster) {
  window.__firstPaint = new Promise((resolve) => {
    const look = () => {
      const img = Array.from(document.images).find(
        (i) => i.currentSrc === firstPoster || i.src === firstPoster,
      );
      if (img && img.complete && img.naturalWidth > 0) {
        const box = img.getBoundingClientRect();
        const top = document.elementFromPoint(
          box.left + box.width / 2,
          box.top + box.height * 0.75,
        );
        if (top === img) {
          requestAnimationFrame(() => resolve(performance.now()));
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const PICTURE = /\/media\//;

/** Bytes each response took on the wire, by kind, from the browser's own network events. */
function recordTransfers(cdp) {
  const requests = new Map();
  const done = [];
  let last = Date.now();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
    requests.set(requestId, { url: request.url, started: timestamp });
    last = Date.now();
  });
  cdp.on('Network.responseReceived', ({ requestId, type }) => {
    const known = requests.get(requestId);
    if (known) known.type = type;
    last = Date.now();
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength, timestamp }) => {
    const known = requests.get(requestId);
    if (known) done.push({ ...known, bytes: encodedDataLength, finished: timestamp });
    last = Date.now();
  });
  return {
    done,
    navigationStart: () => Math.min(...[...requests.values()].map((r) => r.started)),
    quietFor: () => Date.now() - last,
  };
}

async function measure(browser, url, firstPoster, { throttle = false, transfers = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (throttle) await cdp.send('Network.emulateNetworkConditions', THROTTLED);
    const record = recordTransfers(cdp);
    await page.addInitScript(watchFirstPicture, firstPoster);
    await page.goto(url, { timeout: LOAD_LIMIT_MS });
    const paintMs = await page.evaluate(
      (limit) =>
        Promise.race([
          window.__firstPaint,
          new Promise((_, fail) =>
            setTimeout(() => fail(new Error(`no picture painted on ${location.href}`)), limit),
          ),
        ]),
      LOAD_LIMIT_MS,
    );
    if (!transfers) return { paintMs };
    const started = Date.now();
    while (record.quietFor() < IDLE_MS && Date.now() - started < LOAD_LIMIT_MS) {
      await page.waitForTimeout(100);
    }
    const paintedAt = record.navigationStart() + paintMs / 1000;
    // A data: address (a font written into the page) is no transfer of its own.
    const others = record.done.filter((r) => !PICTURE.test(r.url) && !r.url.startsWith('data:'));
    return {
      paintMs,
      beforePaint: others.filter((r) => r.finished <= paintedAt),
      untilIdle: others,
    };
  } finally {
    await context.close();
  }
}

// Runs inside each page: the long tasks of its main thread, as the browser reports them.
function watchLongTasks() {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing here: nothing is reported rather than a zero.
    window.__longTasks = undefined;
  }
}

async function slowPhone(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', THROTTLED);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** The static page's load event on a slow phone, from the start of its navigation. */
async function staticLoad(browser, url) {
  const { context, page } = await slowPhone(browser);
  try {
    await page.goto(url, { timeout: LOAD_LIMIT_MS, waitUntil: 'load' });
    return await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventStart);
  } finally {
    await context.close();
  }
}

/**
 * On a slow phone: a tap on the first tile the moment its picture is painted, and the time
 * from the start of the navigation until the category's screen shows its name; then, on a
 * fresh load left alone until the network is idle, the long tasks of the app.
 */
async function tapAndBlocking(browser, appUrl, firstPoster, categoryName) {
  const tap = await slowPhone(browser);
  let tapMs;
  try {
    await tap.page.addInitScript(watchFirstPicture, firstPoster);
    const started = Date.now();
    await tap.page.goto(appUrl, { timeout: LOAD_LIMIT_MS, waitUntil: 'commit' });
    await tap.page.waitForFunction(() => window.__firstPaint, undefined, {
      timeout: LOAD_LIMIT_MS,
    });
    await tap.page.evaluate(() => window.__firstPaint);
    await tap.page.locator('[data-testid="home-tile"]').first().tap({ timeout: LOAD_LIMIT_MS });
    await tap.page.getByRole('heading', { name: categoryName }).waitFor({ timeout: LOAD_LIMIT_MS });
    tapMs = Date.now() - started;
  } finally {
    await tap.context.close();
  }

  const idle = await slowPhone(browser);
  try {
    const record = recordTransfers(idle.cdp);
    await idle.page.addInitScript(watchLongTasks);
    await idle.page.goto(appUrl, { timeout: LOAD_LIMIT_MS });
    const started = Date.now();
    while (record.quietFor() < IDLE_MS && Date.now() - started < LOAD_LIMIT_MS) {
      await idle.page.waitForTimeout(100);
    }
    const tasks = await idle.page.evaluate(() => window.__longTasks);
    if (!tasks) return { tapMs };
    return {
      tapMs,
      blockingMs: tasks.reduce((total, d) => total + Math.max(0, d - 50), 0),
      longestMs: Math.max(0, ...tasks),
    };
  } finally {
    await idle.context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (list) => list.reduce((total, r) => total + r.bytes, 0);

function byKind(list) {
  const kinds = new Map();
  for (const r of list) {
    const kind = (r.type ?? 'Other').replace('XHR', 'Fetch');
    kinds.set(kind, (kinds.get(kind) ?? 0) + r.bytes);
  }
  return [...kinds]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind.toLowerCase()} ${kb(bytes)}`)
    .join(', ');
}

/**
 * Lighthouse's default (mobile, simulated throttling) performance run of one address, in a
 * Chromium that Playwright starts with a debugging port for Lighthouse to drive.
 */
async function lighthouseScore(url, executablePath) {
  const { default: lighthouse } = await import('lighthouse');
  const port = portOr(3, await freePort());
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    const { lhr } = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      si: metric('speed-index'),
    };
  } finally {
    await browser.close();
  }
}

async function timings(browser, appUrl, plainUrl, firstPoster, throttle) {
  // One unmeasured load of each, so the service's first answers and disk reads are warm.
  await measure(browser, appUrl, firstPoster, { throttle });
  await measure(browser, plainUrl, firstPoster, { throttle });
  const app = [];
  const plain = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push((await measure(browser, appUrl, firstPoster, { throttle })).paintMs);
    plain.push((await measure(browser, plainUrl, firstPoster, { throttle })).paintMs);
  }
  return { app, plain };
}

async function main() {
  ensureBuild({ root: ROOT, dir: BUILD_DIR, port: PORT });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-catalogue-'));
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-static-'));
  const service = await startService({ port: PORT, dataDir });
  let browser;
  let app;
  let plain;
  try {
    const query = new URLSearchParams({
      tkn: DEFAULTS.tkn,
      defaultId: DEFAULTS.defaultId,
      page: '1',
    });
    const list = await (await fetch(`${service.url}/movie/catlistnew.html?${query}`)).json();
    const posters = list.data.map((c) => c.poster);
    fs.writeFileSync(path.join(staticDir, 'index.html'), staticPage(posters));
    app = await serveStatic(BUILD_DIR, portOr(1, 0));
    // The page's policy admits pictures from the service, as the build's own page does.
    plain = await serveStatic(staticDir, portOr(2, 0), '127.0.0.1', {
      contentOrigin: new URL(service.url).origin,
    });
    const appUrl = `${app.url}/`;
    const plainUrl = `${plain.url}/`;
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

    const fast = await timings(browser, appUrl, plainUrl, posters[0], false);
    const slow = await timings(browser, appUrl, plainUrl, posters[0], true);
    const wire = await measure(browser, appUrl, posters[0], { throttle: true, transfers: true });
    // Interleaved, so a slow spell of the machine weighs on both.
    const taps = [];
    const loads = [];
    for (let run = 0; run < RUNS; run += 1) {
      taps.push(await tapAndBlocking(browser, appUrl, posters[0], list.data[0].name));
      loads.push(await staticLoad(browser, plainUrl));
    }
    await browser.close();
    browser = undefined;

    const fmt = (values) => values.map((v) => v.toFixed(0)).join(', ');
    const rows = [
      ['loopback', fast],
      ['throttled: 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up', slow],
    ];
    console.log(`first tile picture painted, cold cache, median of ${RUNS} (412 x 915 viewport):`);
    for (const [name, { app: a, plain: p }] of rows) {
      console.log(`  ${name}`);
      console.log(`    app (browser build)   ${median(a).toFixed(0)} ms   [${fmt(a)}]`);
      console.log(`    static HTML page      ${median(p).toFixed(0)} ms   [${fmt(p)}]`);
      console.log(`    ratio app / static    ${(median(a) / median(p)).toFixed(2)}`);
    }
    console.log('"/" on the wire besides its pictures (throttled, cold cache):');
    console.log(
      `  before the first tile is painted  ${kb(sum(wire.beforePaint))}  (${byKind(wire.beforePaint)})`,
    );
    console.log(
      `  until the network is idle         ${kb(sum(wire.untilIdle))}  (${byKind(wire.untilIdle)})`,
    );

    const tapMs = taps.map((t) => t.tapMs);
    console.log(
      `slow phone (throttled as above, CPU ${CPU_SLOWDOWN}x slower), cold cache, median of ${RUNS}:`,
    );
    console.log(
      `  tap on the first tile opens its category   ${median(tapMs).toFixed(0)} ms   [${fmt(tapMs)}]`,
    );
    console.log(
      `  static HTML page's load event              ${median(loads).toFixed(0)} ms   [${fmt(loads)}]`,
    );
    console.log(
      `  ratio tap / static load                    ${(median(tapMs) / median(loads)).toFixed(2)}`,
    );
    const measured = taps.filter((t) => t.blockingMs !== undefined);
    if (measured.length > 0) {
      const blocking = measured.map((t) => t.blockingMs);
      const longest = measured.map((t) => t.longestMs);
      console.log(
        `  blocking time until idle (tasks over 50 ms) ${median(blocking).toFixed(0)} ms   [${fmt(blocking)}]`,
      );
      console.log(
        `  longest task                               ${median(longest).toFixed(0)} ms   [${fmt(longest)}]`,
      );
    } else {
      console.log('  blocking time: this browser reports no long tasks');
    }

    if (LIGHTHOUSE) {
      console.log(
        `Lighthouse performance (default mobile profile, simulated throttling), median of ${LIGHTHOUSE_RUNS}:`,
      );
      for (const [name, url] of [
        ['app (browser build)', appUrl],
        ['static HTML page', plainUrl],
      ]) {
        const runs = [];
        for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1)
          runs.push(await lighthouseScore(url, executablePath));
        const r = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
        console.log(
          `  ${name.padEnd(20)} ${String(r.score).padStart(3)}   FCP ${r.fcp.toFixed(0)} ms, ` +
            `LCP ${r.lcp.toFixed(0)} ms, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}, ` +
            `SI ${r.si.toFixed(0)} ms   [scores ${runs.map((x) => x.score).join(', ')}]`,
        );
      }
    }
  } finally {
    await browser?.close();
    app?.server.close();
    plain?.server.close();
    service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(staticDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(`first_tile: ${error.message}`);
    process.exit(1);
  },
);
