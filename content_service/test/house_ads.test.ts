import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { openCatalogue, type Catalogue } from '../src/catalogue';
import { drawHouseBanner } from '../src/house_ad_art';
import { HouseAdError, houseAdsOf } from '../src/house_ads';
import { BASE, TOKEN, inject, seeded, server, tempDir } from './helpers';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.nivra.wishes';

const adRequest = (kind: string, unit = UNIT) =>
  `/ads/request?${new URLSearchParams({ unit, kind })}`;

describe('the seeded house advertisements', () => {
  let catalogue: Catalogue;

  before(async () => {
    catalogue = await seeded();
  });

  test('a banner request answers a stored 320x50 creative whose picture is served', async () => {
    const app = server(catalogue);
    const answer = await inject(app, adRequest('banner'));
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['cache-control'], 'no-store');
    const { fill, kind, width, height, target, picture } = answer.body;
    assert.deepEqual(
      { fill, kind, width, height, target },
      {
        fill: true,
        kind: 'banner',
        width: 320,
        height: 50,
        target: STORE_PAGE,
      },
    );
    assert.ok(picture.startsWith(`${BASE}/media/`), picture);
    const file = await inject(app, picture.slice(BASE.length));
    assert.equal(file.status, 200);
    assert.equal(file.headers['content-type'], 'image/png');
  });

  test('requests take the creatives of their kind in turn', async () => {
    const app = server(catalogue);
    const ids = [];
    for (let i = 0; i < 3; i++) ids.push((await inject(app, adRequest('banner'))).body.id);
    assert.notEqual(ids[0], ids[1]);
    assert.equal(ids[2], ids[0]);
    const interstitial = (await inject(app, adRequest('interstitial'))).body;
    assert.equal(interstitial.kind, 'interstitial');
    assert.ok(!ids.includes(interstitial.id));
    assert.ok(interstitial.height > interstitial.width);
  });

  test('the consent setting is off until an operator switches it on', async () => {
    const app = server(catalogue);
    assert.deepEqual((await inject(app, '/ads/consent')).body, { required: false });
    houseAdsOf(catalogue).setSetting('consent_required', '1');
    assert.deepEqual((await inject(app, '/ads/consent')).body, { required: true });
    assert.throws(() => houseAdsOf(catalogue).setSetting('consent_required', 'yes'), HouseAdError);
  });
});

describe('an empty creatives table', () => {
  test('answers "no fill" for either kind', async () => {
    const app = server(openCatalogue(tempDir()));
    for (const kind of ['banner', 'interstitial']) {
      const answer = await inject(app, adRequest(kind));
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, { fill: false });
    }
  });
});

describe('bad ad requests', () => {
  const cases: [string, string][] = [
    ['no unit', '/ads/request?kind=banner'],
    ['a unit of another form', adRequest('banner', 'banner-1')],
    ['a unit with a path', adRequest('banner', 'ca-app-pub-1/2/../3')],
    ['a unit given twice', `/ads/request?unit=${UNIT}&unit=${UNIT}&kind=banner`],
    ['no kind', `/ads/request?unit=${UNIT}`],
    ['an unknown kind', adRequest('video')],
  ];
  for (const [name, url] of cases) {
    test(`${name} is refused with 400`, async () => {
      const answer = await inject(server(openCatalogue(tempDir())), url);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.st, 0);
    });
  }
});

describe('storing a creative', () => {
  const banner = drawHouseBanner(0);
  const refused = [
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'ftp://example.com/ad',
    '/relative/page',
    'https://user:secret@example.com/',
    '',
  ];
  for (const target of refused) {
    test(`refuses the target ${JSON.stringify(target)} and stores nothing`, async () => {
      const store = houseAdsOf(openCatalogue(tempDir()));
      await assert.rejects(store.add('banner', banner, target), HouseAdError);
      assert.deepEqual(store.list(), []);
    });
  }

  test('the table itself refuses a target that is not http(s)', () => {
    const catalogue = openCatalogue(tempDir());
    houseAdsOf(catalogue);
    const insert = catalogue.database.prepare(
      `INSERT INTO house_ads (kind, file, width, height, target) VALUES ('banner', 'a.png', 1, 1, ?)`,
    );
    assert.throws(() => insert.run('javascript:alert(1)'), /CHECK constraint/);
  });

  test('refuses a picture that does not decode', async () => {
    const store = houseAdsOf(openCatalogue(tempDir()));
    const damaged = Buffer.concat([banner.subarray(0, 40), Buffer.alloc(40)]);
    await assert.rejects(store.add('banner', damaged, STORE_PAGE), /damaged PNG/);
    await assert.rejects(store.add('banner', Buffer.from('GIF8'), STORE_PAGE), /PNG, JPEG or GIF/);
  });
});

describe('the ads command', () => {
  const serviceDir = path.resolve(__dirname, '..');
  const dataDir = tempDir();
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
      cwd: serviceDir,
      env: { ...process.env, DATA_DIR: dataDir, CONTENT_TOKEN: TOKEN, INIT_CWD: dataDir },
      encoding: 'utf8',
    });

  test('adds, lists and removes creatives, and refuses a javascript: target', () => {
    fs.writeFileSync(path.join(dataDir, 'banner.png'), drawHouseBanner(1));
    const added = run('ads', 'add', 'banner', 'banner.png', 'https://example.com/offer');
    assert.equal(added.status, 0, added.stderr);
    assert.match(added.stdout, /^added 1\tbanner\t320x50\t/);

    const refused = run('ads', 'add', 'banner', 'banner.png', 'javascript:alert(1)');
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /target must be an http or https address/);

    assert.equal(run('config', 'set', 'consent_required', '1').status, 0);
    const listed = run('ads', 'list');
    assert.doesNotMatch(listed.stdout, /javascript/);
    assert.match(listed.stdout, /^1\tbanner\t320x50\t.*\thttps:\/\/example\.com\/offer\n/);
    assert.match(listed.stdout, /consent_required = 1\n$/);

    assert.equal(run('ads', 'remove', '1').status, 0);
    assert.equal(run('ads', 'remove', '1').status, 1);
    assert.equal(run('ads', 'add', 'video', 'banner.png', 'https://example.com/').status, 2);
  });
});
