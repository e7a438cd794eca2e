// Time until the home grid's first tile picture is painted in the browser build, next to the
// same time for a plain static HTML page of the same 20 pictures, each from a cold cache.
//
//   node bench/first_tile.mjs [--runs N]
//
// Uses the browser build in $BENCH_BUILD_DIR (default e2e/.build-bench, built when missing or
// with BENCH_REBUILD=1) baked for the content service on $BENCH_SERVICE_PORT (default 8798).
// Every page load is bounded by a 30 s limit; the script stops by itself.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { startService } from '../scripts/service_process.mjs';
import { serveStatic } from '../scripts/static_server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULTS = JSON.parse(fs.readFileSync(path.join(ROOT, 'config/defaults.json'), 'utf8'));
const PORT = Number(process.env.BENCH_SERVICE_PORT ?? 8798);
const BUILD_DIR = path.resolve(ROOT, process.env.BENCH_BUILD_DIR ?? 'e2e/.build-bench');
const LOAD_LIMIT_MS = 30_000;
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 5) : 5;

function ensureBuild() {
  if (fs.existsSync(path.join(BUILD_DIR, 'index.html')) && process.env.BENCH_REBUILD !== '1')
    return;
  console.log(`building the browser build into ${path.relative(ROOT, BUILD_DIR)} ...`);
  const build = spawnSync(process.execPath, ['scripts/build_web.mjs'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      WEB_DIST: BUILD_DIR,
      EXPO_PUBLIC_CONTENT_BASE_URL: `http://127.0.0.1:${PORT}`,
    },
  });
  if (build.status !== 0) throw new Error('the browser build failed');
}

function staticPage(posters) {
  const tiles = posters
    .map((url, i) => `<div class="tile"><img src="${url}" alt="tile ${i}"></div>`)
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width">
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

// Runs inside the page: the first frame on which the first poster is loaded and uncovered.
function watchFirstPicture(firstPoster) {
  window.__firstPaint = new Promise((resolve) => {
    const look = () => {
      const img = Array.from(document.images).find(
        (i) => i.currentSrc === firstPoster || i.src === firstPoster,
      );
      const tile = img?.closest('[data-testid="home-tile"]');
      const covered = tile?.querySelector('[data-testid="shimmer"]');
      if (img && img.complete && img.naturalWidth > 0 && !covered) {
        requestAnimationFrame(() => resolve(performance.now()));
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function measure(browser, url, firstPoster) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstPicture, firstPoster);
    await page.goto(url, { timeout: LOAD_LIMIT_MS });
    return await page.evaluate(
      (limit) =>
        Promise.race([
          window.__firstPaint,
          new Promise((_, fail) => setTimeout(() => fail(new Error('no picture painted')), limit)),
        ]),
      LOAD_LIMIT_MS,
    );
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  ensureBuild();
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
    app = await serveStatic(BUILD_DIR, 0);
    plain = await serveStatic(staticDir, 0);
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    // One unmeasured load of each, so the service's first answers and disk reads are warm.
    await measure(browser, `${app.url}/`, posters[0]);
    await measure(browser, `${plain.url}/`, posters[0]);
    const appTimes = [];
    const plainTimes = [];
    for (let run = 0; run < RUNS; run += 1) {
      appTimes.push(await measure(browser, `${app.url}/`, posters[0]));
      plainTimes.push(await measure(browser, `${plain.url}/`, posters[0]));
    }
    const appMs = median(appTimes);
    const plainMs = median(plainTimes);
    const fmt = (values) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(`first tile picture painted, cold cache, median of ${RUNS} (412 x 915 viewport):`);
    console.log(`  app (browser build)   ${appMs.toFixed(0)} ms   [${fmt(appTimes)}]`);
    console.log(`  static HTML page      ${plainMs.toFixed(0)} ms   [${fmt(plainTimes)}]`);
    console.log(`  ratio app / static    ${(appMs / plainMs).toFixed(2)}`);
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
