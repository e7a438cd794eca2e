/*
 * Hands the options unchanged to the native Firebase library's initializeApp.
 */
import { initializeApp } from '@react-native-firebase/app';

import type { FirebaseService } from './types';

export const firebase: FirebaseService = {
  initialize: (options) => initializeApp(options),
};
