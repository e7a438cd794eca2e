/*
 * Drives a real HomeController against a local content stub and checks its paging, its load-more
 * rule, its handling of bad answers and its start from a drawn page. Each test sets the stub's
 * reply for the page path, moves the controller by calling its methods or updating its scroll
 * position, and then compares the names shown with the page numbers the stub was asked for. The
 * stub is started anew for each test, so the recorded requests belong to that test alone. Where a
 * test must prove that nothing more happens, it waits a fixed 50 ms before looking.
 */
import { setDebugLogEnabled } from '@core/src/debug_log';
import { setErrorSink, type ErrorReport } from '@core/src/error_log';
import { deferred, startContentStub, until, type ContentStub } from '@test-support/content_stub';
import { HomeController } from './home_controller';

const PAGES = '/movie/catlistnew.html';

/**
 * Ids count up from 100 and posters from 0, so categories('Diwali', 'Holi') has the ids "100" and
 * "101". The same names in the same order give equal data, which the tests of an unchanged page
 * rely on.
 */
function categories(...names: string[]) {
  return names.map((name, i) => ({ mid: String(100 + i), name, poster: `http://p/${i}.jpg` }));
}

const ok = (data: unknown) => ({ body: { st: 1, msg: 'success', data } });

let stub: ContentStub;
beforeAll(() => setDebugLogEnabled(false));
beforeEach(async () => {
  stub = await startContentStub();
});
afterEach(() => stub.close());

/**
 * Page numbers in the order they were requested, repeats included, so [1, 2, 2] means that page 2
 * was asked for twice.
 */
const pagesAsked = () =>
  stub.requests.filter((r) => r.path === PAGES).map((r) => Number(r.query.get('page')));
const names = (controller: HomeController) => controller.value?.map((c) => c.name);

/**
 * Goes through onReady and not loadCategories directly, because the load-more tests need the
 * controller as the screen leaves it: ready, with page 1 shown and the scroll position being
 * listened to.
 */
async function readyController(): Promise<HomeController> {
  const controller = new HomeController(stub.repository());
  controller.onReady();
  await until(() => controller.status.kind === 'success', 'the first page');
  return controller;
}

describe('HomeController paging', () => {
  it('shows the first page in answer order, then appends the next page', async () => {
    const answers: Record<string, unknown> = {
      '1': categories('Diwali', 'Holi', 'Eid'),
      '2': categories('Pongal', 'Christmas'),
    };
    stub.on(PAGES, (q) => ok(answers[q.get('page') ?? '']));
    const controller = new HomeController(stub.repository());

    expect(controller.status.kind).toBe('loading');
    await controller.loadCategories();
    expect(names(controller)).toEqual(['Diwali', 'Holi', 'Eid']);
    // The page field names the next page to ask for, not the one last shown: it is 2 after page 1
    // has arrived and 3 after page 2.
    expect(controller.page).toBe(2);
    expect(controller.status.kind).toBe('success');

    await controller.loadCategories();
    expect(names(controller)).toEqual(['Diwali', 'Holi', 'Eid', 'Pongal', 'Christmas']);
    expect(controller.page).toBe(3);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it.each([
    ['an empty list', { st: 1, msg: 'success', data: [] }],
    ['no list at all', { st: 1, msg: 'success' }],
  ])('an empty first page (%s) gives an empty grid on page 1', async (_, body) => {
    stub.on(PAGES, () => ({ body }));
    const controller = new HomeController(stub.repository());
    await controller.loadCategories();
    expect(controller.status.kind).toBe('success');
    expect(controller.value).toEqual([]);
    // An empty answer does not advance the page, so the next load would ask for page 1 again. An
    // answer without a list counts as an empty one and not as an error.
    expect(controller.page).toBe(1);
  });

  it.each([
    ['a failed first page', 500, 1],
    ['a failed later page', 500, 2],
    ['a later page that is not JSON', 200, 2],
  ])('%s replaces the grid with the error line', async (_, status, failingPage) => {
    // The third row answers with status 200 and a body that cannot be parsed, so the failure comes
    // from reading the answer and not from its status.
    stub.on(PAGES, (q) =>
      Number(q.get('page')) === failingPage
        ? { status, body: status === 200 ? '<html>' : { st: 0 } }
        : ok(categories('Diwali')),
    );
    const controller = new HomeController(stub.repository());
    // Loads up to and including the failing page. With failingPage 2, the first round succeeds and
    // fills the grid, and the second one fails.
    for (let page = 1; page <= failingPage; page += 1) await controller.loadCategories();
    expect(controller.status).toEqual({
      kind: 'error',
      message: 'Unable to load images. Please try again',
    });
    // Rows that had loaded before the failure go too; the error line does not stand beside an old
    // grid.
    expect(controller.value).toBeUndefined();
  });
});

describe('HomeController load-more rule', () => {
  it('starts 5 pixels down and loads the next page only at the very end', async () => {
    stub.on(PAGES, (q) => ok(categories(`page ${q.get('page')}`)));
    const controller = await readyController();
    const position = controller.scrollController!;
    expect(position.initialScrollOffset).toBe(5);

    // None of these offsets equals its maximum, and a position past the end counts as little as
    // one before it. The listener is also awaited directly, so a request it started would be on
    // its way before the check below.
    for (const [offset, max] of [
      [400, 800], // not at the end yet
      [830, 800], // bounced past the end
      [-40, 0], // bounced past the start of a short grid
    ]) {
      position.update(offset, max);
      await controller.scrollListener();
    }
    expect(pagesAsked()).toEqual([1]);

    // Only the position is updated here: the listener that onReady attached has to start the load
    // by itself.
    position.update(800, 800);
    await until(() => pagesAsked().length === 2, 'the page 2 request');
    await until(() => !controller.isLoadingMore.value, 'the load-more to end');
    expect(names(controller)).toEqual(['page 1', 'page 2']);
  });

  it('ignores bottom reaches while a load-more runs', async () => {
    // Page 2 stays unanswered until the test resolves it, which keeps the load-more running for as
    // long as the reaches below need.
    const heldPage2 = deferred<ReturnType<typeof ok>>();
    stub.on(PAGES, (q) => (q.get('page') === '1' ? ok(categories('Diwali')) : heldPage2.promise));
    const controller = await readyController();
    const position = controller.scrollController!;

    position.update(500, 500);
    await until(() => pagesAsked().length === 2, 'the page 2 request');
    expect(controller.isLoadingMore.value).toBe(true);
    // Leaving the end and coming back would count as a new reach, so only the running load-more
    // can be what holds back a second request.
    position.update(450, 500);
    position.update(500, 500);
    await controller.scrollListener();
    expect(pagesAsked()).toEqual([1, 2]);

    heldPage2.resolve(ok(categories('Holi')));
    await until(() => !controller.isLoadingMore.value, 'the load-more to end');
    expect(names(controller)).toEqual(['Diwali', 'Holi']);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('asks once per reach of the end, an empty page again on the next reach', async () => {
    stub.on(PAGES, (q) => (q.get('page') === '1' ? ok(categories('Diwali')) : ok([])));
    const controller = await readyController();
    const position = controller.scrollController!;
    const settle = () => until(() => !controller.isLoadingMore.value, 'the load-more to end');

    // Each row gives the position and all pages asked for up to then. Small differences count as
    // the same end: 599.5 of 600 and 600.4 of 600.4 add no request. Going to 300 ends the reach,
    // so the return to 600 asks again, and 900 of 900 asks again because the end itself has moved
    // by far more than a fraction.
    const steps: [offset: number, max: number, asked: number[]][] = [
      [600, 600, [1, 2]], // arrives at the end
      [600, 600, [1, 2]], // the scroll view's trailing event, unchanged
      [599.5, 600, [1, 2]], // a trailing event a fraction off, still at the end
      [600.4, 600.4, [1, 2]], // the same end, measured again
      [300, 600, [1, 2]], // leaves the end
      [600, 600, [1, 2, 2]], // a new reach: the empty page is asked for again
      [900, 900, [1, 2, 2, 2]], // held at the end while the end moved on: a new end
    ];
    for (const [offset, max, asked] of steps) {
      position.update(offset, max);
      await controller.scrollListener();
      // Reaches are ignored while a load-more runs, so every step has to wait for the previous
      // load to end or the next row would pass or fail by timing.
      await settle();
      expect([offset, max, pagesAsked()]).toEqual([offset, max, asked]);
    }
    // Three empty answers have left the page at 2, which is why each new reach asks for the same
    // page.
    expect(controller.page).toBe(2);
    expect(names(controller)).toEqual(['Diwali']);
  });
});

describe('HomeController and answers of the wrong shape', () => {
  let reports: ErrorReport[];
  let restore: () => void;
  beforeEach(() => {
    reports = [];
    // Installing a sink returns the function that puts the former one back; afterEach calls it so
    // that reports of later tests do not land in this list.
    restore = setErrorSink((report) => reports.push(report));
  });
  afterEach(() => restore());

  // Most bodies here are valid JSON of the wrong kind, sent with a success status, so it is the
  // reading of the model that has to reject them. The row with mid 12 has the right outline but a
  // number where the id must be a string.
  it.each([
    ['an empty body', '', 1],
    ['a list', '[]', 1],
    ['null', 'null', 1],
    ['a number', '7', 1],
    ['a text', '"ok"', 1],
    ['a wrongly typed id', { st: 1, data: [{ mid: 12, name: 'x' }] }, 1],
    ['an empty body', '', 2],
    ['a list', '[]', 2],
  ])('%s for page %i shows the error line and goes to the error log', async (_, body, bad) => {
    stub.on(PAGES, (q) => (Number(q.get('page')) === bad ? { body } : ok(categories('Diwali'))));
    const controller = new HomeController(stub.repository());
    for (let page = 1; page <= bad; page += 1) await controller.loadCategories();
    expect(controller.status).toEqual({
      kind: 'error',
      message: 'Unable to load images. Please try again',
    });
    // Exactly one report is expected, so a bad answer must be neither swallowed nor logged twice.
    expect(reports.map((r) => [r.error, r.context])).toEqual([
      [expect.any(TypeError), 'HomeController.loadCategories'],
    ]);
  });

  it('a bad later page frees the load-more flag', async () => {
    stub.on(PAGES, (q) => (q.get('page') === '1' ? ok(categories('Diwali')) : { body: '[]' }));
    const controller = await readyController();
    controller.scrollController!.update(300, 300);
    await until(() => controller.status.kind === 'error', 'the error line');
    // The status turns to error before the flag is necessarily down, so the two are awaited one
    // after the other. A flag left up would block all later load-mores.
    await until(() => !controller.isLoadingMore.value, 'the load-more to end');
    expect(pagesAsked()).toEqual([1, 2]);
    expect(reports).toHaveLength(1);
  });
});

describe('HomeController on a page drawn before the app ran', () => {
  const drawn = { st: 1, msg: 'success', data: categories('Diwali', 'Holi') };

  it('shows the drawn page at once, then brings page 1 up to date in place and goes on', async () => {
    const refreshed = deferred<ReturnType<typeof ok>>();
    stub.on(PAGES, (q) =>
      q.get('page') === '1' ? refreshed.promise : ok(categories(`page ${q.get('page')}`)),
    );
    const controller = new HomeController(stub.repository());
    controller.startFromDrawnPage(drawn);
    // Read without any await: the drawn answer counts as page 1, so the grid is filled at once and
    // the next page to ask for is already 2.
    expect([controller.status.kind, names(controller), controller.page]).toEqual([
      'success',
      ['Diwali', 'Holi'],
      2,
    ]);

    controller.onReady();
    await until(() => pagesAsked().length === 1, 'the page 1 request');
    // The grid never goes back to the loading view while its first request runs.
    expect(controller.status.kind).toBe('success');
    // Keeps the array itself and not a copy, so that the identity check below can tell an update
    // in place from a replacement.
    const list = controller.categories;
    refreshed.resolve(ok(categories('Diwali', 'Holi', 'Eid')));
    await until(() => names(controller)?.length === 3, 'the refreshed page');
    expect(controller.categories).toBe(list);

    controller.scrollController!.update(600, 600);
    await until(() => pagesAsked().length === 2, 'the page 2 request');
    await until(() => !controller.isLoadingMore.value, 'the load-more to end');
    expect(names(controller)).toEqual(['Diwali', 'Holi', 'Eid', 'page 2']);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('beneath a screen the page was drawn with, the grid loads once the page is taken over', async () => {
    stub.on(PAGES, () => ok(categories('Diwali', 'Holi')));
    // A promise runs its executor at once, so takeOver is assigned before the next line; the
    // compiler cannot see that, hence the "!".
    let takeOver!: () => void;
    const takenOver = new Promise<void>((done) => (takeOver = done));
    const controller = new HomeController(stub.repository());
    controller.startBeneathDrawnPage(() => takenOver);
    controller.onReady();
    // Gives a request sent too early the time to reach the stub; without the wait, the empty list
    // below would prove nothing.
    await new Promise((done) => setTimeout(done, 50));
    expect([pagesAsked(), controller.status.kind]).toEqual([[], 'loading']);
    takeOver();
    await until(() => names(controller)?.length === 2, 'the first page');
    expect(pagesAsked()).toEqual([1]);
  });

  it('a drawn grid scrolled to its end before the controller was ready asks for page 2 once', async () => {
    stub.on(PAGES, (q) => ok(categories(`page ${q.get('page')}`)));
    const controller = new HomeController(stub.repository());
    controller.startFromDrawnPage(drawn);
    // Reaches the end before onReady has run. The reach must not be lost, and it must not be
    // counted a second time when the controller becomes ready.
    controller.scrollController!.update(600, 600);
    controller.onReady();
    await until(() => pagesAsked().length === 2, 'the page 2 request');
    await until(() => !controller.isLoadingMore.value, 'the load-more to end');
    // Both expected requests are already in, so this wait is there to catch a third.
    await new Promise((done) => setTimeout(done, 50));
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('an unchanged page 1 leaves the drawn grid as it is and tells nobody', async () => {
    stub.on(PAGES, () => ok(categories('Diwali', 'Holi')));
    const controller = new HomeController(stub.repository());
    controller.startFromDrawnPage(drawn);
    // Counts notifications from the state. The names alone could not show that the same grid had
    // been published again, which would redraw it for nothing.
    let told = 0;
    controller.state.subscribe(() => (told += 1));
    controller.onReady();
    await until(() => pagesAsked().length === 1, 'the page 1 request');
    await new Promise((done) => setTimeout(done, 50));
    expect([told, names(controller), controller.page]).toEqual([0, ['Diwali', 'Holi'], 2]);
  });

  it('a failed refresh of the drawn page shows the error line', async () => {
    stub.on(PAGES, () => ({ status: 500, body: { st: 0 } }));
    const controller = new HomeController(stub.repository());
    controller.startFromDrawnPage(drawn);
    controller.onReady();
    await until(() => controller.status.kind === 'error', 'the error line');
    // One request only: the failure is shown and not followed by a retry.
    expect(pagesAsked()).toEqual([1]);
  });

  it.each([
    ['no data', undefined],
    ['data of the wrong shape', { st: 1, data: [{ mid: 12 }] }],
  ])('with %s it loads as it always does', async (_, answer) => {
    stub.on(PAGES, () => ok(categories('Diwali')));
    const controller = new HomeController(stub.repository());
    controller.startFromDrawnPage(answer);
    // A drawn answer that cannot be read is passed over without an error, leaving the controller
    // as if none had been given. Page 1 is then loaded in the ordinary way.
    expect(controller.status.kind).toBe('loading');
    controller.onReady();
    await until(() => controller.status.kind === 'success', 'the first page');
    expect([names(controller), controller.page, pagesAsked()]).toEqual([['Diwali'], 2, [1]]);
  });
});

describe('HomeController refreshing a drawn page by its tag', () => {
  const drawn = { st: 1, msg: 'success', data: categories('Diwali', 'Holi') };
  // The inner double quotes belong to the tag, as ETag syntax has it, and must come back unchanged
  // in If-None-Match.
  const TAG = '"page1-v3"';

  // The last column is the number of state notifications: none for a 304, whose empty body must
  // not be taken for a bad answer, and one for a newer page. The page stays 2 in both rows, since
  // a refresh brings page 1 up to date and does not count as another page.
  it.each([
    ['a 304 changes nothing on screen', { status: 304, body: '' }, ['Diwali', 'Holi'], 0],
    ['a newer page replaces the drawn one', ok(categories('Eid')), ['Eid'], 1],
  ])('%s', async (_, answer, shown, tellings) => {
    stub.on(PAGES, () => answer);
    const controller = new HomeController(stub.repository());
    controller.startFromDrawnPage(drawn, TAG);
    let told = 0;
    controller.state.subscribe(() => (told += 1));
    controller.onReady();
    await until(() => pagesAsked().length === 1, 'the page 1 request');
    await new Promise((done) => setTimeout(done, 50));
    expect(stub.requests[0]?.ifNoneMatch).toBe(TAG);
    expect([told, names(controller), controller.status.kind, controller.page]).toEqual([
      tellings,
      shown,
      'success',
      2,
    ]);
  });

  // A tag is usable only if it is a non-empty string. With a missing one, an empty one or the
  // number 7, the request must carry no If-None-Match header at all.
  it.each([undefined, '', 7])('with no usable tag (%p) it asks unconditionally', async (tag) => {
    stub.on(PAGES, () => ok(categories('Diwali', 'Holi')));
    const controller = new HomeController(stub.repository());
    controller.startFromDrawnPage(drawn, tag);
    controller.onReady();
    await until(() => pagesAsked().length === 1, 'the page 1 request');
    expect(stub.requests[0]?.ifNoneMatch).toBeUndefined();
  });
});
