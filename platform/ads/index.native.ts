import mobileAds from 'react-native-google-mobile-ads';

import type { AdsService } from './types';

export const ads: AdsService = {
  isSupported: () => true,
  initialize: () => mobileAds().initialize(),
  setRequestConfiguration: (configuration) => mobileAds().setRequestConfiguration(configuration),
};
