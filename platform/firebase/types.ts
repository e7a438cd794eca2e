/** The six options a Firebase app is initialised with. */
export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
};

export type FirebaseService = { initialize(options: FirebaseOptions): Promise<unknown> };
