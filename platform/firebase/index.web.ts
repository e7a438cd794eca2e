import type { FirebaseService } from './types';

export const firebase: FirebaseService = {
  // Loaded on demand: nothing on the first screen needs it.
  initialize: async (options) => (await import('firebase/app')).initializeApp(options),
};
