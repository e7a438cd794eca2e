import { useFonts } from 'expo-font';

import type { FontFiles, NameFieldFamily } from './types';

export type { FontFiles } from './types';

/** Loads the packaged faces; text shows in the system face until they are ready, nothing waits. */
export function useFontFaces(files: FontFiles): void {
  useFonts(files);
}

/** Android draws every script with its own system faces. */
export const nameFieldFamily: NameFieldFamily = (face) => face;

export function useNameFieldFaces(): void {}
