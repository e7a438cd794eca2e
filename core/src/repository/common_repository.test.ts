/*
 * Runs the repository mostly against a local HTTP server, so that URLs, answer bytes and broken
 * exchanges pass through a real fetch. A test sets `server.reply`, makes the call, then looks at
 * `server.seen` for the request, at `lines` for the log and at the result. Calls end in one of
 * three ways: a value, an AppException held in the result, or a promise rejected with a TypeError
 * when the JSON has the wrong shape. The `operations` table lets one test body cover many calls.
 */
import { CategoryListResponse } from '../models/category_list_response';
import { CategoryWiseResponse } from '../models/category_wise_response';
import { CMSResponse } from '../models/cms_response';
import { Configuration } from '../models/configuration';
import { GenerateResponse } from '../models/generate_response';
import { GifListResponse } from '../models/gif_list_response';
import { MessageListResponse } from '../models/message_list_response';
import { TemplateListResponse } from '../models/template_list_response';
import { WallpaperListResponse } from '../models/wallpaper_list_response';
import {
  AppException,
  NetworkException,
  RefusedException,
  UnknownException,
} from './app_exception';
import { CommonRepository } from './common_repository';
import { NOT_MODIFIED } from './http_client';
import { JsonFormatError } from './recoverable_error';
import type { ServiceResult } from './service_result';
import { closedPortUrl, hostFetch, TestServer, type Reply } from './testing/test_server';

const TKN = 'Qx7b-3Kp9z';
const NETWORK_MESSAGE = 'Unable to load images. Please try again';

/**
 * Which key is present tells success from failure, so plain `toEqual` can compare a result.
 */
type Outcome = { failure: AppException | undefined } | { value: unknown };

/**
 * A rejected promise is not turned into an Outcome. It passes through and fails the test that
 * awaits it, so a thrown TypeError cannot pass for a held failure.
 */
async function outcomeOf(result: Promise<ServiceResult<unknown>>): Promise<Outcome> {
  return (await result).match<Outcome>(
    (failure) => ({ failure }),
    (value) => ({ value }),
  );
}

let server: TestServer;
let repository: CommonRepository;
let lines: string[];

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // All tests share one server. Without this reset, `seen[0]` would be a request of an earlier
  // test, and a leftover reply would answer the next one.
  server.seen.length = 0;
  // An empty object is enough for the listed operations to succeed, since absent fields decode to
  // undefined.
  server.reply = () => ({ body: '{}' });
  repository = new CommonRepository({ baseUrl: server.baseUrl, tkn: TKN, fetch: hostFetch });
  lines = [];
  jest.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

type Call = (r: CommonRepository) => Promise<ServiceResult<unknown>>;

const fixed = `tkn=${TKN}&defaultId=Nivra`;
type Operation = { name: string; call: Call; path: string; query: string; record: unknown };
/**
 * Queries are written in encoded form and compared as strings, so parameter order counts. A space
 * becomes `+`, and a letter outside ASCII becomes its UTF-8 bytes, as in `Žena` giving
 * `%C5%BDena`.
 */
const operations: Operation[] = [
  {
    name: 'getConfiguration',
    call: (r) => r.getConfiguration(),
    path: '/site/nivrawishesadconfig.html',
    query: fixed,
    record: Configuration,
  },
  {
    name: 'getCategoryList',
    call: (r) => r.getCategoryList(2),
    path: '/movie/catlistnew.html',
    query: `${fixed}&page=2`,
    record: CategoryListResponse,
  },
  {
    name: 'getAllCategory',
    call: (r) => r.getAllCategory(),
    path: '/movie/allcatnew.html',
    query: fixed,
    record: CategoryWiseResponse,
  },
  {
    name: 'getImages',
    // The page is the first argument but the last parameter: `(1, '12')` becomes `mid=12&page=1`.
    call: (r) => r.getImages(1, '12'),
    path: '/wallpaper/wallpaperlistnew.html',
    query: `${fixed}&mid=12&page=1`,
    record: WallpaperListResponse,
  },
  {
    name: 'getGif',
    call: (r) => r.getGif(3, 'Good Morning'),
    path: '/gifs/giflistnew.html',
    query: `${fixed}&mid=Good+Morning&page=3`,
    record: GifListResponse,
  },
  {
    name: 'getQuotes',
    call: (r) => r.getQuotes(10, 'Žena'),
    path: '/messages/msglistnew.html',
    query: `${fixed}&mid=%C5%BDena&page=10`,
    record: MessageListResponse,
  },
  {
    name: 'getWriteName',
    call: (r) => r.getWriteName(1, '0'),
    path: '/templates/templatelist.html',
    query: `${fixed}&mid=0&page=1`,
    record: TemplateListResponse,
  },
  {
    name: 'getTermPage',
    call: (r) => r.getTermPage('Privacy_Policy'),
    path: '/page/getpagenew.html',
    query: `${fixed}&title=Privacy_Policy`,
    record: CMSResponse,
  },
  {
    name: 'generateImage',
    call: (r) => r.generateImage('7', 'Ré mi'),
    path: '/painter/generate.php',
    query: `${fixed}&iid=7&text=R%C3%A9+mi`,
    record: GenerateResponse,
  },
];

describe('requests', () => {
  it.each(operations)('$name sends GET $path with its parameters in order', async (op) => {
    const { call, path, query, record } = op;
    const outcome = await outcomeOf(call(repository));
    // The one-element array also proves that a call makes a single request, with no retry.
    expect(server.seen).toEqual([{ path, query }]);
    expect(outcome).toEqual({ value: expect.any(record as typeof Configuration) });
  });

  // An unescaped `&` or `=` would split one value into further parameters, so `1&x=2` has to
  // arrive as `1%26x%3D2`. The emoji is one code point of four UTF-8 bytes. A lone surrogate has
  // no UTF-8 form, so it is replaced by U+FFFD, which is sent as `%EF%BF%BD`.
  it.each([
    ['an empty template id', '', 'hi', 'iid=&text=hi'],
    [
      'reserved characters',
      '1&x=2',
      'a&b=c+d/e?f#g%',
      'iid=1%26x%3D2&text=a%26b%3Dc%2Bd%2Fe%3Ff%23g%25',
    ],
    ['letters outside the BMP', '3', 'Hi 😀', 'iid=3&text=Hi+%F0%9F%98%80'],
    ['a lone surrogate', '3', 'a\uD800b', 'iid=3&text=a%EF%BF%BDb'],
  ])('keeps %s inside their own query values', async (_case, iid, text, tail) => {
    await repository.generateImage(iid, text);
    expect(server.seen[0].query).toBe(`${fixed}&${tail}`);
  });

  it('joins a base URL with a trailing slash without doubling it', async () => {
    // Plain concatenation would give a path starting with `//movie`.
    const slashed = new CommonRepository({
      baseUrl: `${server.baseUrl}/`,
      tkn: TKN,
      fetch: hostFetch,
    });
    await slashed.getAllCategory();
    expect(server.seen[0].path).toBe('/movie/allcatnew.html');
  });

  it('builds a new parameter map each time, replacing tkn and defaultId in place', () => {
    // The overrides come in the order page, defaultId, tkn, yet the two defaults keep their
    // leading places: an existing key only changes its value, and a new key goes to the end.
    const params = repository.getQueryParameters([
      ['page', 2],
      ['defaultId', 'Other'],
      ['tkn', 'Zz9y-8Xw7v'],
    ]);
    expect([...params]).toEqual([
      ['tkn', 'Zz9y-8Xw7v'],
      ['defaultId', 'Other'],
      ['page', 2],
    ]);
    // The mask covers a tkn passed by the caller as well as the configured one.
    expect(lines).toEqual(['we got query params {tkn: ***, defaultId: Other, page: 2}']);
    // A second call without overrides shows that the first did not alter the defaults.
    expect([...repository.getQueryParameters()]).toEqual([
      ['tkn', TKN],
      ['defaultId', 'Nivra'],
    ]);
  });

  it('follows a redirect to the answer', async () => {
    // The reply depends on the path because `/moved` must answer with a body; redirecting there
    // too would loop.
    server.reply = ({ path }) =>
      path === '/moved'
        ? { body: '{"st":1,"msg":"moved","data":[]}' }
        : { status: 302, headers: { location: '/moved' } };
    const outcome = await outcomeOf(repository.getCategoryList(1));
    expect(outcome).toEqual({ value: new CategoryListResponse(1, 'moved', []) });
  });
});

describe('transport failures', () => {
  const networkFailure = { failure: expect.any(NetworkException) };

  // The 500 row carries a body that would decode as a valid list, so getting a value there would
  // mean that the status had been ignored.
  it.each([
    [404, 'not here'],
    [500, '{"st":1,"msg":"ok","data":[]}'],
    [302, '{}'], // a redirect without a location is not an answer
  ])('status %i gives a NetworkException whatever the body', async (status, body) => {
    server.reply = () => ({ status, body });
    for (const { call } of operations) {
      const outcome = await outcomeOf(call(repository));
      expect(outcome).toEqual(networkFailure);
      expect((outcome as { failure: NetworkException }).failure.message).toBe(NETWORK_MESSAGE);
    }
  });

  it('gives a NetworkException for a refused connection, on both guarded paths', async () => {
    const offline = new CommonRepository({
      baseUrl: await closedPortUrl(),
      tkn: TKN,
      fetch: hostFetch,
    });
    expect(await outcomeOf(offline.getImages(1, '12'))).toEqual(networkFailure);
    expect(await outcomeOf(offline.getConfiguration())).toEqual(networkFailure);
  });

  it('does not mistake the TypeError fetch rejects with for a type error in the answer', async () => {
    const failing = new CommonRepository({
      baseUrl: server.baseUrl,
      tkn: TKN,
      // By its standard, fetch rejects with a TypeError when the network fails, and the record
      // decoders throw the same class for a wrong JSON type. The class alone therefore cannot tell
      // the two apart; what counts is whether the error arose in the exchange or in the decoding.
      fetch: () => Promise.reject(new TypeError('fetch failed')),
    });
    expect(await outcomeOf(failing.getQuotes(1, '12'))).toEqual(networkFailure);
    expect(await outcomeOf(failing.getConfiguration())).toEqual(networkFailure);
  });

  it('gives a NetworkException when the connection drops in the middle of the body', async () => {
    // The status has already arrived as a success when the connection drops. The part received
    // would not parse either, but the loss must count as a network failure and not as an
    // unreadable answer.
    server.reply = () => ({ body: '{"st":1,"msg":"par', truncate: true });
    expect(await outcomeOf(repository.getGif(1, '12'))).toEqual(networkFailure);
  });
});

describe('refusals', () => {
  const UNDRAWABLE = 'These letters cannot be drawn on a card: ಕ ಖ';
  const refusal =
    (body: string, status = 422) =>
    () => ({ status, body });

  it('a 422 to generateImage carries the reason the service gives', async () => {
    server.reply = refusal(JSON.stringify({ st: 0, msg: UNDRAWABLE }));
    const outcome = await outcomeOf(repository.generateImage('7', 'ಕಖ'));
    expect(outcome).toEqual({ failure: expect.any(RefusedException) });
    expect((outcome as { failure: RefusedException }).failure.message).toBe(UNDRAWABLE);
  });

  // Each row misses one condition of a refusal: a JSON object with `st` 0, a message that is text
  // and not blank, a body of limited size, and status 422. The last row has a usable message and
  // fails on its status alone. In each case the service's words are dropped for the general
  // failure.
  it.each([
    ['a body that is not JSON', 'refused', 422],
    ['a list', '[]', 422],
    ['st other than 0', JSON.stringify({ st: 1, msg: UNDRAWABLE }), 422],
    ['no message', JSON.stringify({ st: 0 }), 422],
    ['a blank message', JSON.stringify({ st: 0, msg: '  ' }), 422],
    ['a message of another type', JSON.stringify({ st: 0, msg: 5 }), 422],
    ['an oversized body', JSON.stringify({ st: 0, msg: 'x'.repeat(5000) }), 422],
    ['status 400', JSON.stringify({ st: 0, msg: 'text must be at most 60 characters' }), 400],
  ])('%s is an ordinary NetworkException', async (_c, body, status) => {
    server.reply = refusal(body, status);
    expect(await outcomeOf(repository.generateImage('7', 'Asha'))).toEqual({
      failure: expect.any(NetworkException),
    });
  });

  it('other operations keep one failure for every status, 422 too', async () => {
    server.reply = refusal(JSON.stringify({ st: 0, msg: UNDRAWABLE }));
    for (const { name, call } of operations.filter((op) => op.name !== 'generateImage')) {
      // The name is part of the compared value so that a mismatch shows which operation caused it.
      expect([name, await outcomeOf(call(repository))]).toEqual([
        name,
        { failure: expect.any(NetworkException) },
      ]);
    }
  });
});

describe('answers', () => {
  it.each(operations)(
    '$name turns a body that is not JSON into an UnknownException',
    async ({ call }) => {
      // The status is a success here, so the failure comes from parsing and is held in the result,
      // not thrown.
      server.reply = () => ({ body: '<html>Service busy</html>' });
      expect(await outcomeOf(call(repository))).toEqual({ failure: expect.any(UnknownException) });
    },
  );

  // Apart from the empty body, which is treated as null, these texts are valid JSON of the wrong
  // shape. The last row serves both calls below: `showOnDownload` is the wrong type for the
  // configuration and `mid` for the picture list, and a decoder ignores keys outside its own
  // table.
  it.each([
    ['an empty body', ''],
    ['a JSON array', '[]'],
    ['an array of objects', '[{"mid":"12"}]'],
    ['JSON null', 'null'],
    ['a JSON string', '"ok"'],
    ['a number where text belongs', '{"showOnDownload":1,"data":[{"mid":12}]}'],
  ])('rejects with a TypeError, not a failure result, for %s', async (_case, body) => {
    server.reply = () => ({ body });
    await expect(repository.getImages(1, '12')).rejects.toBeInstanceOf(TypeError);
    await expect(repository.getConfiguration()).rejects.toBeInstanceOf(TypeError);
  });

  it('decodes the same record whatever content type the server declares', async () => {
    const body =
      '{"st":1,"msg":"ok","data":[{"mid":"12","name":"Good Morning","poster":"http://p/1.png"}]}';
    const records = [];
    for (const type of ['application/json', 'text/plain', 'application/json; charset=iso-8859-1']) {
      server.reply = () => ({ body, headers: { 'content-type': type } });
      records.push(await outcomeOf(repository.getCategoryList(1)));
    }
    const expected = CategoryListResponse.fromJson(JSON.parse(body));
    expect(records).toEqual([{ value: expected }, { value: expected }, { value: expected }]);
    // Pins a real value, because the comparison above would also hold if decoding left the names
    // undefined everywhere.
    expect(expected.data?.[0].name).toBe('Good Morning');
  });

  it('reads the body as UTF-8 whatever the declared charset, malformed bytes as U+FFFD', async () => {
    const latin1 = Buffer.from('{"msg":"caf\u00e9"}', 'latin1');
    const utf8 = Buffer.from('{"msg":"caf\u00e9 \u0928\u092e\u0938\u094d\u0924\u0947"}', 'utf8');
    const headers = { 'content-type': 'application/json; charset=iso-8859-1' };
    server.reply = () => ({ body: latin1, headers });
    const broken = await outcomeOf(repository.getCategoryList(1));
    server.reply = () => ({ body: utf8, headers });
    const intact = await outcomeOf(repository.getCategoryList(1));
    expect(broken).toEqual({ value: new CategoryListResponse(undefined, 'caf\uFFFD', undefined) });
    expect(intact).toEqual({ value: new CategoryListResponse(undefined, 'café नमस्ते', undefined) });
  });

  it('takes a body as text or already parsed to the same record', () => {
    const text = '{"st":0,"msg":"none","data":{"generatedImg":"http://h/card.png"}}';
    const fromText = GenerateResponse.fromJson(repository.getMaps(text));
    const fromObject = GenerateResponse.fromJson(repository.getMaps(JSON.parse(text)));
    // The strict form also compares classes and undefined fields, which `toEqual` would let pass.
    expect(fromObject).toStrictEqual(fromText);
    expect(fromText.data?.generatedImg).toBe('http://h/card.png');
  });

  it('tells a parse failure (recoverable) from a non-object (type error)', () => {
    expect(() => repository.getMaps('{"st":')).toThrow(JsonFormatError);
    // The text `[1]` parses without trouble, so it belongs with the values that are not objects
    // and not with the parse failures.
    for (const body of [undefined, null, [], 5, '[1]']) {
      expect(() => repository.getMaps(body)).toThrow(TypeError);
    }
  });
});

describe('debug log', () => {
  const params = `{tkn: ***, defaultId: Nivra, mid: 12, page: 1}`;
  const path = '/wallpaper/wallpaperlistnew.html';
  it.each([
    ['an answer', { body: '{}' }, [`we got response ${path} and {}`]],
    ['an empty body', { body: '' }, [`we got response ${path} and null`]],
    [
      'a body that is not JSON',
      { body: 'oops' },
      [
        `we got response ${path} and oops`,
        'error is JsonFormatError: The answer is not valid JSON',
      ],
    ],
    ['a bad status', { status: 500 }, ['we got error TransportError: bad response status 500']],
  ])('getImages writes its progress lines for %s', async (_case, reply, tail) => {
    server.reply = () => reply;
    // The empty body makes the call reject with a TypeError. The rejection is swallowed because
    // only the lines written before it matter here.
    await repository.getImages(1, '12').catch(() => undefined);
    // The parameter line that `getQueryParameters` writes appears both before and after the `we
    // got query` line, so the number of times the map is built is part of what is checked.
    const head = [
      `we got query params ${params}`,
      `we got query${params}`,
      `we got query params ${params}`,
    ];
    expect(lines).toEqual([...head, ...tail]);
  });

  it('getConfiguration writes only the parameter line, even when it fails', async () => {
    server.reply = () => ({ body: 'oops' });
    // The parse failure ends up in the returned result and leaves no trace in the log.
    await repository.getConfiguration();
    expect(lines).toEqual(['we got query params {tkn: ***, defaultId: Nivra}']);
  });

  it('never shows the tkn, not even when the service echoes it back', async () => {
    // The echoed query puts the tkn inside the answer's body, which is logged too, so masking the
    // parameters alone would not be enough. Its letters, digits and hyphen are left as they are by
    // URL encoding, so a plain text search finds it.
    server.reply = ({ query }) => ({ body: JSON.stringify({ msg: query }) });
    for (const { call } of operations) await call(repository);
    repository.getQueryParameters([['tkn', TKN]]);
    // Without this check, an empty log would satisfy the next expectation.
    expect(lines.length).toBeGreaterThan(operations.length);
    expect(lines.filter((line) => line.includes(TKN))).toEqual([]);
  });
});

describe('refreshing page 1 of the categories against a tag', () => {
  // The double quotes belong to the tag itself, as in an HTTP ETag, and must be sent along.
  const TAG = '"drawn-7"';
  const page = JSON.stringify({ st: 1, data: [{ mid: '4', name: 'Diwali', poster: 'p' }] });

  it('asks with If-None-Match and the page query, and reads a 304 as unchanged', async () => {
    server.reply = () => ({ status: 304 });
    const outcome = await outcomeOf(repository.refreshCategoryList(1, TAG));
    expect(server.seen).toEqual([
      { path: '/movie/catlistnew.html', query: `${fixed}&page=1`, ifNoneMatch: TAG },
    ]);
    // An unchanged page is a success with a marker as its value, so callers have to test for
    // `NOT_MODIFIED` before using the value as a list.
    expect(outcome).toEqual({ value: NOT_MODIFIED });
  });

  it.each<[string, Reply, (value: unknown) => void]>([
    [
      'a changed page is decoded as usual',
      { body: page },
      (value) => {
        expect(value).toBeInstanceOf(CategoryListResponse);
        expect((value as CategoryListResponse).data?.map((c) => c.name)).toEqual(['Diwali']);
      },
    ],
  ])('%s', async (_, reply, check) => {
    server.reply = () => reply;
    const outcome = await outcomeOf(repository.refreshCategoryList(1, TAG));
    // Narrows the union for the line below and, on a failure, reports the exception itself.
    if (!('value' in outcome)) throw new Error(`failed: ${String(outcome.failure)}`);
    check(outcome.value);
  });

  // 412 is also an HTTP answer to a conditional request, yet 304 alone may be read as unchanged.
  it.each([500, 404, 412])('a %i is a network failure, not an unchanged page', async (status) => {
    server.reply = () => ({ status });
    expect(await outcomeOf(repository.refreshCategoryList(1, TAG))).toEqual({
      failure: expect.any(NetworkException),
    });
  });

  it.each<[string, Call, string, string]>([
    ['the category list', (r) => r.refreshAllCategory(TAG), '/movie/allcatnew.html', ''],
    [
      'an information page',
      (r) => r.refreshTermPage('Privacy Policy', TAG),
      '/page/getpagenew.html',
      '&title=Privacy+Policy',
    ],
  ])('%s asks as its plain request does, with the tag', async (_, refresh, path, own) => {
    server.reply = () => ({ status: 304 });
    expect(await outcomeOf(refresh(repository))).toEqual({ value: NOT_MODIFIED });
    expect(server.seen).toEqual([{ path, query: `${fixed}${own}`, ifNoneMatch: TAG }]);
    // `requestUrl` has to build the same address as the request that was sent; the tag travels in
    // a header and has no part in it.
    expect(repository.requestUrl(path, own ? [['title', 'Privacy Policy']] : undefined)).toBe(
      `${server.baseUrl}${path}?${fixed}${own}`,
    );
  });

  // Without a tag the caller has named no earlier copy that could be unchanged, so there is
  // nothing to fall back on.
  it('a 304 to a request that was not conditional is a failure, never an empty page', async () => {
    server.reply = () => ({ status: 304 });
    expect(await outcomeOf(repository.getCategoryList(1))).toEqual({
      failure: expect.any(NetworkException),
    });
    expect(server.seen[0]?.ifNoneMatch).toBeUndefined();
  });
});
