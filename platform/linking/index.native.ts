import { Linking } from 'react-native';

import { launchError, type LinkingService } from './types';

export const linking: LinkingService = {
  async openUrl(url) {
    // openURL rejects when no app handles the link; canOpenURL would also need <queries> entries.
    try {
      await Linking.openURL(url);
    } catch {
      throw launchError(url);
    }
  },
};
