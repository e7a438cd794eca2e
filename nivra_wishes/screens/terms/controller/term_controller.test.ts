/*
 * Runs TermController against a stub content service, covering how a page key becomes a title and
 * a request, and how a page drawn beforehand is kept, replaced or given up once its refresh is
 * answered. The tests enter a route to start the load, wait on the status, the content or the
 * request count, and leave the route at the end. The stub is started anew for each test, so the
 * recorded requests belong to that test alone.
 */
import { setDebugLogEnabled } from '@core/src/debug_log';
import { startContentStub, until, type ContentStub } from '@test-support/content_stub';
import { enterRoute } from '@test-support/enter_route';
import { TermController } from './term_controller';

const PAGE = '/page/getpagenew.html';

let stub: ContentStub;
beforeAll(() => setDebugLogEnabled(false));
beforeEach(async () => {
  stub = await startContentStub();
});
afterEach(() => stub.close());

/**
 * Returns a function so that the status is read afresh at every check. An error counts as settled
 * too, so a failed load ends the wait instead of running it out.
 */
const settled = (controller: TermController) => () => controller.status.kind !== 'loading';

describe('TermController', () => {
  // The last two keys match no entry of PAGE_TITLES, as the lookup is exact and case-sensitive:
  // 'privacy_policy' keeps the initial title, yet is still sent to the service unchanged.
  it.each([
    ['Term_Condition', 'Terms & Condition'],
    ['Privacy_Policy', 'Privacy Policy'],
    ['Contact_Us', 'Contact Us'],
    ['About_Us', 'Terms & Conditions'],
    ['privacy_policy', 'Terms & Conditions'],
  ])('the key %s gives the title %j and is asked for as it is', async (key, title) => {
    // Echoes the requested key into the content, so the content check below also proves which page
    // was asked for.
    stub.on(PAGE, (q) => ({
      body: { page_id: '1', title: 'x', content: `<p>${q.get('title')}</p>` },
    }));
    const controller = new TermController(stub.repository(), 'Terms & Conditions');
    expect(controller.pageTitle.value).toBe('Terms & Conditions');

    const route = enterRoute(controller, key);
    await route.ready();
    expect(controller.pageTitle.value).toBe(title);
    await until(settled(controller), 'the page');
    expect(controller.status.kind).toBe('success');
    expect(controller.value?.content).toBe(`<p>${key}</p>`);
    expect(stub.requests.map((r) => r.query.get('title'))).toEqual([key]);
    route.leave();
  });

  it('a failure shows the error view and keeps the page title', async () => {
    stub.on(PAGE, () => ({ status: 404, body: { st: 0, msg: 'unknown page' } }));
    const controller = new TermController(stub.repository(), 'Terms & Conditions');
    const route = enterRoute(controller, 'Contact_Us');
    await until(settled(controller), 'the page');
    // The service's own msg does not reach the status, because the controller sets an error
    // without a message.
    expect(controller.status).toEqual({ kind: 'error', message: undefined });
    expect(controller.pageTitle.value).toBe('Contact Us');
    route.leave();
  });
});

describe('TermController on a page drawn before the app ran', () => {
  const TAG = '"privacy-v1"';
  const drawn = { page_id: '2', title: 'Privacy', content: '<p>drawn</p>' };
  const page = (content: string) => ({ body: { page_id: '2', title: 'Privacy', content } });

  // The last column is the number of state notifications after the drawn page was set. An answer
  // with equal title and content returns before setStatus, hence 0; a differing one sets the
  // status once, hence 1.
  it.each([
    ['a 304 changes nothing on screen', { status: 304, body: '' }, '<p>drawn</p>', 0],
    ['a newer page replaces the drawn one', page('<p>newer</p>'), '<p>newer</p>', 1],
    ['the same page again tells nobody', page('<p>drawn</p>'), '<p>drawn</p>', 0],
  ])('%s', async (_, answer, content, tellings) => {
    stub.on(PAGE, () => answer);
    const controller = new TermController(stub.repository(), 'Terms & Conditions');
    controller.takeRouteArgument('Privacy_Policy');
    controller.startFromDrawnPage(drawn, TAG);
    // Title and page at once, with no loading view, as the page was drawn.
    expect([controller.pageTitle.value, controller.status.kind, controller.value?.content]).toEqual(
      ['Privacy Policy', 'success', '<p>drawn</p>'],
    );
    let told = 0;
    // Subscribed after startFromDrawnPage, so the status change made there is not counted.
    controller.state.subscribe(() => (told += 1));

    const route = enterRoute(controller, 'Privacy_Policy');
    await until(() => stub.requests.length === 1, 'the refresh');
    // A recorded request does not mean its answer has been handled. The pause gives an unwanted
    // notification time to show up, which matters for the rows that expect none.
    await new Promise((done) => setTimeout(done, 50));
    expect(stub.requests[0]?.query.get('title')).toBe('Privacy_Policy');
    expect(stub.requests[0]?.ifNoneMatch).toBe(TAG);
    expect([told, controller.value?.content, controller.status.kind]).toEqual([
      tellings,
      content,
      'success',
    ]);
    route.leave();
  });

  it('a newer page waits until the app has taken the page over', async () => {
    stub.on(PAGE, () => page('<p>newer</p>'));
    let takeOver!: () => void;
    // The promise executor runs synchronously, so takeOver is assigned before anything below can
    // call it.
    const takenOver = new Promise<void>((done) => (takeOver = done));
    const controller = new TermController(stub.repository(), 'Terms & Conditions');
    controller.takeRouteArgument('Privacy_Policy');
    controller.startFromDrawnPage(drawn, TAG, () => takenOver);
    const route = enterRoute(controller, 'Privacy_Policy');
    await until(() => stub.requests.length === 1, 'the refresh');
    await new Promise((done) => setTimeout(done, 50));
    // The refresh has been asked for, but refreshDrawnPage awaits takenOver before it sets the
    // newer page.
    expect(controller.value?.content).toBe('<p>drawn</p>');
    takeOver();
    await until(() => controller.value?.content === '<p>newer</p>', 'the newer page');
    route.leave();
  });

  it('a failed refresh of the drawn page shows the error view', async () => {
    stub.on(PAGE, () => ({ status: 404, body: { st: 0, msg: 'unknown page' } }));
    const controller = new TermController(stub.repository(), 'Terms & Conditions');
    controller.takeRouteArgument('Contact_Us');
    controller.startFromDrawnPage(drawn, TAG);
    const route = enterRoute(controller, 'Contact_Us');
    // Waits for the error itself: the status is already 'success' from the drawn page, so settled
    // would be true at once.
    await until(() => controller.status.kind === 'error', 'the error view');
    expect(stub.requests).toHaveLength(1);
    route.leave();
  });

  // In the second row the tag is valid but goes unused, since startFromDrawnPage returns before
  // storing it when the data does not read. In the third, 7 is not a string, so the page is kept
  // without a tag.
  it.each([
    ['no data', undefined, undefined],
    ['data of the wrong shape', { content: 7 }, TAG],
    ['a drawn page with no usable tag', drawn, 7],
  ])('with %s it asks unconditionally', async (_, answer, tag) => {
    stub.on(PAGE, () => page('<p>asked</p>'));
    const controller = new TermController(stub.repository(), 'Terms & Conditions');
    controller.takeRouteArgument('Contact_Us');
    controller.startFromDrawnPage(answer, tag);
    // Only the third row shows a page before the route is entered; the other two go through
    // loadData like an ordinary visit.
    expect(controller.status.kind).toBe(answer === drawn ? 'success' : 'loading');
    const route = enterRoute(controller, 'Contact_Us');
    await until(() => controller.value?.content === '<p>asked</p>', 'the page');
    expect(stub.requests.map((r) => [r.query.get('title'), r.ifNoneMatch])).toEqual([
      ['Contact_Us', undefined],
    ]);
    route.leave();
  });
});
