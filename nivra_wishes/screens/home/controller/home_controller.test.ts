import { setDebugLogEnabled } from '../../../../core/src/debug_log';
import { setErrorSink, type ErrorReport } from '../../../../core/src/error_log';
import { deferred, startContentStub, until, type ContentStub } from '../../../../jest/content_stub';
import { HomeController } from './home_controller';

const PAGES = '/movie/catlistnew.html';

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

const pagesAsked = () =>
  stub.requests.filter((r) => r.path === PAGES).map((r) => Number(r.query.get('page')));
const names = (controller: HomeController) => controller.value?.map((c) => c.name);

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
    expect(controller.page).toBe(1);
  });

  it.each([
    ['a failed first page', 500, 1],
    ['a failed later page', 500, 2],
    ['a later page that is not JSON', 200, 2],
  ])('%s replaces the grid with the error line', async (_, status, failingPage) => {
    stub.on(PAGES, (q) =>
      Number(q.get('page')) === failingPage
        ? { status, body: status === 200 ? '<html>' : { st: 0 } }
        : ok(categories('Diwali')),
    );
    const controller = new HomeController(stub.repository());
    for (let page = 1; page <= failingPage; page += 1) await controller.loadCategories();
    expect(controller.status).toEqual({
      kind: 'error',
      message: 'Unable to load images. Please try again',
    });
    expect(controller.value).toBeUndefined();
  });
});

describe('HomeController load-more rule', () => {
  async function readyController(): Promise<HomeController> {
    const controller = new HomeController(stub.repository());
    controller.onReady();
    await until(() => controller.status.kind === 'success', 'the first page');
    return controller;
  }

  it('starts 5 pixels down and loads the next page only at the very end', async () => {
    stub.on(PAGES, (q) => ok(categories(`page ${q.get('page')}`)));
    const controller = await readyController();
    const position = controller.scrollController!;
    expect(position.initialScrollOffset).toBe(5);

    for (const [offset, max] of [
      [400, 800], // not at the end yet
      [830, 800], // bounced past the end
      [-40, 0], // bounced past the start of a short grid
    ]) {
      position.update(offset, max);
      await controller.scrollListener();
    }
    expect(pagesAsked()).toEqual([1]);

    position.update(800, 800);
    await until(() => pagesAsked().length === 2, 'the page 2 request');
    await until(() => !controller.isLoadingMore.value, 'the load-more to end');
    expect(names(controller)).toEqual(['page 1', 'page 2']);
  });

  it('ignores bottom reaches while a load-more runs, and asks an empty page again later', async () => {
    const heldPage2 = deferred<ReturnType<typeof ok>>();
    stub.on(PAGES, (q) => {
      const page = q.get('page');
      if (page === '1') return ok(categories('Diwali'));
      if (page === '2') return heldPage2.promise;
      return ok([]);
    });
    const controller = await readyController();
    const position = controller.scrollController!;

    position.update(500, 500);
    await until(() => pagesAsked().length === 2, 'the page 2 request');
    expect(controller.isLoadingMore.value).toBe(true);
    position.update(501, 501);
    position.update(501, 501);
    await controller.scrollListener();
    expect(pagesAsked()).toEqual([1, 2]);

    heldPage2.resolve(ok(categories('Holi')));
    await until(() => !controller.isLoadingMore.value, 'the load-more to end');
    expect(names(controller)).toEqual(['Diwali', 'Holi']);

    // Page 3 is empty: no end-of-data flag, so the next reach asks for page 3 again.
    await controller.scrollListener();
    await controller.scrollListener();
    expect(pagesAsked()).toEqual([1, 2, 3, 3]);
    expect(controller.page).toBe(3);
    expect(names(controller)).toEqual(['Diwali', 'Holi']);
  });

  it('a fault in an answer is logged, keeps the grid and frees the next load-more', async () => {
    const reports: ErrorReport[] = [];
    const restore = setErrorSink((report) => reports.push(report));
    try {
      stub.on(PAGES, (q) =>
        q.get('page') === '1'
          ? ok(categories('Diwali'))
          : ok([{ mid: 12, name: 'wrongly typed id', poster: '' }]),
      );
      const controller = await readyController();
      controller.scrollController!.update(300, 300);
      await until(() => pagesAsked().length === 2, 'the page 2 request');
      await until(() => !controller.isLoadingMore.value, 'the load-more to end');

      expect(reports.map((r) => r.error)).toEqual([expect.any(TypeError)]);
      expect(controller.status.kind).toBe('success');
      expect(names(controller)).toEqual(['Diwali']);
      await controller.scrollListener();
      expect(pagesAsked()).toEqual([1, 2, 2]);
    } finally {
      restore();
    }
  });
});
