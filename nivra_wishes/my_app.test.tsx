/*
 * Mounts the app root around the real shell and settles a Firebase promise by hand, to show that
 * either outcome causes one more build of the shell without a fresh mount. Each run first
 * navigates to another page, so a lost navigation state would be noticed.
 */
import { act } from 'react';

import { renderView, type RenderedView } from '@test-support/render_view';
import { Navigation, navigationRef } from './configuration/navigation';
import { MyApp, setFirebaseService } from './main';

jest.mock('@platform/ads', () => ({ ads: {} }));
jest.mock('@platform/download_manager', () => ({ downloadManager: {} }));
jest.mock('@platform/plugin_registrant', () => ({ pluginRegistrations: [] }));
// Only a default: the test puts in its own service before rendering.
jest.mock('@platform/firebase', () => ({ firebase: { initialize: () => Promise.resolve() } }));

// The real shell, counted: how often the root builds it, and how often it is mounted afresh.
const mockShell = { builds: 0, mounts: 0 };
jest.mock('./shell/app_shell', () => {
  const React = jest.requireActual('react');
  const actual = jest.requireActual('./shell/app_shell');
  function CountedShell() {
    // Sits in the render body, so it counts every build; the effect below has an empty dependency
    // list and counts mounts alone.
    mockShell.builds += 1;
    React.useEffect(() => {
      mockShell.mounts += 1;
    }, []);
    return React.createElement(actual.AppShell);
  }
  return { ...actual, AppShell: CountedShell };
});

/** Lets frames and timers run until the text is on screen. */
async function shown(view: RenderedView, text: string): Promise<void> {
  // At most 50 turns of 20 ms, about a second; the getByText after the loop throws if the text
  // never came.
  for (let turn = 0; turn < 50 && !view.queryByText(text); turn += 1) {
    await act(() => new Promise((done) => setTimeout(done, 20)));
  }
  view.getByText(text);
}

describe('MyApp', () => {
  // In the browser the address is the navigation state: each run starts from "/".
  beforeEach(() => globalThis.history?.replaceState(null, '', '/'));

  it.each([
    ['fails', (settle: { reject: (e: Error) => void }) => settle.reject(new Error('bad options'))],
    ['succeeds', (settle: { resolve: () => void }) => settle.resolve()],
  ])('builds the shell again when Firebase %s, keeping its navigation', async (_, finish) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let settle!: { resolve: () => void; reject: (e: Error) => void };
    // The executor runs synchronously, so settle is filled before anything uses it.
    const initialization = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    setFirebaseService({ initialize: () => initialization });
    mockShell.builds = 0;
    mockShell.mounts = 0;

    const view = renderView(<MyApp />);
    view.getByText('NIVRA Zadevo');
    await shown(view, 'NIVRA Zadevo');
    // The page's code arrives on demand: the step is awaited.
    await act(async () => Navigation.toNamed('/cms', 'Contact_Us'));
    await shown(view, 'Contact Us');
    // Taken after the navigation, so the builds up to here are left out of the difference.
    const builds = mockShell.builds;

    await act(async () => {
      finish(settle);
      // In the failing case the rejection is expected; uncaught, it would fail the test.
      await initialization.catch(() => undefined);
    });
    // One build comes from MyApp's state change once Firebase settles, and the mount count still
    // stands at the first one.
    expect([mockShell.builds - builds, mockShell.mounts]).toEqual([1, 1]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/cms');
    view.getByText('Contact Us');
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('Firebase'))).toEqual([]);
    view.unmount();
    errors.mockRestore();
  });
});
