/**
 * Types for the step that cuts the app's fonts down to WOFF2: buildWebFonts writes a manifest that
 * the bundler redirects and the page's style elements are later read from, so fontFaceStyles
 * throws until it exists.
 */
export const WEB_FONT_DIR: string;
export const MANIFEST: string;
export const TEXT_FONTS_ID: string;
export const LATIN_RANGES: [number, number][];

type Font = {
  ttf: string;
  file: string;
  family: string;
  display: string;
  bytes: number;
  ranges?: [number, number][];
};
export type WebFontManifest = {
  format: number;
  inputs: string;
  icons: string[];
  fonts: Font[];
  glyphMap: { source: string; file: string };
};

/**
 * Both bounds are inclusive: [0x20, 0x7e] becomes U+20-7E, while equal bounds such as [0x131,
 * 0x131] become U+131 alone.
 */
export function unicodeRange(ranges: [number, number][]): string;
export function iconNamesIn(sources: string[], glyphs: Record<string, number>): string[];
/** The manifest in `dir` with its paths resolved, or undefined when there is none of this shape. */
export function readManifest(dir?: string): WebFontManifest | undefined;
export function buildWebFonts(options?: {
  log?: (line: string) => void;
  dir?: string;
}): Promise<WebFontManifest>;
export function webFontRedirects(dir?: string): Map<string, string>;
export function fontFaceStyles(outDir: string, dir?: string): string;
