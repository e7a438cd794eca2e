/*
 * Checks how pictures and cards are served when things go wrong around the file: removed
 * mid-request, evicted under load, missing, a folder, or unreadable. Requests are injected into
 * the server without a socket, and one seeded catalogue and one app are shared by the tests, so a
 * test that disturbs a file has to put it back. Failures are staged by replacing fs functions, and
 * the mocks are lifted after each test. A refused picture goes through assertRefusal, which fixes
 * the one shape a refusal may have. The last test sends many kinds of request and looks at two
 * security headers on each answer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, before, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Catalogue } from '../src/catalogue';
import { buildServer } from '../src/server';
import { BASE, SET, TOKEN, get, seeded, server, type Answer } from './helpers';

let catalogue: Catalogue;
let app: FastifyInstance;
before(async () => {
  catalogue = await seeded();
  app = server(catalogue);
});
afterEach(() => mock.restoreAll());

/** A refusal in the service's own shape, with no header of the picture it did not send. */
function assertRefusal(
  answer: { statusCode: number; headers: Answer['headers']; json: () => any },
  status: number,
) {
  assert.equal(answer.statusCode, status);
  assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
  const body = answer.json();
  // Exactly these two keys, so a refusal that also carried a stack, a path or an error code would
  // fail.
  assert.deepEqual(Object.keys(body).sort(), ['msg', 'st']);
  assert.equal(body.st, 0);
  assert.equal(typeof body.msg, 'string');
  // A picture that is missing now may exist later, so the refusal must not be stored, nor carry a
  // validator by which a client could keep it.
  assert.equal(answer.headers['cache-control'], 'no-store');
  for (const name of ['etag', 'last-modified']) assert.equal(answer.headers[name], undefined, name);
}

async function templateIid(): Promise<string> {
  return (await get(app, '/templates/templatelist.html', { mid: '12', page: 1 })).body.data[0].iid;
}

/**
 * Draws a card and returns its bare file name, which serves both for the /cards address and for
 * the path in cardsDir. The default for `on` is evaluated at each call, so it sees the app that
 * before() has built.
 */
async function cardName(text: string, on = app): Promise<string> {
  const answer = await get(on, '/painter/generate.php', { iid: await templateIid(), text });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return path.basename(answer.body.data.generatedImg);
}

/**
 * Makes every look at `file` through fs.promises (stat, lstat, open) remove the file just
 * after the look succeeded: the moment a card is evicted between a check and a read.
 */
function removeAfterFirstLook(file: string): void {
  // The cast lets the methods be looked up by name in the loop; access is wrapped along with the
  // three named above.
  const promises = fs.promises as unknown as Record<string, (...args: any[]) => Promise<any>>;
  for (const name of ['stat', 'lstat', 'open', 'access']) {
    const original = promises[name];
    mock.method(promises, name, async (...args: any[]) => {
      // The real call finishes first, so the caller gets a good result for a file that is gone by
      // the time it goes on. On Unix a handle opened this way can still read the whole file.
      const result = await original.apply(fs.promises, args);
      // Only the exact path is affected. With force, two overlapping looks can both try to remove
      // the file without the second one failing.
      if (String(args[0]) === file) fs.rmSync(file, { force: true });
      return result;
    });
  }
}

describe('a picture that goes away while it is served', () => {
  test('a card removed between the look and the read is sent whole or refused as 404, never 500', async () => {
    const name = await cardName('Asha');
    const file = path.join(catalogue.cardsDir, name);
    // The expected bytes are read now, since the file will not exist when the answer is compared.
    const bytes = fs.readFileSync(file);
    removeAfterFirstLook(file);
    const answer = await app.inject({ url: `/cards/${name}` });
    // Proves that the request went through a wrapped call. Without it, a server reading by some
    // other route would pass with nothing having been removed.
    assert.ok(!fs.existsSync(file), 'the card was removed during the request');
    // Either outcome is right, depending on whether the file was open when it vanished. A partial
    // body or a 500 is not.
    if (answer.statusCode === 200) {
      assert.equal(answer.headers['content-type'], 'image/png');
      assert.ok(answer.rawPayload.equals(bytes), 'the whole card, not a part of it');
    } else {
      assertRefusal(answer, 404);
    }
  });

  test('a picture removed the same way is sent whole', async () => {
    const feed = await get(app, '/wallpaper/wallpaperlistnew.html', { mid: '13', page: 1 });
    const name = path.basename(feed.body.data[0].img_name);
    const file = path.join(catalogue.mediaDir, name);
    const bytes = fs.readFileSync(file);
    removeAfterFirstLook(file);
    const answer = await app.inject({ url: `/media/${name}` });
    // Unlike the card above, a catalogue picture has no 404 way out here: the full bytes must
    // arrive.
    assert.equal(answer.statusCode, 200);
    assert.ok(answer.rawPayload.equals(bytes));
    // The catalogue is shared with the later tests, so the removed picture is restored.
    fs.writeFileSync(file, bytes);
  });

  test('many clients drawing and fetching cards under a small bound get a card or a 404', async () => {
    // About four cards fit: most of those drawn are evicted while others are fetched.
    const small = buildServer({
      catalogue,
      token: TOKEN,
      contentSet: SET,
      publicBaseUrl: BASE,
      generateRateLimit: 0,
      cardCacheBytes: 800_000,
    });
    const iid = await templateIid();
    // Each client draws a card with its own text and then asks for it four times at once, while
    // the other clients' cards compete for the same space. Drawing itself must succeed every time;
    // only the fetch may come too late.
    const client = async (index: number) => {
      const made = await get(small, '/painter/generate.php', { iid, text: `Name ${index}` });
      assert.equal(made.status, 200);
      const name = path.basename(made.body.data.generatedImg);
      return Promise.all(Array.from({ length: 4 }, () => small.inject({ url: `/cards/${name}` })));
    };
    // 25 clients with four fetches each give 100 answers to check.
    const answers = (await Promise.all(Array.from({ length: 25 }, (_, i) => client(i)))).flat();
    const statuses = new Set(answers.map((answer) => answer.statusCode));
    for (const answer of answers) {
      if (answer.statusCode === 200) {
        assert.equal(answer.headers['content-type'], 'image/png');
        // A card cut short by an eviction would have fewer bytes than the length announced for it.
        assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length);
        // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to
        // 3.
        assert.ok(answer.rawPayload.subarray(1, 4).equals(Buffer.from('PNG')));
      } else {
        assertRefusal(answer, 404);
      }
    }
    // Without this, a server that answered 404 to everything would pass the loop above.
    assert.ok(statuses.has(200), 'some cards were served');
  });
});

describe('picture paths that cannot be served', () => {
  const name = 'abcdefabcdefabcdefabcdef.jpg';
  // Each prepare puts the path into one state. The missing case does nothing, because the test has
  // already cleared the path.
  const cases: { label: string; prepare: (file: string) => void }[] = [
    { label: 'missing', prepare: () => {} },
    { label: 'a folder', prepare: (file) => fs.mkdirSync(file) },
    {
      label: 'unreadable',
      prepare: (file) => {
        fs.writeFileSync(file, 'x');
        // The denial is thrown by mocks because file permissions would not stop a process running
        // as root, and the test would then depend on who runs it.
        const denied = Object.assign(new Error(`EACCES: permission denied, open '${file}'`), {
          code: 'EACCES',
        });
        const promises = fs.promises as unknown as Record<string, (...args: any[]) => any>;
        for (const method of ['open', 'stat', 'readFile']) {
          const original = promises[method];
          mock.method(promises, method, async (...args: any[]) => {
            // Other paths still reach the real function, so the rest of the server works as usual.
            if (String(args[0]) === file) throw denied;
            return original.apply(fs.promises, args);
          });
        }
        // This one throws for whatever path it is given, which is enough as the test makes a
        // single request.
        mock.method(fs, 'createReadStream', () => {
          throw denied;
        });
        // Swallows what is written to stderr, so an expected error does not clutter the test
        // output. It must be undone even when the assertion fails, which the finally block sees
        // to.
        mock.method(process.stderr, 'write', () => true);
      },
    },
  ];
  for (const { label, prepare } of cases) {
    test(`a picture path that is ${label} answers 404 in the service's shape`, async () => {
      const file = path.join(catalogue.mediaDir, name);
      // Clears anything left at this path; recursive is needed because one case makes a folder
      // there.
      fs.rmSync(file, { recursive: true, force: true });
      prepare(file);
      try {
        assertRefusal(await app.inject({ url: `/media/${name}` }), 404);
      } finally {
        mock.restoreAll();
        fs.rmSync(file, { recursive: true, force: true });
      }
    });
  }
});

describe('security headers', () => {
  test('every kind of answer says nosniff and no-referrer', async () => {
    const picture = path.basename(
      (await get(app, '/wallpaper/wallpaperlistnew.html', { mid: '12', page: 1 })).body.data[0]
        .img_name,
    );
    const card = await cardName('Ravi');
    // Fetched ahead of the table for its etag, which the not-modified request sends back.
    const list = await get(app, '/movie/catlistnew.html', { page: 1 });
    const q = `tkn=${TOKEN}&defaultId=${SET}`;
    const requests: { label: string; url: string; method?: 'GET' | 'OPTIONS'; headers?: any }[] = [
      { label: 'a list', url: `/movie/catlistnew.html?${q}&page=1` },
      {
        label: 'a list not modified',
        url: `/movie/catlistnew.html?${q}&page=1`,
        headers: { 'if-none-match': list.headers.etag },
      },
      {
        label: 'a card answer',
        url: `/painter/generate.php?${q}&iid=${await templateIid()}&text=Ravi`,
      },
      { label: 'a picture', url: `/media/${picture}` },
      {
        label: 'a picture not modified',
        url: `/media/${picture}`,
        headers: { 'if-none-match': `"${picture}"` },
      },
      { label: 'a card', url: `/cards/${card}` },
      { label: 'a house ad', url: '/ads/consent' },
      { label: 'a wrong token', url: `/movie/catlistnew.html?tkn=wrong&defaultId=${SET}` },
      { label: 'an unknown route', url: '/nowhere' },
      { label: 'a missing picture', url: '/media/000000000000000000000000.jpg' },
      { label: 'a malformed address', url: '/media/%ZZ' },
      { label: 'a pre-flight', url: '/movie/catlistnew.html', method: 'OPTIONS' },
    ];
    for (const { label, url, method, headers } of requests) {
      const answer = await app.inject({ method: method ?? 'GET', url, headers });
      // The table mixes successes, refusals and not-modified answers, so the status is only held
      // below 500; the headers are what count here.
      assert.ok(answer.statusCode < 500, `${label}: ${answer.statusCode}`);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', label);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', label);
    }
  });
});
