/*
 * Exercises card drawing on worker threads at three levels: the painter alone, the card store that
 * shares and keeps its results, and the whole service as a child process. The templates are looked
 * up once through a temporary server, and later tests use their files directly. Pools are closed
 * in `after` or `finally`, so a failed assertion does not leave threads behind. Several tests draw
 * a card before closing something, because threads start with the first card and there would
 * otherwise be none to end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CardPainter } from '../src/card_pool';
import type { Catalogue } from '../src/catalogue';
import { CardStore, renderCard } from '../src/render_card';
import { buildServer } from '../src/server';
import { BASE, SET, TOKEN, get, seeded, tempDir } from './helpers';
import { decode, differingPixels } from './pixels';

const SERVICE_DIR = path.resolve(__dirname, '..');

let catalogue: Catalogue;
let templates: { iid: string; file: string }[];

before(async () => {
  catalogue = await seeded();
  const app = buildServer({ catalogue, token: TOKEN, contentSet: SET, publicBaseUrl: BASE });
  const list = await get(app, '/templates/templatelist.html', { mid: '12', page: 1 });
  // Keeps the id, which requests use, beside the full path, which the painter reads. The store
  // takes a bare file name instead, hence the `basename` calls further down.
  templates = list.body.data.slice(0, 4).map((t: { iid: string }) => ({
    iid: t.iid,
    file: path.join(catalogue.mediaDir, catalogue.template(Number(t.iid))!.file),
  }));
  await app.close();
});

/**
 * Polls every 25 ms and reports a timeout as false, leaving the failure message to the caller. The
 * condition is read once more at the end, so a change during the last pause still counts.
 */
async function waitUntil(condition: () => boolean, ms = 10_000): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!condition() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
  return condition();
}

describe('the drawing threads', () => {
  const painter = new CardPainter(4);
  after(() => painter.close());

  // Each thread reads its faces itself: a script or emoji it cannot find would come out blank.
  const names = [
    ['Latin', 'Happy Birthday Asha'],
    ['Devanagari', 'प्रिया'],
    ['Arabic', 'مریم'],
    ['Chinese', '王小明'],
    ['emoji', 'Asha 🎂🎉'],
    ['mixed', 'Ravi रवि 😀'],
  ];
  // Six names share four templates, so 'emoji' and 'mixed' reuse the first two. Decoded pixels are
  // compared, with no difference allowed, against `renderCard` run on the test's own thread.
  test('draw, several at once, the very card this thread draws', async () => {
    const drawn = await Promise.all(
      names.map(([, text], n) => painter.draw(templates[n % templates.length].file, text)),
    );
    assert.ok(painter.runningThreads > 1, `${painter.runningThreads} threads drew the cards`);
    for (const [n, [label, text]] of names.entries()) {
      const here = await decode(await renderCard(templates[n % templates.length].file, text));
      const there = await decode(drawn[n]);
      const whole = { x0: 0, y0: 0, x1: here.width, y1: here.height };
      assert.equal(differingPixels(here, there, whole, 0), 0, label);
    }
  });

  // The file error arises while drawing, and its text must reach the caller's promise.
  test('a picture that cannot be read fails the card with the reason', async () => {
    await assert.rejects(painter.draw(path.join(tempDir(), 'missing.jpg'), 'Asha'), /ENOENT/);
  });
});

describe('threads come and go', () => {
  test('none runs before the first card; an idle one ends after the idle timeout', async () => {
    // The second argument is the idle timeout in milliseconds: 200 here, far below the 10 s that
    // `waitUntil` allows.
    const painter = new CardPainter(2, 200);
    try {
      assert.equal(painter.runningThreads, 0);
      await painter.draw(templates[0].file, 'Meera');
      assert.ok(painter.runningThreads >= 1);
      assert.ok(await waitUntil(() => painter.runningThreads === 0), 'the idle thread ended');
      // And the pool starts threads again for the next card.
      assert.ok((await painter.draw(templates[0].file, 'Kiran')).length > 0);
    } finally {
      await painter.close();
    }
  });

  test('a closed painter refuses later cards', async () => {
    const painter = new CardPainter(2);
    // Gets a thread running first, so the refusal is tested on a pool that has worked.
    await painter.draw(templates[0].file, 'Meera');
    await painter.close();
    await assert.rejects(painter.draw(templates[0].file, 'Kiran'), /closed/);
  });
});

describe('the card store over the threads', () => {
  test('eight new cards at once are eight cards, each drawn once', async () => {
    const dir = tempDir('cards-');
    const store = new CardStore(dir, catalogue.mediaDir, 100_000_000, new CardPainter(4));
    // Cards 0 and 4 use the same template with 'Guest A' and 'Guest E', so eight distinct names
    // also show that the text is part of what tells cards apart.
    try {
      const asked = Array.from({ length: 8 }, (_, n) => ({
        template: { id: templates[n % 4].iid, file: path.basename(templates[n % 4].file) },
        text: `Guest ${String.fromCharCode(65 + n)}`,
      }));
      // Each asked twice at once: the second waits for the first's drawing.
      const names = await Promise.all(
        [...asked, ...asked].map(({ template, text }) => store.card(template, text)),
      );
      assert.deepEqual(names.slice(8), names.slice(0, 8));
      assert.equal(new Set(names).size, 8);
      assert.equal(store.rendered, 8);
      // The folder holds exactly the eight cards, with no partial or temporary file left over.
      assert.deepEqual(fs.readdirSync(dir).sort(), [...new Set(names)].sort());
    } finally {
      await store.close();
    }
  });

  test('a card whose drawing failed is drawn again when asked again', async () => {
    const media = tempDir('media-');
    const store = new CardStore(tempDir('cards-'), media, 100_000_000, new CardPainter(1));
    const template = { id: '1', file: 'a.jpg' };
    try {
      // The media folder is still empty here. Once the file is copied in, the same request must
      // succeed, so a failed drawing may not be remembered as the card's result.
      await assert.rejects(store.card(template, 'Asha'), /ENOENT/);
      fs.copyFileSync(templates[0].file, path.join(media, 'a.jpg'));
      assert.match(await store.card(template, 'Asha'), /^[0-9a-f]{64}\.png$/);
    } finally {
      await store.close();
    }
  });

  test('a closed server has ended its threads', async () => {
    const app: FastifyInstance = buildServer({
      catalogue,
      token: TOKEN,
      contentSet: SET,
      publicBaseUrl: BASE,
      generateRateLimit: 0,
    });
    const answer = await get(app, '/painter/generate.php', { iid: templates[0].iid, text: 'Zoya' });
    assert.equal(answer.status, 200);
    await app.close();
    const template = { id: templates[0].iid, file: path.basename(templates[0].file) };
    // Closing the app closes its card store through the `onClose` hook. 'Noor' has not been drawn
    // before, so no finished card can answer in place of a thread.
    await assert.rejects(app.cards.card(template, 'Noor'), /closed/);
  });
});

describe('the service process', () => {
  test('stops at SIGTERM after drawing cards, its threads with it', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVICE_DIR,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: process.env.TEST_SERVICE_PORT ?? '0',
        DATA_DIR: tempDir(),
        CONTENT_TOKEN: TOKEN,
        GENERATE_RATE_LIMIT: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listens from the start, so an early exit is noticed both while waiting for the address and
    // after the signal.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      // Output may arrive in pieces, so it is gathered until the address appears. An exit before
      // that rejects with the code; a later one changes nothing, as the promise has already
      // settled.
      const origin = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          const match = /listening on (http:\S+)/.exec(out);
          if (match) resolve(match[1]);
        });
        void exited.then((code) => reject(new Error(`the service exited with ${code}`)));
      });
      const common = `tkn=${TOKEN}&defaultId=${SET}`;
      const list = await fetch(`${origin}/templates/templatelist.html?${common}&mid=12&page=1`);
      const iid = ((await list.json()) as { data: { iid: string }[] }).data[0].iid;
      // Asked together, so drawing threads have been at work in the process shortly before it is
      // told to stop.
      const cards = await Promise.all(
        ['Asha', 'Ravi', 'Meera'].map((text) =>
          fetch(`${origin}/painter/generate.php?${common}&iid=${iid}&text=${text}`),
        ),
      );
      assert.deepEqual(
        cards.map((card) => card.status),
        [200, 200, 200],
      );
      child.kill('SIGTERM');
      let timer: NodeJS.Timeout | undefined;
      // A service that hangs yields 'still running' after 15 s instead of blocking the test. A
      // process ended by the signal itself would report null, so the 0 expected below means it
      // shut down by its own handling.
      const code = await Promise.race([
        exited,
        new Promise<string>((resolve) => {
          timer = setTimeout(() => resolve('still running'), 15_000);
        }),
      ]);
      // A pending timer would keep the test process alive for the rest of the 15 s.
      clearTimeout(timer);
      assert.equal(code, 0);
    } finally {
      // Reached on failure too; `exitCode` is null while the child is running, and then it is
      // killed outright.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
