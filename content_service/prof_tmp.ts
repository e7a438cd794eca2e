/*
 * Measures how many cards a second one CardPainter finishes with one and with eight callers at
 * once, in rounds of about four seconds over seeded JPEG pictures.
 */
import fs from 'node:fs';
import path from 'node:path';
import { CardPainter } from './src/card_pool';
import { seeded } from './test/helpers';
(async () => {
  const catalogue = await seeded();
  const files = fs.readdirSync(catalogue.mediaDir).filter((f) => f.endsWith('.jpg')).slice(0, 20);
  const painter = new CardPainter();
  for (const clients of [1, 8, 1, 8]) {
    let n = 0; const end = Date.now() + 4000; const t0 = performance.now();
    await Promise.all(Array.from({ length: clients }, async (_, c) => {
      // All clients share `n`, which grows only when a card is finished; adding `c` gives clients
      // waiting at the same count different pictures.
      while (Date.now() < end) { await painter.draw(path.join(catalogue.mediaDir, files[(n + c) % files.length]), `Guest ${c} ${n}`); n++; }
    }));
    console.log(clients, (n / ((performance.now() - t0) / 1000)).toFixed(1), 'cards/s threads', painter.runningThreads);
  }
  await painter.close();
})();
