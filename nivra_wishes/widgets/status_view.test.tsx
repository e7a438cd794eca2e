/*
 * Publishes statuses through a controller and checks which view appears for each. The controller
 * is changed from outside React, so each publication is wrapped in act to let the redraw finish
 * before the text is read.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { Status, StatusController } from '@core/src/state/load_status';
import { renderView } from '@test-support/render_view';
import { StatusView } from './status_view';

class ListController extends StatusController<string[]> {}

function renderStatus(controller: ListController, custom = false) {
  // Keeps a missing value ("items: none") apart from an empty list ("items: 0").
  return renderView(
    <StatusView
      controller={controller}
      contentView={(value) => <Text>{`items: ${value?.length ?? 'none'}`}</Text>}
      loadingView={custom ? <Text>Loading data...</Text> : undefined}
      errorView={custom ? (message) => <Text>{`custom ${message}`}</Text> : undefined}
    />,
  );
}

describe('StatusView', () => {
  it('shows the default loading view before anything is set, then follows the status', () => {
    const controller = new ListController();
    const view = renderStatus(controller);
    // Neither form of the content text may show, so the content view was not drawn with an
    // undefined value while loading.
    expect(view.queryByText(/items/)).toBeNull();

    act(() =>
      controller.setStatus(undefined, Status.error('Unable to load images. Please try again')),
    );
    view.getByText('A error occurred: Unable to load images. Please try again');

    const list: string[] = [];
    act(() => controller.setStatus(list, Status.success()));
    view.getByText('items: 0');

    // The same list refilled in place and published again still redraws.
    list.push('a', 'b');
    act(() => controller.setStatus(list, Status.success()));
    view.getByText('items: 2');
  });

  it('uses the given loading and error views', () => {
    const controller = new ListController();
    const view = renderStatus(controller, true);
    view.getByText('Loading data...');
    act(() => controller.setStatus(undefined, Status.error()));
    // The custom view gets the missing message as it is; the default error view would put an empty
    // string in its place.
    view.getByText('custom undefined');
  });
});
