/*
 * Renders OverlayHost and drives it through Utils, checking what the user sees and which dialog
 * callbacks run. The dialog stack and the notice queue are module-level objects that outlive each
 * rendered view, so the hooks empty them between tests. Changes to them are wrapped in act, so
 * React has rendered the result before the next expectation reads the view.
 */
import { fireEvent as domEvent } from '@testing-library/react';
import { act } from 'react';
import { DeviceEventEmitter, Platform } from 'react-native';

import { renderView } from '@test-support/render_view';
import { DialogRequest } from '../models/dialog_request';
import { NOTICE_SHOW_MS, NOTICE_SLIDE_MS } from './notice_queue';
import { OverlayHost } from './overlay_host';
import { dialogs, Utils } from './utils';

/**
 * One notice's full turn: 1000 in, 2000 showing and 1000 out, 4000 ms together.
 */
const NOTICE_MS = NOTICE_SLIDE_MS + NOTICE_SHOW_MS + NOTICE_SLIDE_MS;

/**
 * Sends the event each platform's dismiss key listens for: an Escape key press on the web, the
 * hardware back event elsewhere.
 */
function pressBack(): void {
  act(() => {
    if (Platform.OS === 'web') domEvent.keyDown(document, { key: 'Escape' });
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}

// A loop, because close removes one dialog at a time and another may lie beneath it.
afterEach(() => {
  act(() => {
    while (dialogs.top.value) dialogs.close();
  });
});

describe('notices', () => {
  // Testing Library cleans up after each test with real timers, so fake ones stay inside.
  beforeEach(() => jest.useFakeTimers());
  // Runs the queue dry before real timers return; a notice left in the shared queue would hold
  // back those of the next test.
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  it('show one after the other, each for its turn', () => {
    const view = renderView(<OverlayHost />);
    act(() => {
      Utils.showToast('download started...', 'Success!');
      Utils.showToast('Whatsapp not installed', 'Oh ho!');
    });
    expect(view.getByText('Success!')).toBeTruthy();
    expect(view.getByText('download started...')).toBeTruthy();
    expect(view.queryByText('Oh ho!')).toBeNull();

    // The first notice's last timer fires at exactly 4000 ms and starts the second in the same
    // callback, so there is no gap to wait for.
    act(() => jest.advanceTimersByTime(NOTICE_MS));
    expect(view.queryByText('Success!')).toBeNull();
    expect(view.getByText('Whatsapp not installed')).toBeTruthy();

    act(() => jest.advanceTimersByTime(NOTICE_MS));
    expect(view.queryByText('Oh ho!')).toBeNull();
  });
});

describe('the confirmation dialog', () => {
  function open() {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const view = renderView(<OverlayHost />);
    const request = new DialogRequest({
      title: 'Warning!',
      description: 'This file is already downloaded. Do you want to download again?',
      confirmText: 'Download',
      cancelText: 'Cancel',
      onConfirm,
      onCancel,
    });
    act(() => Utils.showDialog(request));
    return { view, onConfirm, onCancel };
  }

  it('shows its fixed texts', () => {
    const { view } = open();
    for (const text of [
      'Warning!',
      'This file is already downloaded. Do you want to download again?',
      'Cancel',
      'Download',
    ]) {
      expect(view.getByText(text)).toBeTruthy();
    }
  });

  it('"Cancel" runs onCancel and closes', () => {
    const { view, onConfirm, onCancel } = open();
    act(() => view.press('dialog-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(view.queryByText('Warning!')).toBeNull();
  });

  it('"Download" runs onConfirm and leaves closing to the action', () => {
    const { view, onConfirm, onCancel } = open();
    act(() => view.press('dialog-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(view.getByText('Warning!')).toBeTruthy();

    // The first press left the dialog open because the mock did nothing; now the action closes it,
    // and the second press shows that closing comes from the action alone.
    onConfirm.mockImplementation(() => Utils.closeDialog());
    act(() => view.press('dialog-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(onCancel).not.toHaveBeenCalled();
    expect(view.queryByText('Warning!')).toBeNull();
  });

  it.each([
    [
      'a tap outside',
      (view: ReturnType<typeof renderView>) => act(() => view.press('dialog-barrier')),
    ],
    ['back', () => pressBack()],
  ])('%s closes it and runs neither action', (_case, dismiss) => {
    const { view, onConfirm, onCancel } = open();
    dismiss(view);
    expect(view.queryByText('Warning!')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
