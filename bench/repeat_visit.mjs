// Bytes a second visit to "/" takes from the network, counted where they leave the two servers
// (the static server's sockets, and a counting relay in front of the content service), HTTP
// headers included: once with the app's service worker, once with the browser's HTTP cache
// alone. Pictures the first visit did not see would count too; a second visit sees the same.
//
//   node bench/repeat_visit.mjs
//
// Uses the browser build in $BENCH_BUILD_DIR (default e2e/.build-bench, built when missing or
// with BENCH_REBUILD=1) baked for the content service on $BENCH_SERVICE_PORT (default 8798);
// the relay listens there, the service itself on the next port and the static server on the
// one after.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { startService } from '../scripts/service_process.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { ensureBuild } from './web_build.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(process.env.BENCH_SERVICE_PORT ?? 8798);
const BUILD_DIR = path.resolve(ROOT, process.env.BENCH_BUILD_DIR ?? 'e2e/.build-bench');
/** Quiet time after which a page's network counts as done. */
const IDLE_MS = 2000;
const LIMIT_MS = 30_000;
const GOAL_BYTES = 10 * 1024;

/** A counter of the bytes a server sends, and of when it last sent any. */
function counter() {
  const state = { bytes: 0, last: Date.now() };
  return {
    add(n) {
      state.bytes += n;
      state.last = Date.now();
    },
    get bytes() {
      return state.bytes;
    },
    get last() {
      return state.last;
    },
  };
}

/** Counts what the static server writes to its sockets, as it writes it. */
function countStatic(server, count) {
  server.on('connection', (socket) => {
    const write = socket.write.bind(socket);
    socket.write = (chunk, ...rest) => {
      count.add(typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk.length);
      return write(chunk, ...rest);
    };
  });
}

/** A relay on `port` to the service on `target`, counting the bytes coming back. */
function countingRelay(port, target, count) {
  const server = net.createServer((client) => {
    const upstream = net.connect(target, '127.0.0.1');
    client.pipe(upstream);
    upstream.on('data', (chunk) => count.add(chunk.length));
    upstream.pipe(client);
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close);
    upstream.on('error', close);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function untilQuiet(counts) {
  const started = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const last = Math.max(...counts.map((c) => c.last));
    if (Date.now() - last >= IDLE_MS || Date.now() - started > LIMIT_MS) return;
  }
}

async function visitTwice(browser, appUrl, counts, serviceWorkers) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  try {
    const first = await context.newPage();
    await first.goto(appUrl, { timeout: LIMIT_MS });
    await first.getByTestId('home-tile').first().waitFor({ timeout: LIMIT_MS });
    if (serviceWorkers === 'allow') {
      await first.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, {
        timeout: LIMIT_MS,
      });
    }
    await untilQuiet(counts);
    await first.close();

    const before = counts.map((c) => c.bytes);
    const second = await context.newPage();
    await second.goto(appUrl, { timeout: LIMIT_MS });
    await second.getByTestId('home-tile').first().waitFor({ timeout: LIMIT_MS });
    await untilQuiet(counts);
    return counts.map((c, i) => c.bytes - before[i]);
  } finally {
    await context.close();
  }
}

async function main() {
  ensureBuild({ root: ROOT, dir: BUILD_DIR, port: PORT, marker: 'sw.js' });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-catalogue-'));
  const servicePort = PORT + 1;
  const service = await startService({ port: servicePort, dataDir });
  const pageBytes = counter();
  const serviceBytes = counter();
  const relay = await countingRelay(PORT, servicePort, serviceBytes);
  const app = await serveStatic(BUILD_DIR, PORT + 2);
  countStatic(app.server, pageBytes);
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    console.log('second visit to "/", bytes from the network (headers included):');
    for (const [label, mode] of [
      ['with the service worker', 'allow'],
      ['HTTP cache only       ', 'block'],
    ]) {
      const [page, answers] = await visitTwice(
        browser,
        `${app.url}/`,
        [pageBytes, serviceBytes],
        mode,
      );
      const total = page + answers;
      const verdict =
        mode === 'allow' ? (total <= GOAL_BYTES ? '  (within 10 KB)' : '  (over 10 KB)') : '';
      console.log(
        `  ${label}  ${total} B  (static server ${page} B, content service ${answers} B)${verdict}`,
      );
    }
  } finally {
    await browser.close();
    app.server.close();
    relay.close();
    service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
