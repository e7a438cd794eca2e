/*
 * Registers the route plugins on Fastify instances and sends them requests, once to prove that
 * they are separate and once to prove that they work together. A table holds, for each area, how
 * to register it and one address it owns. The first loop sends the addresses of all rows to an
 * instance holding a single row, so 404 is expected wherever the two rows differ. The last test
 * registers all rows on one instance and follows ids from a feed to a finished card. The tests
 * share one seeded catalogue, opened before the suite and closed after it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Catalogue } from '../src/catalogue';
import { houseAdRoutes } from '../src/house_ads';
import { CardStore } from '../src/render_card';
import { ResponseCache } from '../src/response_cache';
import { accessCheck, answers } from '../src/routes/answers';
import { cardRoutes } from '../src/routes/cards';
import { feedRoutes } from '../src/routes/feeds';
import { mediaRoutes } from '../src/routes/media';
import { pageRoutes } from '../src/routes/pages';
import { BASE, get, inject, SET, seeded, TOKEN } from './helpers';

// Each area stands alone: registered on a bare instance with its options, it answers its own
// endpoints from what it was given (the prefixes included) and nothing of the others.
const AREAS: {
  name: string;
  register: (app: FastifyInstance, catalogue: Catalogue) => void;
  /**
   * A function rather than a string, because the table is built when the module loads, before the
   * catalogue exists from which the media row reads its file name.
   */
  own: (catalogue: Catalogue) => string;
}[] = [
  {
    name: 'feeds',
    register: (app, catalogue) =>
      app.register(feedRoutes, {
        catalogue,
        answers: shared(catalogue),
        mediaPrefix: `${BASE}/m/`,
      }),
    own: () => '/movie/catlistnew.html',
  },
  {
    name: 'pages and configuration',
    register: (app, catalogue) =>
      app.register(pageRoutes, { catalogue, answers: shared(catalogue), contentSet: SET }),
    own: () => '/site/nivrawishesadconfig.html',
  },
  {
    name: 'cards',
    register: (app, catalogue) =>
      app.register(cardRoutes, {
        catalogue,
        cards: new CardStore(catalogue.cardsDir, catalogue.mediaDir, 10_000_000),
        answers: shared(catalogue),
        cardsPrefix: `${BASE}/c/`,
        generateRateLimit: 0,
      }),
    own: () => '/painter/generate.php',
  },
  {
    name: 'house advertising',
    register: (app, catalogue) =>
      app.register(houseAdRoutes, { catalogue, mediaPrefix: `${BASE}/m/` }),
    own: () => '/ads/consent',
  },
  {
    name: 'media',
    register: (app, catalogue) => app.register(mediaRoutes, { mediaDir: catalogue.mediaDir }),
    // A picture the sample catalogue holds.
    own: (catalogue) => `/media/${fs.readdirSync(catalogue.mediaDir).sort()[0]}`,
  },
];

/**
 * Each call makes a new access check and a new cache, so areas registered on the same instance
 * share the catalogue but no cached answers.
 */
function shared(catalogue: Catalogue) {
  return answers({
    checkAccess: accessCheck(TOKEN, SET),
    cache: new ResponseCache(() => catalogue.changeStamp()),
    jsonCacheControl: 'no-cache',
  });
}

describe('route areas', () => {
  let catalogue: Catalogue;
  before(async () => {
    catalogue = await seeded();
  });
  after(() => catalogue.close());

  for (const area of AREAS) {
    test(`${area.name} answers its own endpoints and no other area's`, async () => {
      const app = Fastify();
      area.register(app, catalogue);
      for (const other of AREAS) {
        const answer = await inject(app, other.own(catalogue));
        // The area's own address only has to differ from 404: it is requested without parameters,
        // so a refusal would still show that the route exists.
        if (other === area) assert.notEqual(answer.status, 404, `${other.name} in ${area.name}`);
        else assert.equal(answer.status, 404, `${other.name} outside ${area.name}`);
      }
      await app.close();
    });
  }

  test('the prefixes given as options name the pictures and cards', async () => {
    const app = Fastify();
    for (const area of AREAS) area.register(app, catalogue);
    const home = await get(app, '/movie/catlistnew.html', { page: 1 });
    // Without this check an empty feed would pass the loop below unexamined.
    assert.ok(home.body.data.length > 0);
    for (const tile of home.body.data) assert.ok(tile.poster.startsWith(`${BASE}/m/`));
    // Ids come from the previous answer, not from constants: the tile gives mid, its template list
    // gives iid, and that iid makes the card.
    const mid = home.body.data[0].mid;
    const templates = await get(app, '/templates/templatelist.html', { mid, page: 1 });
    const card = await get(app, '/painter/generate.php', {
      iid: templates.body.data[0].iid,
      text: 'Asha',
    });
    assert.equal(card.status, 200);
    assert.ok(card.body.data.generatedImg.startsWith(`${BASE}/c/`));
    await app.close();
  });
});
