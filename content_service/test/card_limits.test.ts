/*
 * Checks the limits around card drawing: the request budget per client address, the byte bound of
 * the cards folder, and the settings that feed both. One seeded catalogue is shared by the tests,
 * while `serve` builds a fresh server over it with the options a test wants to vary. Requests go
 * in through fastify's `inject`, so no port is opened and a test can choose the client address.
 * Because the cards folder belongs to the shared catalogue, it is emptied before each cache test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Catalogue } from '../src/catalogue';
import { RateLimiter } from '../src/rate_limit';
import { CardStore } from '../src/render_card';
import { buildServer, type ServerOptions } from '../src/server';
import { loadSettings } from '../src/settings';
import { BASE, SET, TOKEN, get, seeded } from './helpers';

let catalogue: Catalogue;
before(async () => {
  catalogue = await seeded();
});

/**
 * The spread comes last, so a test's options win over the common ones.
 */
function serve(options: Partial<ServerOptions>): FastifyInstance {
  return buildServer({ catalogue, token: TOKEN, contentSet: SET, publicBaseUrl: BASE, ...options });
}

async function firstTemplate(app: FastifyInstance): Promise<string> {
  const templates = await get(app, '/templates/templatelist.html', { mid: '12', page: 1 });
  return templates.body.data[0].iid;
}

describe('the rate limit of card requests', () => {
  test('a client past its budget is refused with 429; other clients and routes are not', async () => {
    const app = serve({ generateRateLimit: 3 });
    const iid = await firstTemplate(app);
    const url = `/painter/generate.php?tkn=${TOKEN}&defaultId=${SET}&iid=${iid}&text=Asha`;
    const ask = (remoteAddress: string) => app.inject({ url, remoteAddress });
    // The same URL is asked again and again, so a repeated card spends budget too.
    for (let i = 0; i < 3; i++) assert.equal((await ask('10.0.0.1')).statusCode, 200);
    const refused = await ask('10.0.0.1');
    assert.equal(refused.statusCode, 429);
    assert.match(String(refused.headers['content-type']), /^application\/json/);
    assert.equal(refused.json().st, 0);
    assert.match(refused.json().msg, /too many/);
    // A budget of 3 a minute gives back one request per 60 / 3 = 20 seconds, which is the wait an
    // empty budget reports.
    assert.equal(refused.headers['retry-after'], '20');
    assert.equal(refused.headers['cache-control'], 'no-store');
    assert.equal((await ask('10.0.0.2')).statusCode, 200, 'another client has its own budget');
    const list = await app.inject({
      url: `/movie/catlistnew.html?tkn=${TOKEN}&defaultId=${SET}&page=1`,
      remoteAddress: '10.0.0.1',
    });
    assert.equal(list.statusCode, 200, 'only the card route is limited');
  });

  // `take` returns 0 when the request may go ahead and otherwise the seconds to wait. The clock is
  // passed in, so the test moves time by setting `now`.
  test('the budget refills evenly over a minute, up to its size', () => {
    let now = 0;
    const limiter = new RateLimiter(3, () => now);
    const takes = (count: number) => Array.from({ length: count }, () => limiter.take('a'));
    assert.deepEqual(takes(4), [0, 0, 0, 20]);
    now = 19_000;
    // After 19 s the budget holds 19/20 of a token, so one second is missing. The refused take
    // costs nothing: at 20 s a whole token is there, the first take gets it and the second waits
    // 20 s again.
    assert.deepEqual(takes(1), [1], 'one token takes 20 s');
    now = 20_000;
    assert.deepEqual(takes(2), [0, 20]);
    now = 10 * 60_000;
    assert.deepEqual(takes(4), [0, 0, 0, 20], 'a long pause refills no more than the budget');
  });
});

describe('the card cache', () => {
  // Runs before a test builds its server, because a store counts the files it finds in the folder
  // when it is constructed.
  beforeEach(() => {
    for (const name of fs.readdirSync(catalogue.cardsDir)) {
      fs.rmSync(path.join(catalogue.cardsDir, name));
    }
  });
  // Measured from the disk, independently of the store's own count, so the two can be compared.
  const folderBytes = (dir: string) =>
    fs.readdirSync(dir).reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);

  test('stays under its bound while many names are drawn; a card in use stays', async () => {
    // Three cards have to fit: 'Asha' is the oldest until its first fetch, which comes after
    // 'Meera' is drawn, and a smaller bound would push it out before that.
    const bound = 600_000; // about three cards
    const app = serve({ generateRateLimit: 0, cardCacheBytes: bound });
    const iid = await firstTemplate(app);
    const cardOf = async (text: string) => {
      const answer = await get(app, '/painter/generate.php', { iid, text });
      assert.equal(answer.status, 200);
      return path.basename(answer.body.data.generatedImg);
    };
    const kept = await cardOf('Asha');
    const unused = await cardOf('Ravi');
    const names = ['Meera', 'Kiran', 'Arjun', 'Divya', 'Farhan', 'Gita', 'Harpreet', 'Ishaan'];
    let last = '';
    for (const name of names) {
      last = await cardOf(name);
      assert.ok(folderBytes(catalogue.cardsDir) <= bound, `over the bound after ${name}`);
      assert.equal(app.cards.bytes, folderBytes(catalogue.cardsDir));
      // The fetch counts as a use and moves this card ahead of the others before the next one is
      // drawn. 'Ravi' gets no such fetch and falls to the back.
      const served = await app.inject({ url: `/cards/${kept}` });
      assert.equal(served.statusCode, 200, 'a card that is being fetched is not removed');
    }
    const left = fs.readdirSync(catalogue.cardsDir);
    assert.ok(left.includes(kept) && left.includes(last));
    assert.ok(!left.includes(unused), 'the least recently used card went');
    assert.equal((await app.inject({ url: `/cards/${unused}` })).statusCode, 404);
  });

  test('a restart reads the folder back in the order the cards were last used', async () => {
    const app = serve({ generateRateLimit: 0 });
    const iid = await firstTemplate(app);
    const cardOf = async (text: string) =>
      path.basename(
        (await get(app, '/painter/generate.php', { iid, text })).body.data.generatedImg,
      );
    const first = await cardOf('Asha');
    await cardOf('Ravi');
    await cardOf('Meera');
    await cardOf('Asha'); // used again: now the most recent
    const sizes = fs.readdirSync(catalogue.cardsDir).map((name) => {
      return fs.statSync(path.join(catalogue.cardsDir, name)).size;
    });
    // The bound is the size of the largest card, so no two of the three fit together. The new
    // store shares no memory with the old one and must learn the order from the folder alone; by
    // order of first drawing, 'Meera' would have stayed instead of 'Asha'.
    const restarted = new CardStore(catalogue.cardsDir, catalogue.mediaDir, Math.max(...sizes));
    assert.deepEqual(fs.readdirSync(catalogue.cardsDir), [first]);
    assert.equal(restarted.bytes, folderBytes(catalogue.cardsDir));
  });
});

describe('settings of the card route', () => {
  test('defaults: 30 card requests a minute per client, 200 MB of cards', () => {
    // An empty environment keeps variables of the machine running the tests out; the token then
    // comes from the app's defaults file.
    const settings = loadSettings({});
    assert.equal(settings.generateRateLimit, 30);
    assert.equal(settings.cardCacheBytes, 200_000_000);
    assert.equal(settings.cardThreads, undefined);
  });

  test('the environment sets them, 0 switches the limit off, nonsense is refused', () => {
    const settings = loadSettings({
      GENERATE_RATE_LIMIT: '0',
      CARD_CACHE_BYTES: '5000000',
      CARD_THREADS: '2',
    });
    assert.equal(settings.generateRateLimit, 0);
    assert.equal(settings.cardCacheBytes, 5_000_000);
    assert.equal(settings.cardThreads, 2);
    // '-1', 'ten', '200MB' and 'all' fail the digits-only pattern, while the two '0' entries fail
    // the minimum of 1. `CARD_THREADS` '0' is a non-empty string, so it is parsed and refused
    // instead of counting as unset.
    const bad: Record<string, string>[] = [
      { GENERATE_RATE_LIMIT: '-1' },
      { GENERATE_RATE_LIMIT: 'ten' },
      { CARD_CACHE_BYTES: '0' },
      { CARD_CACHE_BYTES: '200MB' },
      { CARD_THREADS: '0' },
      { CARD_THREADS: 'all' },
    ];
    // The message must contain the name of the variable, so an operator can tell which setting is
    // wrong.
    for (const env of bad) assert.throws(() => loadSettings(env), new RegExp(Object.keys(env)[0]));
  });
});
