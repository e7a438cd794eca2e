import type { FirebaseOptions } from '@platform/firebase/types';
import { settings } from './configuration/settings';

export type { FirebaseOptions };

/** The one set of Firebase options the app has: its Android app's, used on every platform. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return settings.firebase;
  }
}
