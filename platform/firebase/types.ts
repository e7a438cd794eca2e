import type { FirebaseOptions } from '../../nivra_wishes/firebase_options';

export type FirebaseService = { initialize(options: FirebaseOptions): Promise<unknown> };
