/*
 * Drives the category controller through a real repository against a local content stub, first as
 * a plain load and then as a page that arrives with its list already drawn. The first group covers
 * loading, malformed answers, searching and opening panels. The second hands over drawn data and
 * its tag before onReady, then checks what the conditional refresh does to the list, the open
 * panels and the search. Subscriptions count notifications, since an unneeded one is treated as a
 * failure even when the values are right.
 */
import { setDebugLogEnabled } from '@core/src/debug_log';
import { setErrorSink, type ErrorReport } from '@core/src/error_log';
import { startContentStub, until, type ContentStub } from '@test-support/content_stub';
import { CategoryListController } from './category_list_controller';

const ALL = '/movie/allcatnew.html';
/**
 * Without a name the field is undefined, which lets the tests cover a sub-category that cannot be
 * searched.
 */
const sub = (mid: string, name?: string) => ({ mid, name, is_test: '0' });

/**
 * Two irregular entries are deliberate: sub-category '3' has no name, and the second group has no
 * data. Flattened, the groups give four sub-categories, mids 1 to 4.
 */
const GROUPS = [
  { name: 'Wishes', data: [sub('1', 'Birthday Zadevo'), sub('2', 'Anniversary'), sub('3')] },
  { name: 'Empty group' },
  { name: 'More', data: [sub('4', 'Happy Birthday')] },
];

let stub: ContentStub;
beforeAll(() => setDebugLogEnabled(false));
// A new stub for each test, so its list of requests starts empty and no answer carries over.
beforeEach(async () => {
  stub = await startContentStub();
});
afterEach(() => stub.close());

/**
 * The answer is set before the load, and the load is awaited, so the controller comes back with
 * its final status.
 */
async function loaded(body: unknown, status = 200): Promise<CategoryListController> {
  stub.on(ALL, () => ({ status, body }));
  const controller = new CategoryListController(stub.repository());
  await controller.loadCategories();
  return controller;
}

const matches = (controller: CategoryListController) =>
  controller.searchResults.value.map((s) => s.name);

describe('CategoryListController', () => {
  it('shows the groups and flattens their sub-categories in order', async () => {
    const controller = await loaded({ st: 1, data: GROUPS });
    expect(controller.status.kind).toBe('success');
    expect(controller.value?.map((g) => [g.name, g.isExpanded])).toEqual([
      ['Wishes', false],
      ['Empty group', false],
      ['More', false],
    ]);
    expect(controller.allSubCategories.map((s) => s.mid)).toEqual(['1', '2', '3', '4']);
  });

  const FAILED = { kind: 'error', message: 'Unable to load images. Please try again' };
  // The number before the body is how many type errors must be reported. A 503 shows the error
  // line without a report, while a 200 whose body has the wrong shape shows the same line and
  // reports one TypeError. Missing or empty data counts as success.
  it.each([
    ['no groups', 200, { kind: 'success' }, 0, { st: 1, data: [] }],
    ['no list', 200, { kind: 'success' }, 0, { st: 1 }],
    ['a failure', 503, FAILED, 0, {}],
    ['an empty body', 200, FAILED, 1, ''],
    ['a list', 200, FAILED, 1, '[]'],
    ['null', 200, FAILED, 1, 'null'],
    ['a number', 200, FAILED, 1, '7'],
    ['a text', 200, FAILED, 1, '"ok"'],
    ['a group that is not an object', 200, FAILED, 1, { st: 1, data: ['Wishes'] }],
  ])('%s (HTTP %i) shows %j and reports %i type error', async (_, status, shown, n, body) => {
    const reports: ErrorReport[] = [];
    const restore = setErrorSink((report) => reports.push(report));
    try {
      const controller = await loaded(body, status);
      expect(controller.status).toEqual(shown);
      // With n at 0 this expects an empty list, so an unexpected report fails the test too.
      expect(reports.map((r) => r.error)).toEqual(Array(n).fill(expect.any(TypeError)));
    } finally {
      restore();
    }
  });

  // A name matches when it contains the query, ignoring case: 'day zad' runs across the space in
  // 'Birthday Zadevo'. The query is not trimmed, so ' anniv' misses 'Anniversary', which has no
  // space in front. Group names are not searched, hence nothing for 'Wishes'.
  it.each([
    ['birthday', ['Birthday Zadevo', 'Happy Birthday']],
    ['BIR', ['Birthday Zadevo', 'Happy Birthday']],
    ['day zad', ['Birthday Zadevo']],
    ['a', ['Birthday Zadevo', 'Anniversary', 'Happy Birthday']],
    [' anniv', []],
    ['  ', []],
    ['', []],
    ['Wishes', []],
  ])('the query %j matches %j', async (query, expected) => {
    const controller = await loaded({ st: 1, data: GROUPS });
    controller.searchQuery(query);
    expect(matches(controller)).toEqual(expected);
  });

  it('does not search again for the exact same query, but does for any other', async () => {
    const controller = await loaded({ st: 1, data: GROUPS });
    controller.searchQuery('birthday');
    const published = controller.searchResults.value;
    let notified = 0;
    controller.searchResults.subscribe(() => (notified += 1));
    // Removes 'Birthday Zadevo' behind the controller's back, so a repeated search would give a
    // different result and show itself.
    controller.allSubCategories.splice(0, 1);
    controller.searchQuery('birthday');
    expect(controller.searchResults.value).toBe(published);
    expect(notified).toBe(0);

    // The trailing space makes this a different query, and going back to 'birthday' differs again
    // from the one just before: two searches, two notifications. The second finds only the name
    // that was left.
    controller.searchQuery('birthday ');
    controller.searchQuery('birthday');
    expect(notified).toBe(2);
    expect(matches(controller)).toEqual(['Happy Birthday']);
  });

  // The three groups have indexes 0 to 2. Each tap inside that range flips one panel and notifies
  // once, so [0, 0] ends closed after two notifications; 3 and -1 change nothing and stay silent.
  it.each([
    ['the first group once', [0], [true, false, false], 1],
    ['the first group twice', [0, 0], [false, false, false], 2],
    ['two groups', [2, 0], [true, false, true], 2],
    ['a group past the end', [3], [false, false, false], 0],
    ['a negative index', [-1], [false, false, false], 0],
  ])(
    'toggling %s (%j) leaves the panels open as %j, republished %i times',
    async (_, taps, open, published) => {
      const controller = await loaded({ st: 1, data: GROUPS });
      const groups = controller.value;
      let notified = 0;
      controller.state.subscribe(() => (notified += 1));
      for (const index of taps) controller.togglePanel(index);
      expect(controller.value?.map((g) => g.isExpanded)).toEqual(open);
      expect(notified).toBe(published);
      // The same groups, still shown as content.
      expect(controller.value).toBe(groups);
      expect(controller.status.kind).toBe('success');
    },
  );

  // Nothing has been loaded, so there is no list to index into and the status must stay at
  // loading.
  it('toggles nothing before the groups arrive', () => {
    const controller = new CategoryListController(stub.repository());
    let notified = 0;
    controller.state.subscribe(() => (notified += 1));
    controller.togglePanel(0);
    expect(controller.status.kind).toBe('loading');
    expect(notified).toBe(0);
  });

  it('finds nothing before the groups arrive', () => {
    const controller = new CategoryListController(stub.repository());
    controller.searchQuery('birthday');
    expect(matches(controller)).toEqual([]);
  });
});

describe('CategoryListController on a page drawn before the app ran', () => {
  const TAG = '"all-v2"';
  // The same shape as the server's answer, so it serves both as the drawn data and as an unchanged
  // reply.
  const drawn = { st: 1, msg: 'success', data: GROUPS };
  const groupNames = (controller: CategoryListController) => controller.value?.map((g) => g.name);

  // The last column is how often subscribers are told during the refresh. Only a list that differs
  // from the drawn one counts, so a full answer with equal content is treated like a 304.
  it.each([
    [
      'a 304 changes nothing on screen',
      { status: 304, body: '' },
      ['Wishes', 'Empty group', 'More'],
      0,
    ],
    [
      'a newer list replaces the drawn one, and the search looks in it',
      { body: { st: 1, data: [{ name: 'More', data: [sub('9', 'Birthday Party')] }] } },
      ['More'],
      1,
    ],
    ['the same list again tells nobody', { body: drawn }, ['Wishes', 'Empty group', 'More'], 0],
  ])('%s', async (_, answer, shown, tellings) => {
    stub.on(ALL, () => answer);
    const controller = new CategoryListController(stub.repository());
    controller.startFromDrawnPage(drawn, TAG);
    // Shown at once, searchable, with no loading view.
    expect([controller.status.kind, groupNames(controller)]).toEqual([
      'success',
      ['Wishes', 'Empty group', 'More'],
    ]);
    // Done before subscribing, so this tap is not counted. It opens 'More' at index 2; in the
    // newer list that group sits at index 0 and must still be open, so the index alone cannot
    // carry the state over.
    controller.togglePanel(2);
    controller.searchQuery('birthday');
    expect(matches(controller)).toEqual(['Birthday Zadevo', 'Happy Birthday']);
    let told = 0;
    controller.state.subscribe(() => (told += 1));

    controller.onReady();
    await until(() => stub.requests.length === 1, 'the refresh');
    // A refresh that changes nothing leaves no sign to wait for, so the answer gets 50 ms to be
    // handled before the counts are read.
    await new Promise((done) => setTimeout(done, 50));
    expect(stub.requests[0]?.ifNoneMatch).toBe(TAG);
    expect([told, groupNames(controller), controller.status.kind]).toEqual([
      tellings,
      shown,
      'success',
    ]);
    // The open group stays open; the search matches the list shown.
    expect(controller.value?.find((g) => g.name === 'More')?.isExpanded).toBe(true);
    // The expected matches are worked out from the list now shown: 'Birthday Party' alone after
    // the newer list, two names in the other cases. The fallback covers the sub-category without a
    // name.
    const shownNames = controller.allSubCategories.map((s) => s.name ?? '');
    expect(matches(controller)).toEqual(shownNames.filter((n) => /birthday/i.test(n)));
  });

  it('a newer list waits until the app has taken the page over', async () => {
    stub.on(ALL, () => ({ body: { st: 1, data: [{ name: 'More', data: [] }] } }));
    // Lets the test decide when the page counts as taken over. The executor runs at once, so
    // takeOver is assigned before it is called.
    let takeOver!: () => void;
    const takenOver = new Promise<void>((done) => (takeOver = done));
    const controller = new CategoryListController(stub.repository());
    controller.startFromDrawnPage(drawn, TAG, () => takenOver);
    controller.onReady();
    await until(() => stub.requests.length === 1, 'the refresh');
    // Time enough for the answer to arrive, so the drawn list still showing means the newer one is
    // being held back.
    await new Promise((done) => setTimeout(done, 50));
    expect(groupNames(controller)).toEqual(['Wishes', 'Empty group', 'More']);
    takeOver();
    await until(() => groupNames(controller)?.length === 1, 'the newer list');
  });

  it('a failed refresh of the drawn list shows the error line', async () => {
    stub.on(ALL, () => ({ status: 500, body: { st: 0 } }));
    const controller = new CategoryListController(stub.repository());
    controller.startFromDrawnPage(drawn, TAG);
    controller.onReady();
    await until(() => controller.status.kind === 'error', 'the error line');
    // A single request: the failure is shown without a second attempt, even though a drawn list
    // was on screen.
    expect(stub.requests).toHaveLength(1);
  });

  // The tag is sent only along with a drawn list that could be used. Data of the wrong shape is
  // dropped together with its tag and the controller stays at loading; a list without a usable tag
  // is shown, but asked for again in full.
  it.each([
    ['no data', undefined, undefined],
    ['data of the wrong shape', { st: 1, data: ['Wishes'] }, TAG],
    ['a drawn list with no usable tag', drawn, ''],
  ])('with %s it asks unconditionally', async (_, answer, tag) => {
    stub.on(ALL, () => ({ body: { st: 1, data: GROUPS } }));
    const controller = new CategoryListController(stub.repository());
    controller.startFromDrawnPage(answer, tag);
    expect(controller.status.kind).toBe(answer === drawn ? 'success' : 'loading');
    controller.onReady();
    await until(() => stub.requests.length === 1, 'the request');
    await until(() => controller.status.kind === 'success', 'the list');
    expect(stub.requests[0]?.ifNoneMatch).toBeUndefined();
    expect(groupNames(controller)).toEqual(['Wishes', 'Empty group', 'More']);
    // Four and not eight: the fetched list replaces the drawn sub-categories instead of adding to
    // them.
    expect(controller.allSubCategories).toHaveLength(4);
  });
});
