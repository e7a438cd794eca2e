import type { FontSource } from 'expo-font';

/** The app's font files, keyed by the family name its styles give each face. */
export type FontFiles = Record<string, FontSource>;

/** The name field's font family: its own face, then the faces for the scripts names use. */
export type NameFieldFamily = (face: string, urdu: boolean) => string;
