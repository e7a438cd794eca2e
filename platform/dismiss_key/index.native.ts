import { BackHandler } from 'react-native';

import type { DismissKey } from './types';

/** Android's back button; the handler consumes it so the route underneath stays. */
export const dismissKey: DismissKey = {
  subscribe(onDismiss) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  },
};
