import type { FontFiles } from './types';

export type { FontFiles } from './types';

/**
 * Nothing to load: every page of the browser build declares the faces in its own font rules
 * (scripts/web_fonts.mjs), and the browser fetches a face when text first uses it.
 */
export function useFontFaces(_files: FontFiles): void {}
