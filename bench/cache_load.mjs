// Load benchmark of deploy/nginx.conf on loopback: the content service's list endpoints
// through nginx's proxy cache, side by side with the same nginx serving the same JSON bytes
// as static files. Prints requests per second for both and the cache's hit ratio.
//
//   node bench/cache_load.mjs [--requests N] [--seconds S] [--concurrency C] [--rounds R]
//                             [--workers W] [--nginx-workers K]
//
// nginx comes from Debian's package (/usr/sbin/nginx, or $NGINX); it runs from a temporary
// prefix with its own pid, logs, cache and temp folders, so no root is needed. Ports are
// picked from a free range. Each measurement stops at N requests or S seconds.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { listPaths, measure, option, startServer, stopServer } from './service_load.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The service below is started with this same value as CONTENT_TOKEN, while the refusal probe in
 * main sends `wrong` in its place.
 */
const TOKEN = JSON.parse(fs.readFileSync(path.join(ROOT, 'config/defaults.json'), 'utf8')).tkn;
const NGINX = process.env.NGINX ?? '/usr/sbin/nginx';
const PORT_RANGE = [20_000, 29_999];
const WARM_UP_REQUESTS = 4000;
const CODINGS = [
  { name: 'identity', headers: {} },
  { name: 'gzip', headers: { 'accept-encoding': 'gzip' } },
];

/** `count` ports nothing listens on, tried from a random place in the range. */
async function freePorts(count) {
  // Both ends belong to the range: the walk goes up one port at a time from the random start, and
  // after 29,999 it continues at 20,000. A port is reported free only after its probe listener has
  // closed, so the server that gets it can bind it.
  const [low, high] = PORT_RANGE;
  const found = [];
  for (let port = low + Math.floor(Math.random() * (high - low)); found.length < count;) {
    const free = await new Promise((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) found.push(port);
    port = port >= high ? low : port + 1;
  }
  return found;
}

/** One GET on a fresh socket; the body as sent, compressed or not. */
function getRaw(origin, urlPath, headers = {}) {
  // `agent: false` gives the request an agent of its own, so no connection is reused. Node's http
  // client does not decompress, so the body length of a gzip answer is its compressed size, which
  // main records as the expected byte count.
  return new Promise((resolve, reject) => {
    http
      .get(origin + urlPath, { headers, agent: false }, (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/** deploy/nginx.conf with its machine paths and ports replaced, plus a static server. */
function nginxConfig(dirs, ports, serviceOrigin, answers, nginxWorkers) {
  let text = fs.readFileSync(path.join(ROOT, 'deploy/nginx.conf'), 'utf8');
  // A pattern that no longer matches throws instead of being skipped. Otherwise an edit to the
  // deploy file could leave the benchmark running on the machine's real paths or ports. Each call
  // changes the first match only.
  const replace = (from, to) => {
    const found = typeof from === 'string' ? text.includes(from) : from.test(text);
    if (!found) throw new Error(`deploy/nginx.conf no longer has ${from}`);
    text = text.replace(from, to);
  };
  // Worker processes of a root master would run as www-data, which cannot enter the temp folder.
  replace('user www-data;', process.getuid?.() === 0 ? 'user root;' : '');
  replace('worker_processes auto;', `worker_processes ${nginxWorkers};`);
  replace('/run/nginx-nivra.pid', path.join(dirs.prefix, 'nginx.pid'));
  replace('/var/log/nginx/nivra-error.log', path.join(dirs.prefix, 'error.log'));
  replace('/var/log/nginx/nivra-access.log', dirs.cacheLog);
  replace('/var/cache/nginx/nivra', path.join(dirs.prefix, 'cache'));
  // The pattern takes a whole run of consecutive loopback `server` lines, so an upstream with
  // several service processes shrinks to the one process this benchmark starts.
  replace(/(\s*server 127\.0\.0\.1:\d+;)+/, `\n        server ${new URL(serviceOrigin).host};`);
  replace('listen 80;', `listen 127.0.0.1:${ports.cache};`);
  replace('root /srv/nivra/web;', `root ${dirs.web};`);
  replace('root /srv/nivra/data;', `root ${dirs.data};`);
  // Without these lines nginx would use the temp folders compiled into its package, which an
  // ordinary user usually cannot write to.
  const temps = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((name) => `    ${name}_temp_path ${path.join(dirs.prefix, name)};`)
    .join('\n');
  // The static side's map has long keys (whole request URIs).
  replace('http {', `http {\n${temps}\n    map_hash_bucket_size 256;`);
  // Each entry maps one full request URI, query string included, to its saved file, such as
  // `"<url>" /answer_0.json;`. A URI not in the list gets the empty default and is answered with
  // 404.
  const entries = answers.map((a) => `        "${a.url}" /${a.file};`).join('\n');
  const statics = `
    map $request_uri $bench_answer {
        default "";
${entries}
    }
    server {
        listen 127.0.0.1:${ports.static};
        root ${dirs.answers};
        access_log ${dirs.staticLog} nivra buffer=64k flush=1s;
        location / {
            if ($bench_answer = "") { return 404; }
            add_header Cache-Control "public, max-age=30, s-maxage=30";
            try_files $bench_answer =404;
        }
    }
}`;
  // The last brace closes the `http` block, which therefore has to be the final block of the
  // deploy file. It is cut out, and the brace at the end of `statics` takes its place, so the map
  // and the second server land inside `http`.
  const end = text.lastIndexOf('}');
  return text.slice(0, end) + statics.trimStart() + text.slice(end + 1);
}

function startNginx(dirs, conf) {
  const confFile = path.join(dirs.prefix, 'nginx.conf');
  fs.writeFileSync(confFile, conf);
  // `-e` names the error log for the time before the configuration is read, when nginx would
  // otherwise open its built-in path.
  const args = ['-p', dirs.prefix, '-c', confFile, '-e', path.join(dirs.prefix, 'error.log')];
  // With the daemon off, the nginx master stays this child process, so its exit code and the
  // signals sent to it belong to nginx itself.
  const child = spawn(NGINX, [...args, '-g', 'daemon off;'], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return { child, label: 'nginx' };
}

/** A graceful stop, so the workers write out their buffered access log. */
function stopNginx(nginx) {
  return new Promise((resolve) => {
    // A child that has already exited emits no further `exit` event, so waiting for one here would
    // never end.
    if (nginx.child.exitCode !== null) return resolve();
    nginx.child.once('exit', resolve);
    nginx.child.kill('SIGQUIT');
  });
}

async function waitFor(origin, child, deadlineMs = 10_000) {
  const deadline = Date.now() + deadlineMs;
  for (;;) {
    try {
      // Any HTTP answer counts as ready, whatever its status; only a failed request leads to
      // another try, 50 ms later. An nginx that has exited ends the wait at once instead of using
      // up the deadline.
      return await getRaw(origin, '/');
    } catch (error) {
      if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode}`);
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

/** How many logged requests had each cache status. */
function cacheStatuses(logFile) {
  const counts = {};
  for (const line of fs.readFileSync(logFile, 'utf8').split('\n')) {
    const status = /cache=(\S+)/.exec(line)?.[1];
    // "-": nginx served it without the cache (the build's files).
    if (status && status !== '-') counts[status] = (counts[status] ?? 0) + 1;
  }
  return counts;
}

async function main() {
  const limits = {
    requests: option('requests', 50_000),
    seconds: option('seconds', 10),
    concurrency: option('concurrency', 64),
    workers: option('workers', 6),
  };
  const rounds = option('rounds', 3);
  const nginxWorkers = option('nginx-workers', 2);
  const prefix = fs.mkdtempSync(path.join(os.tmpdir(), 'cache-load-'));
  // mkdtemp creates the folder with mode 0700; this lets other users enter and read it too.
  fs.chmodSync(prefix, 0o755);
  const dirs = {
    prefix,
    data: path.join(prefix, 'data'),
    web: path.join(prefix, 'web'),
    answers: path.join(prefix, 'answers'),
    cacheLog: path.join(prefix, 'cache-access.log'),
    staticLog: path.join(prefix, 'static-access.log'),
  };
  for (const dir of [dirs.web, dirs.answers]) fs.mkdirSync(dir);
  fs.writeFileSync(path.join(dirs.web, 'index.html'), '<!DOCTYPE html><title>app</title>');
  const [servicePort, cachePort, staticPort] = await freePorts(3);
  const ports = { cache: cachePort, static: staticPort };
  const cacheOrigin = `http://127.0.0.1:${cachePort}`;
  const staticOrigin = `http://127.0.0.1:${staticPort}`;
  // Each process is added as soon as it has started, so the `finally` block stops whatever was
  // running when a step failed.
  const running = [];
  try {
    const service = await startServer(
      'content service',
      ['--import', 'tsx', 'content_service/src/main.ts'],
      {
        PORT: String(servicePort),
        HOST: '127.0.0.1',
        DATA_DIR: dirs.data,
        CONTENT_TOKEN: TOKEN,
        PUBLIC_BASE_URL: cacheOrigin,
      },
      path.join(prefix, 'service.log'),
    );
    running.push(service);

    // The static side gets the service's own bytes: identity, and gzip where it compresses.
    const answers = [];
    // These fetches go straight to the service and must come before nginx starts, because its
    // configuration is built from the finished `answers` list.
    for (const [n, url] of listPaths().entries()) {
      const plain = await getRaw(service.origin, url);
      if (plain.status !== 200) throw new Error(`${url} answered ${plain.status}`);
      const gzip = await getRaw(service.origin, url, { 'accept-encoding': 'gzip' });
      const file = `answer_${n}.json`;
      fs.writeFileSync(path.join(dirs.answers, file), plain.body);
      // When the service leaves an answer uncompressed, no .gz file is written and both byte
      // counts are the same. The .gz name beside the plain file is the one nginx's gzip_static
      // looks for.
      const gzipped = gzip.headers['content-encoding'] === 'gzip';
      if (gzipped) fs.writeFileSync(path.join(dirs.answers, `${file}.gz`), gzip.body);
      answers.push({ url, file, bytes: { identity: plain.body.length, gzip: gzip.body.length } });
    }

    const nginx = startNginx(dirs, nginxConfig(dirs, ports, service.origin, answers, nginxWorkers));
    running.push(nginx);
    await waitFor(cacheOrigin, nginx.child);

    // The cache keeps what the service marks cacheable and nothing it marks no-store.
    const refused = `/movie/catlistnew.html?tkn=wrong&defaultId=Nivra`;
    // The awaits run one after the other, so the second request is sent only when the first answer
    // is complete and could already have been stored.
    const refusals = [await getRaw(cacheOrigin, refused), await getRaw(cacheOrigin, refused)];
    const lists = [
      await getRaw(cacheOrigin, answers[0].url),
      await getRaw(cacheOrigin, answers[0].url),
    ];
    const statusOf = (answer) => `${answer.status} ${answer.headers['x-cache-status']}`;
    console.log(
      `refusal twice: ${refusals.map(statusOf).join(', ')} (${refusals[1].headers['cache-control']}); ` +
        `list twice: ${lists.map(statusOf).join(', ')} (${lists[1].headers['cache-control']})`,
    );
    // The second refusal must not be a HIT and the second list must be one. A mismatch makes the
    // exit code 1, but the measurements still run.
    if (
      refusals[1].headers['x-cache-status'] === 'HIT' ||
      lists[1].headers['x-cache-status'] !== 'HIT'
    ) {
      process.exitCode = 1;
    }

    console.log(
      `${answers.length} list URLs; at most ${limits.requests} requests or ${limits.seconds} s per run, ` +
        `concurrency ${limits.concurrency}, ${limits.workers} load threads, ` +
        `${nginxWorkers} nginx workers, ${os.cpus().length} CPUs`,
    );
    // The labels are also the keys of `best`, and the ratio below looks them up by these exact
    // words.
    const targets = [
      { label: 'nginx cache', origin: cacheOrigin },
      { label: 'nginx files', origin: staticOrigin },
    ];
    const ratios = [];
    for (const coding of CODINGS) {
      const index = answers.map((a) => ({
        url: a.url,
        bytes: a.bytes[coding.name],
        requestHeaders: coding.headers,
      }));
      // Only the request count is replaced, so the time limit still applies to the warm-up. Its
      // results are dropped, and it is repeated for each coding.
      const warm = { ...limits, requests: WARM_UP_REQUESTS };
      for (const target of targets) await measure(target.origin, index, warm);
      const best = new Map();
      for (let round = 1; round <= rounds; round++) {
        // The two targets take turns within a round, so a slow spell of the machine is less likely
        // to hit just one of them.
        for (const target of targets) {
          const result = await measure(target.origin, index, limits);
          console.log(
            `${coding.name.padEnd(8)} round ${round} ${target.label.padEnd(12)} ` +
              `${result.rate.toFixed(0).padStart(7)} req/s ` +
              `(${result.done} ok, ${result.failed} failed, ${result.elapsed.toFixed(2)} s)`,
          );
          if (result.failed > 0) process.exitCode = 1;
          // The fastest round counts: rates of 900, 1100 and 1000 leave 1100.
          best.set(target.label, Math.max(best.get(target.label) ?? 0, result.rate));
        }
      }
      // A ratio of 1 means the cache is as fast as plain files; 45,000 against 50,000 req/s gives
      // 0.90, which just meets the goal printed at the end.
      const ratio = best.get('nginx cache') / best.get('nginx files');
      ratios.push(ratio);
      console.log(
        `${coding.name.padEnd(8)} best: cache ${best.get('nginx cache').toFixed(0)} req/s, ` +
          `files ${best.get('nginx files').toFixed(0)} req/s, ratio ${ratio.toFixed(2)}`,
      );
    }

    // nginx has to be gone before its log is read, since buffered lines are written out on the way
    // down. It was the last process added, so the `pop` removes it and leaves the service for
    // `finally`.
    await stopNginx(nginx);
    running.pop();
    const statuses = cacheStatuses(dirs.cacheLog);
    const total = Object.values(statuses).reduce((sum, n) => sum + n, 0);
    // The total takes in the probes and warm-ups but not requests logged with "-". For example,
    // 960 HIT and 40 MISS give 0.96.
    const hitRatio = (statuses.HIT ?? 0) / total;
    // The direct fetches that filled the answers folder went to the service as well, so this
    // figure is not just the requests nginx passed on.
    const reached = fs
      .readFileSync(path.join(prefix, 'service.log'), 'utf8')
      .split('\n')
      .filter((l) => l.startsWith('GET ')).length;
    console.log(
      `cache statuses over ${total} requests (warm-up included): ${JSON.stringify(statuses)}`,
    );
    console.log(`requests that reached the service: ${reached}`);
    // The lower ratio of the two codings is judged. Missing either goal changes only the printed
    // word, not the exit code.
    const worst = Math.min(...ratios);
    console.log(
      `hit ratio: ${hitRatio.toFixed(4)} (${hitRatio > 0.95 ? 'above' : 'BELOW'} the goal of 0.95); ` +
        `worst cache/files ratio: ${worst.toFixed(2)} (${worst >= 0.9 ? 'above' : 'BELOW'} the goal of 0.90)`,
    );
  } finally {
    // The folder holds the logs, the cache and the service's data, so it is removed only after the
    // stops have resolved.
    await Promise.all(running.map(stopServer));
    fs.rmSync(prefix, { recursive: true, force: true });
  }
}

// Setting the exit code instead of calling `process.exit` lets pending output be written before
// Node ends by itself.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
