// Card drawing under load: cards per second for 1 and 8 clients, each asking for cards one
// after another with texts never asked before (no cache hit), and how long a list answer
// (categories page 1) takes while 8 clients draw.
//
//   node bench/card_load.mjs [--seconds S] [--rounds R] [--port P]
//
// The service runs as a child process on 127.0.0.1:P (default 8931) with a temporary
// DATA_DIR and no rate limit. Each round measures 1 client, then 8; the figures printed are
// the median over the rounds with the lowest and highest beside it. The service's resident
// memory is read from /proc while 8 clients draw and again after the pool's idle timeout.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { option, startServer, stopServer } from './service_load.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const TOKEN = JSON.parse(fs.readFileSync(path.join(ROOT, 'config/defaults.json'), 'utf8')).tkn;
const COMMON = `tkn=${encodeURIComponent(TOKEN)}&defaultId=Nivra`;
const LIST_PATH = `/movie/catlistnew.html?${COMMON}&page=1`;
const LIST_INTERVAL_MS = 20;

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function getJson(origin, urlPath) {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.get({ hostname, port, path: urlPath, agent }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => {
        const ms = performance.now() - started;
        const text = Buffer.concat(chunks).toString('utf8');
        if (response.statusCode !== 200) {
          reject(new Error(`${urlPath.split('?')[0]} answered ${response.statusCode}: ${text}`));
        } else resolve({ body: JSON.parse(text), ms });
      });
    });
    request.on('error', reject);
  });
}

function quantile(sorted, q) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

function residentMb(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
}

/** `clients` loops asking for fresh cards for `seconds`; list answers timed alongside. */
async function run(origin, iids, clients, seconds, pid) {
  const run = crypto.randomBytes(4).toString('hex');
  const latencies = [];
  const listLatencies = [];
  let rss = 0;
  const deadline = Date.now() + seconds * 1000;
  const client = async (n) => {
    for (let k = 0; Date.now() < deadline; k++) {
      // Letters only: every text is drawable and none was drawn before.
      const text = `Guest ${run} ${String.fromCharCode(65 + n)} ${k.toString(36)}`;
      const iid = iids[(n + k) % iids.length];
      const answer = await getJson(
        origin,
        `/painter/generate.php?${COMMON}&iid=${iid}&text=${encodeURIComponent(text)}`,
      );
      latencies.push(answer.ms);
    }
  };
  const lists = async () => {
    while (Date.now() < deadline) {
      listLatencies.push((await getJson(origin, LIST_PATH)).ms);
      rss = Math.max(rss, residentMb(pid));
      await new Promise((resolve) => setTimeout(resolve, LIST_INTERVAL_MS));
    }
  };
  const started = performance.now();
  await Promise.all([...Array.from({ length: clients }, (_, n) => client(n)), lists()]);
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  listLatencies.sort((a, b) => a - b);
  return {
    rate: latencies.length / elapsed,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    listP50: quantile(listLatencies, 0.5),
    listP99: quantile(listLatencies, 0.99),
    rss,
  };
}

function spread(values, digits) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${median.toFixed(digits)} (${sorted[0].toFixed(digits)}-${sorted[sorted.length - 1].toFixed(digits)})`;
}

async function main() {
  const seconds = option('seconds', 8);
  const rounds = option('rounds', 3);
  const port = option('port', 8931);
  const idleWait = option('idle-seconds', 0);
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'card-load-'));
  const service = await startServer(
    'content service',
    ['--import', 'tsx', 'content_service/src/main.ts'],
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(temp, 'data'),
      CONTENT_TOKEN: TOKEN,
      GENERATE_RATE_LIMIT: '0',
    },
    path.join(temp, 'service.log'),
  );
  try {
    const { origin, child } = service;
    const templates = await getJson(origin, `/templates/templatelist.html?${COMMON}&mid=12&page=1`);
    const iids = templates.body.data.map((t) => t.iid);
    // Warm-up: fonts read and workers started before anything is timed.
    await run(origin, iids, 8, 2, child.pid);
    const results = { 1: [], 8: [] };
    for (let round = 0; round < rounds; round++) {
      for (const clients of [1, 8])
        results[clients].push(await run(origin, iids, clients, seconds, child.pid));
    }
    // The machine may be shared: its load says how far the figures can be trusted.
    const load = os
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(' ');
    console.log(
      `machine: ${os.availableParallelism()} CPUs, load ${load}; ${rounds} rounds of ${seconds} s; median (lowest-highest)`,
    );
    for (const clients of [1, 8]) {
      const r = results[clients];
      console.log(
        `${clients} client${clients === 1 ? ' ' : 's'}: ${spread(
          r.map((x) => x.rate),
          1,
        )} cards/s, ` +
          `p50 ${spread(
            r.map((x) => x.p50),
            0,
          )} ms, p99 ${spread(
            r.map((x) => x.p99),
            0,
          )} ms; ` +
          `list page p50 ${spread(
            r.map((x) => x.listP50),
            1,
          )} ms, p99 ${spread(
            r.map((x) => x.listP99),
            1,
          )} ms; ` +
          `RSS up to ${spread(
            r.map((x) => x.rss),
            0,
          )} MB`,
      );
    }
    const scale = results[8].map((r, n) => r.rate / results[1][n].rate);
    console.log(`scaling 8 vs 1 client: ${spread(scale, 2)}x`);
    if (idleWait > 0) {
      await new Promise((resolve) => setTimeout(resolve, idleWait * 1000));
      console.log(`RSS after ${idleWait} s idle: ${residentMb(child.pid).toFixed(0)} MB`);
    }
  } finally {
    agent.destroy();
    await stopServer(service);
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

await main();
