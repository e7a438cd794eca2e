// The app's records against the real service: every endpoint's answer, over HTTP from the
// service process on its seeded catalogue, decodes without a type error and writes back to the
// same JSON, so the service sends no key the app would drop.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { CategoryListResponse } from '../../core/src/models/category_list_response';
import { CategoryWiseResponse } from '../../core/src/models/category_wise_response';
import { CMSResponse } from '../../core/src/models/cms_response';
import { Configuration } from '../../core/src/models/configuration';
import { GenerateResponse } from '../../core/src/models/generate_response';
import { GifListResponse } from '../../core/src/models/gif_list_response';
import type { JsonObject, JsonValue, JsonWritable } from '../../core/src/models/json_reader';
import { MessageListResponse } from '../../core/src/models/message_list_response';
import { TemplateListResponse } from '../../core/src/models/template_list_response';
import { WallpaperListResponse } from '../../core/src/models/wallpaper_list_response';
import { SEED_PAGES } from '../src/seed_content';
import { SET, TOKEN, tempDir } from './helpers';

const SERVICE_DIR = path.resolve(__dirname, '..');
/**
 * Matches the line the service prints once it listens. The captured group is the origin, port
 * included, that every request of these tests is built on.
 */
const LISTENING = /^content service listening on (http:\/\/127\.0\.0\.1:\d+)$/;

let child: ChildProcess;
let origin: string;

// Runs one service process for the whole suite and holds the tests back until it has printed its
// address. DATA_DIR is a new temporary folder, so nothing from an earlier run is read.
before(async () => {
  // CONTRACT_SERVICE_PORT pins the port where only some are free; the system picks one otherwise.
  const env = {
    ...process.env,
    PORT: process.env.CONTRACT_SERVICE_PORT ?? '0',
    DATA_DIR: tempDir(),
    CONTENT_TOKEN: TOKEN,
  };
  // The child runs on the same Node binary as the tests, and src/main.ts resolves against the
  // service folder, wherever the tests were started from.
  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: SERVICE_DIR, env });
  // Collected only so that an early exit can be reported with what the service said about it.
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  origin = await new Promise<string>((resolve, reject) => {
    let buffered = '';
    // Output may arrive in pieces, so it is gathered before matching. Only the first line of
    // stdout is tested: anything printed ahead of the address would keep this promise pending.
    child.stdout!.on('data', (chunk) => {
      buffered += chunk;
      const match = LISTENING.exec(buffered.split('\n')[0]);
      if (match) resolve(match[1]);
    });
    // Turns a failed start into an error instead of an endless wait. Once the origin is resolved,
    // the exit caused by the kill in after() has no effect here, because a settled promise ignores
    // a later reject.
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${stderr}`)));
  });
});

after(() => {
  child.kill();
});

type Decode<R extends JsonWritable> = (json: JsonObject) => R;

/** Fetches one answer the way the app does and decodes it with the app's record. */
async function fetchRecord<R extends JsonWritable>(
  urlPath: string,
  params: Record<string, string | number>,
  decode: Decode<R>,
): Promise<{ json: JsonObject; record: R }> {
  // The token and the content set go with every request, so callers pass only what is particular
  // to the endpoint. Params are appended, not set: a param named tkn would be sent as a second
  // value.
  const query = new URLSearchParams({ tkn: TOKEN, defaultId: SET });
  for (const [key, value] of Object.entries(params)) query.append(key, String(value));
  const response = await fetch(`${origin}${urlPath}?${query}`);
  // Read as text before the status is checked, so that a refusal's body can appear in the
  // assertion message. Parsing first would hide it behind a syntax error if the body were not
  // JSON.
  const body = await response.text();
  assert.equal(response.status, 200, `${urlPath} ${JSON.stringify(params)}: ${body}`);
  const json = JSON.parse(body) as JsonObject;
  const record = decode(json);
  // A key the record does not know would be missing here; nulls stand for absent keys.
  assert.deepEqual(withoutNulls(record.toJson()), withoutNulls(json), urlPath);
  return { json, record };
}

/**
 * Drops null members from objects at every depth but leaves nulls in arrays, where removing one
 * would shift the others. {a: 1, b: null, c: [null, {d: null}]} becomes {a: 1, c: [null, {}]}.
 */
function withoutNulls(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, item]) => item !== null)
      .map(([key, item]) => [key, withoutNulls(item)]),
  );
}

type ListAnswer = JsonWritable & { st?: number; data?: unknown[] };

/** Every page of a paged answer, up to the first empty one. */
async function allPages<R extends ListAnswer>(
  urlPath: string,
  params: Record<string, string>,
  decode: Decode<R>,
): Promise<R[]> {
  const pages: R[] = [];
  // Pages count from 1, and the bound allows 49 requests. A service that ignored the page number
  // would repeat the same items for ever, and the bound turns that into the error below.
  for (let page = 1; page < 50; page++) {
    const { record } = await fetchRecord(urlPath, { ...params, page }, decode);
    assert.equal(record.st, 1);
    // The closing empty page is checked like the others but not returned, so callers can read data
    // on each returned page without testing for undefined. An empty feed gives an empty array.
    if (record.data === undefined || record.data.length === 0) return pages;
    pages.push(record);
  }
  throw new Error(`${urlPath} never ends`);
}

/**
 * Pairs each feed address with its decoder. The static methods are handed over bare, so fromJson
 * runs without its class as `this`.
 */
const FEEDS: [string, Decode<ListAnswer>][] = [
  ['/wallpaper/wallpaperlistnew.html', WallpaperListResponse.fromJson],
  ['/gifs/giflistnew.html', GifListResponse.fromJson],
  ['/messages/msglistnew.html', MessageListResponse.fromJson],
  ['/templates/templatelist.html', TemplateListResponse.fromJson],
];

describe("the app's records read every answer of the seeded service", () => {
  test('configuration', async () => {
    const { record } = await fetchRecord(
      '/site/nivrawishesadconfig.html',
      {},
      Configuration.fromJson,
    );
    // An answer with no offMsg at all would still survive the round trip, so its presence is
    // asserted separately.
    assert.notEqual(record.offMsg, undefined);
  });

  test('the home categories, the groups and every feed of every category', async () => {
    const home = await allPages('/movie/catlistnew.html', {}, CategoryListResponse.fromJson);
    const { record: groups } = await fetchRecord(
      '/movie/allcatnew.html',
      {},
      CategoryWiseResponse.fromJson,
    );
    // A category may be listed both on the home pages and in a group; the set makes each one's
    // feeds be read once.
    const mids = new Set<string>();
    for (const page of home) for (const category of page.data!) mids.add(category.mid!);
    for (const group of groups.data!) for (const sub of group.data!) mids.add(sub.mid!);
    assert.ok(mids.size > 1);
    for (const [feed, decode] of FEEDS) {
      // A single category may have nothing in a feed, but the sum over all of them must be above
      // zero. Otherwise the item records would have decoded nothing and the test would still pass.
      let items = 0;
      for (const mid of mids) {
        for (const page of await allPages(feed, { mid }, decode)) items += page.data!.length;
      }
      assert.ok(items > 0, `${feed} is empty for every category`);
    }
  });

  test('every information page', async () => {
    // The keys come from the seed itself, so a page added there is covered without a change here.
    // The key travels in the parameter named title.
    for (const { key } of SEED_PAGES) {
      const { record } = await fetchRecord(
        '/page/getpagenew.html',
        { title: key },
        CMSResponse.fromJson,
      );
      assert.ok(record.content);
    }
  });

  test('a card', async () => {
    const templates = await allPages(
      '/templates/templatelist.html',
      { mid: await firstFeedCategory() },
      TemplateListResponse.fromJson,
    );
    // Both indexes exist because firstFeedCategory picks a category whose first template page has
    // items, and allPages therefore returns at least that page.
    const iid = templates[0].data![0].iid!;
    const { record } = await fetchRecord(
      '/painter/generate.php',
      { iid, text: 'Asha' },
      GenerateResponse.fromJson,
    );
    assert.match(record.data!.generatedImg!, /^http:\/\/127\.0\.0\.1:\d+\/cards\//);
  });
});

/** The first category, in home order, that has templates. */
async function firstFeedCategory(): Promise<string> {
  // Looks at page 1 of each category's templates only, which is enough because an empty first page
  // is also where allPages stops. The first hit ends the search, so later categories are not
  // asked.
  for (const page of await allPages('/movie/catlistnew.html', {}, CategoryListResponse.fromJson)) {
    for (const category of page.data!) {
      const { record } = await fetchRecord(
        '/templates/templatelist.html',
        { mid: category.mid!, page: 1 },
        TemplateListResponse.fromJson,
      );
      if ((record.data ?? []).length > 0) return category.mid!;
    }
  }
  throw new Error('no category has templates');
}
