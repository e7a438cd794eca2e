import { settings } from './configuration/settings';

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
};

/** The one set of Firebase options the app has: its Android app's, used on every platform. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return settings.firebase;
  }
}
