/*
 * Copies through expo-clipboard and turns a false answer into a rejected promise.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './types';

export const clipboard: ClipboardService = {
  async setString(text) {
    if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
};
