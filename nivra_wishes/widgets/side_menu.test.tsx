import { act } from 'react';
import { Text } from 'react-native';

import { renderView } from '../../jest/render_view';
import { SideMenu } from './side_menu';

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
    act(() => jest.advanceTimersByTime(300));
    view.getByText('Contact Us');
    view.press('side-menu-scrim');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
