/*
 * Checks that an answer which cannot be read as a page ends in the error view and leaves exactly
 * one report in the error log. Each test collects reports through its own sink, and the earlier
 * one is put back afterwards.
 */
import { setDebugLogEnabled } from '@core/src/debug_log';
import { setErrorSink, type ErrorReport } from '@core/src/error_log';
import { startContentStub, type ContentStub } from '@test-support/content_stub';
import { INITIAL_PAGE_TITLE, TermController } from './term_controller';

const PAGE = '/page/getpagenew.html';

let stub: ContentStub;
let reports: ErrorReport[];
let restore: () => void;
beforeAll(() => setDebugLogEnabled(false));
beforeEach(async () => {
  stub = await startContentStub();
  reports = [];
  restore = setErrorSink((report) => reports.push(report));
});
afterEach(async () => {
  restore();
  await stub.close();
});

describe('TermController and answers of the wrong shape', () => {
  it.each([
    ['an empty body', ''],
    ['a list', '[]'],
    ['null', 'null'],
    ['a number', '7'],
    ['a text', '"<p>Terms</p>"'],
    ['content that is not text', { page_id: '1', content: ['<p>Terms</p>'] }],
  ])('%s shows the error view and goes to the error log', async (_, body) => {
    stub.on(PAGE, () => ({ body }));
    const controller = new TermController(stub.repository(), INITIAL_PAGE_TITLE);
    // Set by hand because no route is entered here, so onReady never copies the route argument
    // into it.
    controller.pageKey = 'Contact_Us';
    // Resolves even for these bodies, as loadData catches the error and reports it itself.
    await controller.loadData();
    expect(controller.status).toEqual({ kind: 'error', message: undefined });
    expect(reports.map((r) => [r.error, r.context])).toEqual([
      [expect.any(TypeError), 'TermController.loadData'],
    ]);
  });
});
