// Load benchmark of the content service's list endpoints on loopback, side by side with a
// plain Node static server that answers the same JSON bytes (captured from the service).
//
//   node bench/service_load.mjs [--requests N] [--seconds S] [--concurrency C] [--rounds R]
//
// Each measurement stops at N requests or S seconds, whichever comes first (defaults 20000
// and 10). Both servers run as child processes on 127.0.0.1 with a temporary DATA_DIR; the
// load comes from worker threads with keep-alive connections, C in all (default 32).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The same token goes into the list URLs and, as CONTENT_TOKEN, into the service that main starts,
 * so the two agree.
 */
const TOKEN = JSON.parse(fs.readFileSync(path.join(ROOT, 'config/defaults.json'), 'utf8')).tkn;
const WARM_UP_REQUESTS = 2000;
const DEFAULT_LOAD_WORKERS = 4;

/** The list endpoints as the app calls them: category pages, groups and the four feeds. */
export function listPaths() {
  const common = `tkn=${encodeURIComponent(TOKEN)}&defaultId=Nivra`;
  return [
    `/movie/catlistnew.html?${common}&page=1`,
    `/movie/catlistnew.html?${common}&page=2`,
    `/movie/allcatnew.html?${common}`,
    `/wallpaper/wallpaperlistnew.html?${common}&mid=12&page=1`,
    `/wallpaper/wallpaperlistnew.html?${common}&mid=12&page=3`,
    `/gifs/giflistnew.html?${common}&mid=13&page=1`,
    `/messages/msglistnew.html?${common}&mid=12&page=2`,
    `/templates/templatelist.html?${common}&mid=12&page=1`,
  ];
}

/**
 * An absent flag gives the fallback. A flag with nothing after it becomes NaN and throws, as do
 * zero, negative and fractional values.
 */
export function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index === -1) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} needs a whole number`);
  return value;
}

/** Starts a child process and resolves with its origin once it prints its listening line. */
export function startServer(label, args, env, logFile) {
  // Mode 'w' empties an existing log, so the poll below cannot match a listening line left by an
  // earlier run.
  const out = fs.openSync(logFile, 'w');
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    // The service's request log goes to a file, as an operator's would: never a full pipe.
    stdio: ['ignore', out, 'inherit'],
  });
  // The child holds its own copy of the descriptor; the parent reads the log by path.
  fs.closeSync(out);
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 60_000;
    const poll = setInterval(() => {
      // The origin is taken from the log because the servers listen on port 0 and learn their real
      // port only once bound.
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(
        fs.readFileSync(logFile, 'utf8'),
      );
      if (match) {
        clearInterval(poll);
        resolve({ label, origin: match[1], child });
      } else if (child.exitCode !== null || Date.now() > deadline) {
        clearInterval(poll);
        child.kill();
        reject(new Error(`${label} did not start (see ${logFile})`));
      }
    }, 50);
  });
}

export function stopServer(server) {
  return new Promise((resolve) => {
    // A child that has already exited emits no second 'exit', so waiting for one would hang the
    // cleanup.
    if (server.child.exitCode !== null) return resolve();
    server.child.once('exit', resolve);
    server.child.kill('SIGTERM');
  });
}

/**
 * Fetches each path once and saves body and headers for the static server, which reads index.json
 * at startup. The returned index also drives the load: its byte counts are what every later answer
 * is checked against.
 */
async function capture(origin, paths, dir) {
  const index = [];
  for (const [n, urlPath] of paths.entries()) {
    const response = await fetch(origin + urlPath);
    if (response.status !== 200) throw new Error(`${urlPath} answered ${response.status}`);
    const body = Buffer.from(await response.arrayBuffer());
    const file = `answer_${n}.json`;
    fs.writeFileSync(path.join(dir, file), body);
    const headers = {};
    for (const name of ['content-type', 'cache-control', 'access-control-allow-origin']) {
      headers[name] = response.headers.get(name);
    }
    index.push({ url: urlPath, file, headers, bytes: body.length });
  }
  fs.writeFileSync(path.join(dir, 'index.json'), JSON.stringify(index, null, 2));
  return index;
}

/**
 * Runs one bounded measurement against `origin` and answers requests per second. Each entry
 * of `index` is a `url`, the `bytes` its answer must have, and optional `requestHeaders`.
 */
export async function measure(origin, index, limits) {
  const { requests, seconds, concurrency } = limits;
  // Slot 0 counts requests claimed by all workers together, so the request limit holds for the
  // whole measurement and not per worker. Each call to measure starts a new count from zero.
  const shared = new Int32Array(new SharedArrayBuffer(8));
  // Capping workers at the concurrency leaves none without a connection.
  const count = Math.min(limits.workers, concurrency);
  const workers = Array.from({ length: count }, (_, n) => {
    // The remainder goes to the first workers: 32 connections over 4 workers give 8 each, 10 give
    // 3, 3, 2 and 2.
    const connections = Math.floor(concurrency / count) + (n < concurrency % count ? 1 : 0);
    // The worker loads this same module, whose last lines send any thread but the main one to
    // loadWorker.
    return new Worker(fileURLToPath(import.meta.url), {
      workerData: { origin, index, connections, requests, shared },
    });
  });
  // Waiting for every worker's 'ready' keeps thread start-up out of the timing. It also uses up
  // that first message, so the next one from each worker is its result.
  await Promise.all(workers.map((w) => new Promise((r) => w.once('message', r))));
  const started = performance.now();
  // The deadline is wall-clock time because performance.now() counts from a different origin in
  // each thread.
  const deadline = Date.now() + seconds * 1000;
  const results = await Promise.all(
    workers.map(
      (worker) =>
        new Promise((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
          worker.postMessage({ deadline });
        }),
    ),
  );
  // Taken before the workers are terminated, so teardown is not counted, while requests still in
  // flight at the deadline are.
  const elapsed = (performance.now() - started) / 1000;
  await Promise.all(workers.map((w) => w.terminate()));
  const done = results.reduce((sum, r) => sum + r.done, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  return { done, failed, elapsed, rate: done / elapsed };
}

/** One load worker: `connections` request loops over keep-alive sockets. */
function loadWorker() {
  const { origin, index, connections, requests, shared } = workerData;
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const { hostname, port } = new URL(origin);
  let done = 0;
  let failed = 0;
  // Resolves on failure too, so one bad request is counted and its loop carries on.
  const one = (entry) =>
    new Promise((resolve) => {
      const options = { hostname, port, path: entry.url, agent, headers: entry.requestHeaders };
      const request = http.get(options, (response) => {
        let bytes = 0;
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () => {
          // Only status and length are compared; the body's content is not.
          if (response.statusCode === 200 && bytes === entry.bytes) done++;
          else failed++;
          resolve();
        });
      });
      request.on('error', () => {
        failed++;
        resolve();
      });
    });
  parentPort.once('message', async ({ deadline }) => {
    const loop = async (start) => {
      // Loops start at different entries and step by the connection count. With 8 connections and
      // 8 URLs, loop 3 takes n = 3, 11, 19, which is entry 3 each time, and the eight loops
      // together cover the list.
      for (let n = start; Date.now() < deadline; n += connections) {
        // Atomics.add returns the value before adding, so a limit of 20000 lets claims 0 to 19999
        // through. Claiming before sending keeps the workers from overshooting it together.
        if (Atomics.add(shared, 0, 1) >= requests) break;
        await one(index[n % index.length]);
      }
    };
    await Promise.all(Array.from({ length: connections }, (_, n) => loop(n)));
    agent.destroy();
    parentPort.postMessage({ done, failed });
  });
  parentPort.postMessage('ready');
}

async function main() {
  const limits = {
    requests: option('requests', 20_000),
    seconds: option('seconds', 10),
    concurrency: option('concurrency', 32),
    workers: option('workers', DEFAULT_LOAD_WORKERS),
  };
  const rounds = option('rounds', 2);
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'service-load-'));
  // Filled as each server starts, so the cleanup also stops the first one when the second fails to
  // start.
  const servers = [];
  try {
    const service = await startServer(
      'content service',
      ['--import', 'tsx', 'content_service/src/main.ts'],
      { PORT: '0', HOST: '127.0.0.1', DATA_DIR: path.join(temp, 'data'), CONTENT_TOKEN: TOKEN },
      path.join(temp, 'service.log'),
    );
    servers.push(service);
    const captureDir = path.join(temp, 'capture');
    fs.mkdirSync(captureDir);
    // Must finish before the static server starts, since that loads the captured files into memory
    // once.
    const index = await capture(service.origin, listPaths(), captureDir);
    const statics = await startServer(
      'static server',
      ['bench/service_static_server.mjs', captureDir],
      {},
      path.join(temp, 'static.log'),
    );
    servers.push(statics);

    const total = index.reduce((sum, e) => sum + e.bytes, 0);
    console.log(
      `${index.length} list URLs, ${Math.round(total / index.length)} bytes per answer on average; ` +
        `at most ${limits.requests} requests or ${limits.seconds} s per run, ` +
        `concurrency ${limits.concurrency}, keep-alive, ${os.cpus().length} CPUs`,
    );
    const warm = { ...limits, requests: WARM_UP_REQUESTS };
    // Warm-up results are dropped; the time limit still applies.
    for (const server of [service, statics]) await measure(server.origin, index, warm);
    const best = new Map();
    for (let round = 1; round <= rounds; round++) {
      // Both servers run in each round, so a slow spell of the machine is less likely to hit only
      // one.
      for (const server of [service, statics]) {
        const result = await measure(server.origin, index, limits);
        console.log(
          `round ${round} ${server.label.padEnd(16)} ${result.rate.toFixed(0).padStart(7)} req/s ` +
            `(${result.done} ok, ${result.failed} failed, ${result.elapsed.toFixed(2)} s)`,
        );
        // Setting exitCode instead of exiting lets the remaining rounds and the cleanup run.
        if (result.failed > 0) process.exitCode = 1;
        best.set(server.label, Math.max(best.get(server.label) ?? 0, result.rate));
      }
    }
    // Compares best rounds: 6000 against 10000 req/s gives 0.60. The ratio is only printed and
    // does not affect the exit code.
    const ratio = best.get(service.label) / best.get(statics.label);
    console.log(`best content service: ${best.get(service.label).toFixed(0)} req/s`);
    console.log(`best static server:   ${best.get(statics.label).toFixed(0)} req/s`);
    console.log(
      `ratio: ${ratio.toFixed(2)} (${ratio >= 0.5 ? 'above' : 'BELOW'} the goal of 0.50)`,
    );
  } finally {
    // The servers stop first because their logs and the service's data lie inside the directory
    // removed next.
    await Promise.all(servers.map(stopServer));
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

// Workers take the first branch. The path check keeps a plain import of the exported helpers from
// starting a benchmark.
if (!isMainThread) {
  loadWorker();
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
