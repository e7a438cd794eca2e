/**
 * Measures how PNG encoding scales with threads: the main thread runs this same file as one
 * worker, then as eight, and sums the counts they post back.
 */
const { Worker, isMainThread, workerData, parentPort } = require('node:worker_threads');
const { createCanvas } = require('@napi-rs/canvas');
if (isMainThread) {
  (async () => {
    for (const n of [1, 8]) {
      const ws = Array.from({ length: n }, () => new Worker(__filename, { workerData: 3000 }));
      const counts = await Promise.all(ws.map((w) => new Promise((r) => w.once('message', r))));
      // Each worker encodes for 3000 ms, so dividing by 3 gives a rate: eight counts of 150 make
      // 1200, printed as 400.0.
      console.log(n, 'threads', (counts.reduce((a, b) => a + b) / 3).toFixed(1), '/s');
    }
  })();
} else {
  const c = createCanvas(600, 450); const ctx = c.getContext('2d');
  for (let i = 0; i < 2000; i++) { ctx.fillStyle = `rgb(${i%255},${(i*7)%255},${(i*13)%255})`; ctx.fillRect(i % 600, (i * 3) % 450, 3, 3); }
  // The clock starts here, after the canvas is filled, so thread start and setup stay out of the
  // count.
  let n = 0; const end = Date.now() + workerData;
  while (Date.now() < end) { ctx.fillRect(n % 600, 5, 2, 2); c.encodeSync('png'); n++; }
  parentPort.postMessage(n);
}
