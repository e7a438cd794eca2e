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

const settled = (controller: TermController) => () => controller.status.kind !== 'loading';

describe('TermController', () => {
  it.each([
    ['Term_Condition', 'Terms & Condition'],
    ['Privacy_Policy', 'Privacy Policy'],
    ['Contact_Us', 'Contact Us'],
    ['About_Us', 'Terms & Conditions'],
    ['privacy_policy', 'Terms & Conditions'],
  ])('the key %s gives the title %j and is asked for as it is', async (key, title) => {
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
    expect(controller.status).toEqual({ kind: 'error', message: undefined });
    expect(controller.pageTitle.value).toBe('Contact Us');
    route.leave();
  });
});
