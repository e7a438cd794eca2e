import { storeUrl } from 'expo-store-review';
import { Linking } from 'react-native';

import type { StoreReviewService } from './types';

function playStorePage(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

/**
 * expo-store-review only offers the in-app rating sheet, not the listing itself, so the listing
 * opens the way the store expects: its market link, or its web page where no store app answers.
 */
export const storeReview: StoreReviewService = {
  async openStoreListing(storeId) {
    try {
      await Linking.openURL(`market://details?id=${encodeURIComponent(storeId)}`);
    } catch {
      await Linking.openURL(storeUrl() ?? playStorePage(storeId));
    }
  },
};
