import { Dimensions } from 'react-native';

import type { DialogRequest } from '../models/dialog_request';
import { DialogStack, type TwoButtonDialog } from './dialog_stack';
import { NoticeQueue } from './notice_queue';

/** What `OverlayHost` draws. */
export const notices = new NoticeQueue();
export const dialogs = new DialogStack();

export type Margins = {
  marginLeft: number;
  marginRight: number;
  marginTop: number;
  marginBottom: number;
};

/** Notices, dialogs and layout measures shared by every screen. */
export class Utils {
  /** Shows a transient notice after any already showing; returns at once. */
  static showToast(message: string, title: string): void {
    notices.show(message, title);
  }

  /** The duplicate-download confirmation; its texts are fixed whatever the request carries. */
  static showDialog(request: DialogRequest): void {
    dialogs.show({
      title: 'Warning!',
      message: 'This file is already downloaded. Do you want to download again?',
      cancelText: 'Cancel',
      confirmText: 'Download',
      onCancel: () => request.onCancel(),
      onConfirm: () => request.onConfirm(),
    });
  }

  /** Any two-button dialog in the same form; returns at once. */
  static showTwoButtonDialog(dialog: TwoButtonDialog): void {
    dialogs.show(dialog);
  }

  /** Closes the dialog on screen, as its confirming action does when it is done. */
  static closeDialog(): void {
    dialogs.close();
  }

  /** A content card's outer margins: 5 % of the screen width at each side, 16 on top. */
  static getMargins(windowWidth = Dimensions.get('window').width): Margins {
    const side = windowWidth * 0.05;
    return { marginLeft: side, marginRight: side, marginTop: 16, marginBottom: 0 };
  }

  /** The height of picture placeholders: half the screen width. */
  static getHeight(windowWidth = Dimensions.get('window').width): number {
    return windowWidth / 2;
  }
}
