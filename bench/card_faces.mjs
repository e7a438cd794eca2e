// What the card faces cost the content service: time from process start to its listening
// line, resident memory once listening, and resident memory after one card per script
// (plus emoji), with the time each of those first cards took; then resident memory once
// names have used every Chinese subset, the most the faces can take.
//
//   node bench/card_faces.mjs [--rounds R] [--port P]
//
// The service runs as a child process on 127.0.0.1 with a temporary, seeded DATA_DIR; the
// start is repeated R times (default 5) and the median printed. P defaults to 8811.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { option } from './service_load.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TOKEN = JSON.parse(fs.readFileSync(path.join(ROOT, 'config/defaults.json'), 'utf8')).tkn;
const SERVICE = ['--import', 'tsx', 'content_service/src/main.ts'];

const NAMES = [
  ['Latin', 'Asha Verma'],
  ['Devanagari', 'क्षितिज श्रीवास्तव'],
  ['Urdu', 'عائشہ خان'],
  ['Arabic', 'محمد عبدالله'],
  ['Kannada', 'ರಾಜ್‌ಕುಮಾರ್ ಗೌಡ'],
  ['Malayalam', 'ശ്രീക്കുട്ടൻ നായർ'],
  ['Odia', 'ପ୍ରିୟଙ୍କା ମହାନ୍ତି'],
  ['Sinhala', 'ශ්‍රී නිමල් පෙරේරා'],
  ['Hebrew', 'דָּוִד כֹּהֵן'],
  ['Thai', 'สมชาย ใจดี'],
  ['Burmese', 'အောင်ဆန်း စုကြည်'],
  ['Chinese', '王芳 李伟 张静'],
  ['emoji', 'Asha 🎉🎂 👍🏽'],
];

/** Names of ten ideographs that between them reach every Chinese subset file. */
function everyChineseSubset() {
  const file = path.join(ROOT, 'node_modules/@fontsource/noto-sans-sc/unicode.json');
  const ranges = Object.entries(JSON.parse(fs.readFileSync(file, 'utf8')));
  const chars = [];
  for (const [key, range] of ranges) {
    if (!/^\[\d+\]$/.test(key)) continue;
    for (const part of range.split(',')) {
      const first = parseInt(part.trim().replace(/^U\+/i, '').split('-')[0], 16);
      if (first >= 0x4e00 && first <= 0x9fff) {
        chars.push(String.fromCodePoint(first));
        break;
      }
    }
  }
  const names = [];
  for (let at = 0; at < chars.length; at += 10) names.push(chars.slice(at, at + 10).join(''));
  return names;
}

function rssMb(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)[1]) / 1024;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Starts the service; resolves once it prints its listening line, with the time that took. */
function start(env) {
  const started = performance.now();
  const child = spawn(process.execPath, SERVICE, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (!match) return;
      child.stdout.off('data', onData);
      // Keep reading the request log, so a full pipe never stalls the service.
      child.stdout.resume();
      resolve({ child, origin: match[1], listenMs: performance.now() - started });
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

async function templateId(origin) {
  const url = `${origin}/templates/templatelist.html?tkn=${TOKEN}&defaultId=Nivra&mid=12&page=1`;
  const answer = await (await fetch(url)).json();
  return answer.data[0].iid;
}

async function main() {
  const rounds = option('rounds', 5);
  const port = option('port', 8811);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'card-faces-'));
  try {
    const seeded = spawnSync(process.execPath, [...SERVICE, 'seed'], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dataDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (seeded.status !== 0) throw new Error('seeding failed');
    const env = { DATA_DIR: dataDir, PORT: String(port), GENERATE_RATE_LIMIT: '0' };
    const listens = [];
    const idle = [];
    const busy = [];
    const allChinese = [];
    const chineseNames = everyChineseSubset();
    const firstCards = new Map();
    for (let round = 0; round < rounds; round++) {
      // A fresh cards folder each round, so every card is drawn, not read back.
      fs.rmSync(path.join(dataDir, 'cards'), { recursive: true, force: true });
      const service = await start(env);
      try {
        listens.push(service.listenMs);
        idle.push(rssMb(service.child.pid));
        const iid = await templateId(service.origin);
        for (const [script, name] of NAMES) {
          const query = new URLSearchParams({ tkn: TOKEN, defaultId: 'Nivra', iid, text: name });
          const asked = performance.now();
          const answer = await fetch(`${service.origin}/painter/generate.php?${query}`);
          await answer.arrayBuffer();
          if (answer.status !== 200) throw new Error(`${script}: answered ${answer.status}`);
          const times = firstCards.get(script) ?? [];
          times.push(performance.now() - asked);
          firstCards.set(script, times);
        }
        busy.push(rssMb(service.child.pid));
        for (const name of chineseNames) {
          const query = new URLSearchParams({ tkn: TOKEN, defaultId: 'Nivra', iid, text: name });
          const answer = await fetch(`${service.origin}/painter/generate.php?${query}`);
          await answer.arrayBuffer();
          if (answer.status !== 200) throw new Error(`${name}: answered ${answer.status}`);
        }
        allChinese.push(rssMb(service.child.pid));
      } finally {
        await stop(service.child);
      }
    }
    console.log(`content service, median of ${rounds} starts`);
    console.log(`  start to listening line   ${median(listens).toFixed(0)} ms`);
    console.log(`  RSS once listening        ${median(idle).toFixed(1)} MB`);
    console.log(`  RSS after ${NAMES.length} cards      ${median(busy).toFixed(1)} MB`);
    console.log(
      `  RSS after ${chineseNames.length} more Chinese names ${median(allChinese).toFixed(1)} MB` +
        ' (every Chinese subset with ideographs in use)',
    );
    console.log('  first card per script (ms, in this order after start):');
    for (const [script, times] of firstCards) {
      console.log(`    ${script.padEnd(12)} ${median(times).toFixed(0)}`);
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
