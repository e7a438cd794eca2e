/*
 * Runs StatusView with a real controller and a faked connection state to see which failure notice
 * appears. The offline notice needs both a missing connection and a retry callback; otherwise the
 * error text shows. The second test follows one view from failure through retry to loaded content.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { Status, StatusController } from '@core/src/state/load_status';
import { renderView } from '@test-support/render_view';
import { offline } from '@platform/offline';
import { OFFLINE_MESSAGE } from './offline_notice';
import { StatusView } from './status_view';

class ListController extends StatusController<string[]> {}

let isOffline = false;
beforeEach(() => {
  isOffline = false;
  // The mock reads the variable at each call, so a test can change the connection in mid-run
  // without installing a new spy.
  jest.spyOn(offline, 'isOffline').mockImplementation(() => isOffline);
});
afterEach(() => jest.restoreAllMocks());

function renderStatus(controller: ListController, onRetry?: () => void) {
  return renderView(
    <StatusView
      controller={controller}
      contentView={(value) => <Text>{`items: ${value?.length ?? 'none'}`}</Text>}
      onRetry={onRetry}
    />,
  );
}

describe('a failed view offline', () => {
  it.each([
    ['offline, with a way to load again', true, true, 'offline'],
    ['online', false, true, 'error'],
    ['offline, with no way to load again', true, false, 'error'],
  ])('%s shows the %s notice', (_c, offlineNow, retries, shows) => {
    isOffline = offlineNow;
    const controller = new ListController();
    const view = renderStatus(controller, retries ? () => undefined : undefined);
    act(() => controller.setStatus(undefined, Status.error('Unable to load')));
    // Order: offline message, retry button, error text. Comparing all three at once also proves
    // that the two notices never appear together.
    expect([
      view.queryByText(OFFLINE_MESSAGE) !== null,
      view.queryByTestId('offline-try-again') !== null,
      view.queryByText('A error occurred: Unable to load') !== null,
    ]).toEqual(shows === 'offline' ? [true, true, false] : [false, false, true]);
  });

  it('Try again loads again; the notice stays until the view has loaded', () => {
    isOffline = true;
    const controller = new ListController();
    // This retry only moves the controller to loading; the test supplies the outcome itself
    // further down.
    const retry = jest.fn(() => controller.setStatus(undefined, Status.loading()));
    const view = renderStatus(controller, retry);
    act(() => controller.setStatus(undefined, Status.error()));
    // Back online: the notice does not change under the user by itself.
    isOffline = false;
    // A second failure arrives while online. FailureNotice took its reading when it mounted and
    // keeps it in state, so the offline message has to survive this update.
    act(() => controller.setStatus(undefined, Status.error()));
    view.getByText(OFFLINE_MESSAGE);

    act(() => view.press('offline-try-again'));
    expect(retry).toHaveBeenCalledTimes(1);
    // Loading replaces the failure, so the notice goes as soon as the retry starts, before any
    // content arrives.
    expect(view.queryByText(OFFLINE_MESSAGE)).toBeNull();
    act(() => controller.setStatus(['a'], Status.success()));
    view.getByText('items: 1');
  });
});
