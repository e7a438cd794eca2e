/*
 * Drives the side menu through a fake of the browser's install offer and checks when the install
 * row appears, where it stands and that it goes after use. The fake replaces three methods of the
 * shared offline object, so the menu's own subscription runs as written: changing the flag calls
 * the stored listeners, the menu reads the flag again and redraws.
 */
import { act } from 'react';

import { renderView } from '@test-support/render_view';
import { offline } from '@platform/offline';
import { HomeDrawer, INSTALL_ENTRY, MENU_ENTRIES } from './home_drawer';

/** The browser's offer to install, as the side menu sees it. */
function fakeOffer() {
  let offered = false;
  const listeners = new Set<() => void>();
  // The fake must be set up before the menu renders, because the menu hands these methods to React
  // while rendering.
  jest.spyOn(offline, 'canInstall').mockImplementation(() => offered);
  jest.spyOn(offline, 'onInstallChange').mockImplementation((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
  const install = jest.spyOn(offline, 'install').mockImplementation(async () => {
    // Cleared before the listeners run, since they read the flag again; in the other order the row
    // would stay.
    offered = false;
    listeners.forEach((l) => l());
    return true;
  });
  return {
    install,
    set(value: boolean) {
      offered = value;
      act(() => listeners.forEach((l) => l()));
    },
  };
}

afterEach(() => jest.restoreAllMocks());

const titles = (view: ReturnType<typeof renderView>) =>
  view.getAllByTestId(/^menu-\d+$/).map((_, i) => view.label(`menu-${i}`));

describe('"Install app" in the side menu', () => {
  it('is there only while the browser offers installing, last, and asks the browser once', async () => {
    const offer = fakeOffer();
    const toggle = jest.fn();
    const view = renderView(<HomeDrawer toggleDrawer={toggle} />);
    const others = MENU_ENTRIES.map((entry) => entry.title);
    expect(titles(view)).toEqual(others);

    offer.set(true);
    expect(titles(view)).toEqual([...others, INSTALL_ENTRY.title]);
    expect(INSTALL_ENTRY.title).toBe('Install app');

    act(() => view.press(`menu-${others.length}`));
    await act(() => Promise.resolve());
    expect([offer.install.mock.calls.length, toggle.mock.calls.length]).toEqual([1, 1]);
    // The browser lets its question be asked once: the entry goes with it.
    expect(titles(view)).toEqual(others);
  });

  it('is not there without an offer, as on Android, which never makes one', () => {
    const view = renderView(<HomeDrawer toggleDrawer={() => undefined} />);
    expect(titles(view)).toEqual(MENU_ENTRIES.map((entry) => entry.title));
  });
});
