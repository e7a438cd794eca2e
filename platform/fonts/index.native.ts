import { useFonts } from 'expo-font';

import type { FontFiles } from './types';

export type { FontFiles } from './types';

/** Loads the packaged faces; text shows in the system face until they are ready, nothing waits. */
export function useFontFaces(files: FontFiles): void {
  useFonts(files);
}
