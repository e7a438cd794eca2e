/*
 * Checks which paths give Routes.codeAt something to wait for, and that awaiting it leaves the
 * page, and the HTML renderer for /cms, already fulfilled.
 */
import { loadPageHtml } from '../screens/terms/view/term_view';
import { Routes } from './routes';

/**
 * The path must be in the table; an unlisted one throws here.
 */
const pageOf = (path: string) => Routes.routes.find((r) => `/${r.path}` === path)!.page.current();

describe('the code a drawn page waits for before the app takes it over', () => {
  it.each([['/'], ['/nowhere'], [undefined]])('at %p there is none', (path) => {
    expect(Routes.codeAt(path)).toBeUndefined();
  });

  it.each([['/category'], ['/cms']])('at %s it is the page with all it draws', async (path) => {
    await Routes.codeAt(path);
    expect(pageOf(path)).toMatchObject({ status: 'fulfilled' });
  });

  it('the information page waits for its HTML renderer too', async () => {
    await Routes.codeAt('/cms');
    expect(loadPageHtml()).toMatchObject({ status: 'fulfilled' });
  });
});
