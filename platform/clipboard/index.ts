import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './types';

// expo-clipboard serves both targets: in the browser it writes through the Clipboard API and
// falls back to the older copy command.
export const clipboard: ClipboardService = {
  async setString(text) {
    if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
};
