/*
 * Opens http and https addresses in a new tab, and rejects other schemes or when no window opens.
 */
import { launchError, type LinkingService } from './types';

export const linking: LinkingService = {
  async openUrl(url) {
    if (!/^https?:\/\//i.test(url)) throw launchError(url);
    const opened = typeof window === 'undefined' ? null : window.open(url, '_blank');
    // A blocked pop-up gives null.
    if (!opened) throw launchError(url);
    opened.opener = null;
  },
};
