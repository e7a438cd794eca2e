import { initializeApp } from 'firebase/app';

import type { FirebaseService } from './types';

export const firebase: FirebaseService = {
  initialize: async (options) => initializeApp(options),
};
