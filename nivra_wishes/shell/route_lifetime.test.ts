import { CommonActions } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { setDebugLogEnabled } from '@core/src/debug_log';
import { container } from '@core/src/di/container';
import { startContentStub, type ContentStub } from '@test-support/content_stub';
import { TermsBinding } from '../screens/terms/binding/terms';
import { TermController } from '../screens/terms/controller/term_controller';
import { AppShell } from './app_shell';
import { Navigation, navigationRef } from '../configuration/navigation';

// The page's HTML renderer loads on demand, which jest's module system cannot; the title is
// what this test reads.
jest.mock('../screens/terms/view/term_view', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement: h } = jest.requireActual('react');
  const { useController } = jest.requireActual('@core/src/di/use_controller');
  const { useObservable } = jest.requireActual('@core/src/state/use_observable');
  const { TermController: Controller } = jest.requireActual(
    '../screens/terms/controller/term_controller',
  );
  return {
    TermView: () => {
      termViewDraws += 1;
      return h(Text, null, useObservable(useController(Controller).pageTitle));
    },
  };
});
let termViewDraws = 0;

// The home screen asks for its banner and consent; this machine has no advertising SDK.
jest.mock('@platform/ads', () => {
  const { FakeAds, FakeConsent } = jest.requireActual('@platform/testing/ads');
  return { ads: new FakeAds(), consent: new FakeConsent(), BannerView: () => null };
});

let stub: ContentStub;
beforeAll(() => setDebugLogEnabled(false));
beforeEach(async () => {
  stub = await startContentStub();
  stub.on('/movie/catlistnew.html', () => ({ body: { st: 1, data: [] } }));
  stub.on('/site/nivrawishesadconfig.html', () => ({ body: { st: 0 } }));
  stub.on('/page/getpagenew.html', (q) => ({
    body: { page_id: '1', title: 't', content: `<p>${q.get('title')}</p>` },
  }));
  // Registered first, so the shell's global binding keeps it.
  container.put(stub.repository(), { permanent: true });
});
afterEach(() => stub.close());

const asked = () => stub.requests.filter((r) => r.path === '/page/getpagenew.html');

describe('a route and what its binding registered', () => {
  it('a route entered again while the one before still animates out gets its own controller', async () => {
    render(createElement(AppShell));
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));

    // The page's code arrives on demand: the step is awaited.
    await act(async () => Navigation.toNamed('/cms', 'Privacy_Policy'));
    await waitFor(() => expect(screen.getByText('Privacy Policy')).toBeTruthy());
    const first = container.find(TermController);

    // Back, and at once the next page: well inside the 300 ms closing transition.
    await act(async () => {
      Navigation.back();
      Navigation.toNamed('/cms', 'Contact_Us');
    });
    await waitFor(() => expect(asked().map((r) => r.query.get('title'))).toContain('Contact_Us'));
    const second = container.find(TermController);
    expect(second).not.toBe(first);
    expect(second.pageKey).toBe('Contact_Us');
    await waitFor(() => expect(screen.getByText('Contact Us')).toBeTruthy());

    act(() => Navigation.back());
    expect(container.isRegistered(TermController)).toBe(false);
    // Let the closing transitions finish inside act.
    await act(() => new Promise((done) => setTimeout(done, 400)));
  });

  it('a visit runs its binding once, handing it the decoded argument, however often its page is drawn', async () => {
    const runs = jest.spyOn(TermsBinding.prototype, 'dependencies');
    render(createElement(AppShell));
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));

    await act(async () => Navigation.toNamed('/cms', 'Contact_Us'));
    await waitFor(() => expect(screen.getByText('Contact Us')).toBeTruthy());
    const controller = container.find(TermController);
    const drawn = termViewDraws;
    // New params draw the page again; its visit, and the argument it was handed, go on.
    const routeKey = navigationRef.getCurrentRoute()?.key;
    act(() =>
      navigationRef.dispatch({ ...CommonActions.setParams({ key: 'x' }), source: routeKey }),
    );

    expect(termViewDraws).toBeGreaterThan(drawn);
    expect(runs).toHaveBeenCalledTimes(1);
    expect(container.find(TermController)).toBe(controller);
    expect([controller.pageKey, controller.pageTitle.value]).toEqual(['Contact_Us', 'Contact Us']);
    act(() => Navigation.back());
    expect(container.isRegistered(TermController)).toBe(false);
    await act(() => new Promise((done) => setTimeout(done, 400)));
    runs.mockRestore();
  });
});
