import type { FontSource } from 'expo-font';

/** The app's font files, keyed by the family name its styles give each face. */
export type FontFiles = Record<string, FontSource>;
