/*
 * Tests the side menu with its open state fixed by the caller: the menu only asks to close, and
 * the mock callback never changes the prop. The platform's dismiss key is replaced by a fake that
 * can be pressed and that tells how many listeners it has.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { renderView } from '@test-support/render_view';
import { dismissKey } from '@platform/dismiss_key';
import type { FakeDismissKey } from '@platform/testing/dismiss_key';
import { SideMenu } from './side_menu';

jest.mock('@platform/dismiss_key', () => {
  // Jest lifts this mock above the imports, so the factory loads the fake itself and cannot use a
  // name imported by this file.
  const { FakeDismissKey } = jest.requireActual('@platform/testing/dismiss_key');
  return { dismissKey: new FakeDismissKey() };
});
const fakeKey = dismissKey as FakeDismissKey;

describe('SideMenu', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderMenu(open: boolean, onClose = jest.fn()) {
    return renderView(
      <SideMenu
        open={open}
        onOpen={() => undefined}
        onClose={onClose}
        width={304}
        label="Navigation menu"
        renderContent={() => <Text>Contact Us</Text>}
      >
        <Text>grid</Text>
      </SideMenu>,
    );
  }

  it('keeps its entries out of the screen while closed', () => {
    const view = renderMenu(false);
    view.getByText('grid');
    expect(view.queryByText('Contact Us')).toBeNull();
  });

  it('shows its entries while open and closes on a tap outside', () => {
    const onClose = jest.fn();
    const view = renderMenu(true, onClose);
    // Longer than the 250 ms slide, so the open menu is checked at rest.
    act(() => jest.advanceTimersByTime(300));
    view.getByText('Contact Us');
    view.press('side-menu-scrim');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('listens for the dismiss key only while open, and closes on it', () => {
    const onClose = jest.fn();
    const closed = renderMenu(false, onClose);
    expect(fakeKey.listening).toBe(0);
    // Unmounted first, so the count of one below can come only from the open menu.
    closed.unmount();

    const open = renderMenu(true, onClose);
    expect(fakeKey.listening).toBe(1);
    fakeKey.press();
    expect(onClose).toHaveBeenCalledTimes(1);
    open.unmount();
    // The key press left the menu open, so it is the effect's cleanup on unmount that ends the
    // subscription.
    expect(fakeKey.listening).toBe(0);
  });
});
