/*
 * Checks the HTTP answers of the service in process, without a socket, against one seeded
 * catalogue. The before hook builds the catalogue and the server once, and the tests send requests
 * through the shared helpers, then compare key sets, JSON types, page lengths and headers.
 * Expected ids, names and counts come from the seeded sample content, so changing that content
 * means changing the numbers here. The catalogue is shared, so a test that alters the
 * configuration has to put it back.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Catalogue } from '../src/catalogue';
import { BASE, get, inject, seeded, server, shapeOf } from './helpers';

let catalogue: Catalogue;
let app: FastifyInstance;

before(async () => {
  catalogue = await seeded();
  app = server(catalogue);
});

/**
 * The picture, GIF, message and template feeds page in the same way, so the shape and paging tests
 * loop over this table. Each item lists the exact keys expected, with their JSON types.
 */
const FEEDS = [
  {
    path: '/wallpaper/wallpaperlistnew.html',
    item: { wid: 'string', mid: 'string', img_name: 'string' },
  },
  { path: '/gifs/giflistnew.html', item: { gid: 'string', mid: 'string', img_name: 'string' } },
  {
    path: '/messages/msglistnew.html',
    item: { msg_id: 'string', mid: 'string', body: 'string', status: 'string' },
  },
  {
    path: '/templates/templatelist.html',
    item: { iid: 'string', mid: 'string', img_name: 'string' },
  },
];

async function homeCategory(name: string): Promise<string> {
  // Two pages are enough because the seeded home list has 26 entries, 20 on page 1 and 6 on page
  // 2. Looking the id up by name keeps the tests free of ids they do not check.
  for (let page = 1; page <= 2; page++) {
    const answer = await get(app, '/movie/catlistnew.html', { page });
    const found = answer.body.data.find((c: { name: string }) => c.name === name);
    if (found) return found.mid;
  }
  // Throwing here names the missing category, rather than letting a later request run with an
  // undefined id.
  throw new Error(`no home category ${name}`);
}

describe('answer shapes', () => {
  test('configuration is a flat object with offMsg, switches as text and isOpen an integer', async () => {
    const answer = await get(app, '/site/nivrawishesadconfig.html');
    assert.equal(answer.status, 200);
    // shapeOf only builds a map from key to type; the deep comparison does the checking. An extra
    // key, a missing key or a number sent where text is expected all fail.
    assert.deepEqual(shapeOf(answer.body), {
      showOnDownload: 'string',
      showOnGenerated: 'string',
      showOnTextCopy: 'string',
      offMsg: 'object',
    });
    assert.deepEqual(shapeOf(answer.body.offMsg), {
      isOpen: 'integer',
      appVersion: 'string',
      title: 'string',
      msg: 'string',
      packName: 'string',
    });
    // The switches are the texts '1' and '0', while isOpen is a real number, so strict equality
    // also guards the types.
    assert.equal(answer.body.showOnDownload, '1');
    assert.equal(answer.body.showOnGenerated, '1');
    assert.equal(answer.body.showOnTextCopy, '0');
    assert.equal(answer.body.offMsg.isOpen, 0, 'no update notice unless the operator asks');
    assert.equal(answer.body.offMsg.appVersion, '2');
  });

  test('category list: envelope with mid, name and an absolute poster URL', async () => {
    const answer = await get(app, '/movie/catlistnew.html', { page: 1 });
    assert.deepEqual(shapeOf(answer.body), { st: 'integer', msg: 'string', data: 'array' });
    for (const category of answer.body.data) {
      assert.deepEqual(shapeOf(category), { mid: 'string', name: 'string', poster: 'string' });
      assert.ok(category.poster.startsWith(`${BASE}/media/`), category.poster);
    }
    // Compares pairs of id and name in order, so both the numbering and the sequence of the first
    // four categories are fixed.
    assert.deepEqual(
      answer.body.data.slice(0, 4).map((c: { mid: string; name: string }) => [c.mid, c.name]),
      [
        ['12', 'Good Morning'],
        ['13', 'Happy Birthday'],
        ['14', 'Anniversary'],
        ['15', 'Birthday Zadevo'],
      ],
    );
  });

  test('all categories: groups holding sub-categories with text is_test', async () => {
    const answer = await get(app, '/movie/allcatnew.html');
    assert.deepEqual(shapeOf(answer.body), { st: 'integer', msg: 'string', data: 'array' });
    assert.ok(answer.body.data.length >= 3);
    // Names are gathered across the groups, because the checks after the loop concern the whole
    // list and not one group.
    const names: string[] = [];
    for (const group of answer.body.data) {
      assert.deepEqual(shapeOf(group), { name: 'string', data: 'array' });
      for (const sub of group.data) {
        assert.deepEqual(shapeOf(sub), { mid: 'string', name: 'string', is_test: 'string' });
        names.push(sub.name);
      }
    }
    // The filter keeps list order, so this also requires Happy Birthday to come before Birthday
    // Zadevo.
    assert.deepEqual(
      names.filter((name) => /birthday/i.test(name)),
      ['Happy Birthday', 'Birthday Zadevo'],
    );
    // A set drops repeats. If one name stood in two groups, the set would be smaller than the
    // list.
    assert.equal(new Set(names).size, names.length, 'each category in one group only');
  });

  for (const feed of FEEDS) {
    test(`${feed.path}: items with text ids`, async () => {
      const answer = await get(app, feed.path, { mid: '12', page: 1 });
      assert.equal(answer.status, 200);
      assert.deepEqual(shapeOf(answer.body), { st: 'integer', msg: 'string', data: 'array' });
      assert.equal(answer.body.data.length, 20);
      for (const item of answer.body.data) {
        assert.deepEqual(shapeOf(item), feed.item);
        assert.equal(item.mid, '12');
        // Message items have no img_name, so the address check is passed over for that feed.
        if (item.img_name)
          assert.match(
            item.img_name,
            /^http:\/\/content\.test:9000\/media\/[0-9a-f]{24}\.(jpg|png|gif)$/,
          );
      }
    });
  }

  test('messages are real HTML with paragraphs, line breaks and entities', async () => {
    const answer = await get(app, '/messages/msglistnew.html', { mid: '12', page: 1 });
    const bodies = answer.body.data.map((m: { body: string }) => m.body).join('\n');
    // Each piece must occur somewhere in the first page of messages, not in every message, which
    // is why the bodies are joined before the search.
    for (const piece of ['<p>', '<br>', '<b>', '&amp;', '&hearts;', '&#39;']) {
      assert.ok(bodies.includes(piece), `messages contain ${piece}`);
    }
  });

  for (const title of ['Term_Condition', 'Privacy_Policy', 'Contact_Us']) {
    test(`information page ${title}: a flat CMS object with HTML content`, async () => {
      const answer = await get(app, '/page/getpagenew.html', { title });
      assert.equal(answer.status, 200);
      assert.deepEqual(shapeOf(answer.body), {
        page_id: 'string',
        app_id: 'string',
        title: 'string',
        content: 'string',
        status: 'string',
      });
      // The s flag lets the dot match newlines, so the content may run over many lines between the
      // opening heading and the closing paragraph.
      assert.match(answer.body.content, /^<h2>.*<\/p>$/s);
    });
  }

  test('generate: the envelope holds one object with generatedImg', async () => {
    // The template id is taken from the template feed, as generate refuses an id that is not a
    // known template.
    const templates = await get(app, '/templates/templatelist.html', { mid: '12', page: 1 });
    const answer = await get(app, '/painter/generate.php', {
      iid: templates.body.data[0].iid,
      text: 'Asha',
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(shapeOf(answer.body), { st: 'integer', msg: 'string', data: 'object' });
    assert.deepEqual(shapeOf(answer.body.data), { generatedImg: 'string' });
    assert.match(
      answer.body.data.generatedImg,
      /^http:\/\/content\.test:9000\/cards\/[0-9a-f]{64}\.png$/,
    );
  });
});

describe('paging by 20', () => {
  // Asks for consecutive pages and returns their lengths, insisting on status 200 even past the
  // end. The default of 4 pages reaches one page beyond a feed of 45 items.
  const sizes = async (urlPath: string, mid?: string, pages = 4) => {
    const result: number[] = [];
    for (let page = 1; page <= pages; page++) {
      // The category list takes no mid. Leaving the key out matters, because the helper turns each
      // value into text and undefined would be sent as "undefined".
      const answer = await get(app, urlPath, mid === undefined ? { page } : { mid, page });
      assert.equal(answer.status, 200);
      result.push(answer.body.data.length);
    }
    return result;
  };

  test('home categories: more than 20, so page 1 is full and page 2 is short', async () => {
    // 20 + 6 makes 26 home categories; page 3 is past the end and answers an empty list, not an
    // error.
    assert.deepEqual(await sizes('/movie/catlistnew.html', undefined, 3), [20, 6, 0]);
  });

  test('a missing page means page 1', async () => {
    const first = await get(app, '/movie/catlistnew.html', { page: 1 });
    const missing = await get(app, '/movie/catlistnew.html');
    assert.deepEqual(missing.body, first.body);
  });

  for (const feed of FEEDS) {
    test(`${feed.path}: Good Morning ends on a short page, 20/20/5 then empty`, async () => {
      assert.deepEqual(await sizes(feed.path, '12'), [20, 20, 5, 0]);
    });
  }

  test('pages do not overlap and keep a stable order', async () => {
    const ids: string[] = [];
    for (let page = 1; page <= 3; page++) {
      const answer = await get(app, '/wallpaper/wallpaperlistnew.html', { mid: '12', page });
      ids.push(...answer.body.data.map((item: { wid: string }) => item.wid));
    }
    // 20 + 20 + 5 gives 45 ids. Any overlap between pages would make the set smaller.
    assert.equal(new Set(ids).size, 45);
    const again = await get(app, '/wallpaper/wallpaperlistnew.html', { mid: '12', page: 1 });
    // Asking for page 1 again must give the same ids in the same order; without a stable order,
    // items could move between pages while a client scrolls.
    assert.deepEqual(
      again.body.data.map((item: { wid: string }) => item.wid),
      ids.slice(0, 20),
    );
  });

  test('a feed of exactly 20 gives a full page and then an empty one', async () => {
    const mid = await homeCategory('Anniversary');
    // The boundary case: a full page does not prove that more follows, so a client learns of the
    // end from the empty page 2.
    assert.deepEqual(await sizes('/wallpaper/wallpaperlistnew.html', mid, 2), [20, 0]);
  });

  test('the empty category has nothing in any feed', async () => {
    const mid = await homeCategory('Pongal');
    for (const feed of FEEDS) assert.deepEqual(await sizes(feed.path, mid, 1), [0]);
  });

  test('other categories need more than one page', async () => {
    const mid = await homeCategory('Diwali');
    const [first, second] = await sizes('/gifs/giflistnew.html', mid, 2);
    assert.equal(first, 20);
    assert.ok(second > 0 && second < 20);
  });

  test('an unknown category and a page far past the end answer an empty list', async () => {
    // Covers ids that match no category, whether numeric or not, and pages beyond the data. The
    // last page number is far above what a JavaScript number holds exactly, and it must still
    // answer 200 with an empty list.
    for (const params of [
      { mid: '0', page: 1 },
      { mid: 'nope', page: 1 },
      { mid: '12', page: 999 },
      { mid: '12', page: '123456789012345678901234567890' },
    ]) {
      const answer = await get(app, '/wallpaper/wallpaperlistnew.html', params);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body.data, [], JSON.stringify(params));
      assert.equal(typeof answer.body.st, 'number');
    }
  });
});

describe('headers and media', () => {
  test('JSON answers: utf-8 JSON, CORS open, kept briefly by shared caches', async () => {
    const answer = await get(app, '/movie/allcatnew.html');
    assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(answer.headers['access-control-allow-origin'], '*');
    assert.equal(answer.headers['cache-control'], 'public, max-age=30, s-maxage=30');
  });

  test('pictures and GIFs are served by name with their type and as immutable', async () => {
    const images = await get(app, '/wallpaper/wallpaperlistnew.html', { mid: '12', page: 1 });
    const gifs = await get(app, '/gifs/giflistnew.html', { mid: '12', page: 1 });
    // The third value is the start of the file in hex: ffd8ff opens a JPEG, and 474946 is "GIF" in
    // ASCII. It shows that the bytes agree with the declared type.
    for (const [url, type, magic] of [
      [images.body.data[0].img_name, 'image/jpeg', 'ffd8ff'],
      [gifs.body.data[0].img_name, 'image/gif', '474946'],
    ]) {
      // Only the path of the absolute URL is requested, with no tkn or defaultId, so media must be
      // served without them.
      const answer = await inject(app, new URL(url).pathname);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-type'], type);
      assert.equal(answer.headers['access-control-allow-origin'], '*');
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(answer.raw.subarray(0, 3).toString('hex'), magic);
    }
  });

  test('an operator change to the configuration shows on the next request', async () => {
    catalogue.setConfig('offMsg.isOpen', '1');
    try {
      const answer = await get(app, '/site/nivrawishesadconfig.html');
      assert.equal(answer.body.offMsg.isOpen, 1);
    } finally {
      // Put back in finally, so a failed assertion does not leave the notice switched on for other
      // tests sharing the catalogue.
      catalogue.setConfig('offMsg.isOpen', '0');
    }
    catalogue.unsetConfig('showOnTextCopy');
    const answer = await get(app, '/site/nivrawishesadconfig.html');
    // An unset key disappears from the answer; it does not come back as null or as its seeded
    // value.
    assert.equal('showOnTextCopy' in answer.body, false);
    catalogue.setConfig('showOnTextCopy', '0');
  });
});
