import { setDebugLogEnabled } from '@core/src/debug_log';
import { setErrorSink, type ErrorReport } from '@core/src/error_log';
import { startContentStub, type ContentStub } from '@test-support/content_stub';
import { CategoryListController } from './category_list_controller';

const ALL = '/movie/allcatnew.html';
const sub = (mid: string, name?: string) => ({ mid, name, is_test: '0' });

const GROUPS = [
  { name: 'Wishes', data: [sub('1', 'Birthday Zadevo'), sub('2', 'Anniversary'), sub('3')] },
  { name: 'Empty group' },
  { name: 'More', data: [sub('4', 'Happy Birthday')] },
];

let stub: ContentStub;
beforeAll(() => setDebugLogEnabled(false));
beforeEach(async () => {
  stub = await startContentStub();
});
afterEach(() => stub.close());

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
      expect(reports.map((r) => r.error)).toEqual(Array(n).fill(expect.any(TypeError)));
    } finally {
      restore();
    }
  });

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
    controller.allSubCategories.splice(0, 1);
    controller.searchQuery('birthday');
    expect(controller.searchResults.value).toBe(published);
    expect(notified).toBe(0);

    controller.searchQuery('birthday ');
    controller.searchQuery('birthday');
    expect(notified).toBe(2);
    expect(matches(controller)).toEqual(['Happy Birthday']);
  });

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
