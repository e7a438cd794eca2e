import type { StoreReviewService } from './types';

/** The browser has no store app: the listing's web page opens in a new window. */
export const storeReview: StoreReviewService = {
  openStoreListing(storeId) {
    if (typeof globalThis.open !== 'function') {
      return Promise.reject(new Error('window.open is unavailable'));
    }
    const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
    // With noopener the browser returns null even when the window opened, so that is no signal.
    globalThis.open(url, '_blank', 'noopener');
    return Promise.resolve();
  },
};
