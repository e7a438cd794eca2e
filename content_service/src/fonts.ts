import { GlobalFonts } from '@napi-rs/canvas';
import { woff2CodePoints } from './font_coverage';

/** The family name the seed's drawings use; the TTF files come from the npm font package. */
export const FONT_FAMILY = 'Roboto';

let registered = false;

/** Registers Roboto by path once per process; the machine has no system fonts to fall back on. */
export function registerFonts(): void {
  if (registered) return;
  const faces: [string, string][] = [
    ['400Regular/Roboto_400Regular.ttf', '400'],
    ['700Bold/Roboto_700Bold.ttf', '700'],
  ];
  for (const [file, weight] of faces) {
    const fontPath = require.resolve(`@expo-google-fonts/roboto/${file}`);
    if (GlobalFonts.registerFromPath(fontPath, FONT_FAMILY, { weight }) === null) {
      throw new Error(`cannot register the font ${fontPath}`);
    }
  }
  registered = true;
}

export function font(sizePx: number, weight: 400 | 700 = 700): string {
  return `${weight} ${Math.round(sizePx)}px ${FONT_FAMILY}`;
}

/**
 * The faces a card's text is drawn with, as [font package, script subset], in fallback order:
 * each character takes the first face that has it. Each subset file is its own family, since
 * a family holds one face per weight and the subsets of one font split its characters.
 * Nastaliq comes before Naskh: Urdu is written in Nastaliq, and Naskh fills what it lacks.
 */
const CARD_FACES: [string, string][] = [
  ['noto-sans', 'latin'],
  ['noto-sans', 'latin-ext'],
  ['noto-sans', 'vietnamese'],
  ['noto-sans', 'greek'],
  ['noto-sans', 'greek-ext'],
  ['noto-sans', 'cyrillic'],
  ['noto-sans', 'cyrillic-ext'],
  ['noto-sans-devanagari', 'devanagari'],
  ['noto-sans-bengali', 'bengali'],
  ['noto-sans-gurmukhi', 'gurmukhi'],
  ['noto-sans-gujarati', 'gujarati'],
  ['noto-sans-tamil', 'tamil'],
  ['noto-sans-telugu', 'telugu'],
  ['noto-nastaliq-urdu', 'arabic'],
  ['noto-sans-arabic', 'arabic'],
];
const CARD_WEIGHT = 700;

export type CardFace = { family: string; file: string };

/** The card faces with their family names and font files inside node_modules. */
export const cardFaces: readonly CardFace[] = CARD_FACES.map(([pkg, subset]) => ({
  family: `${pkg} ${subset}`,
  file: require.resolve(`@fontsource/${pkg}/files/${pkg}-${subset}-${CARD_WEIGHT}-normal.woff2`),
}));

export const cardFamilies: readonly string[] = cardFaces.map((face) => face.family);

let cardFontsRegistered = false;
let coverage: Set<number> | undefined;

/** Registers the card faces by path once per process (canvas reads WOFF2 itself). */
export function registerCardFonts(): void {
  if (cardFontsRegistered) return;
  for (const face of cardFaces) {
    const weight = String(CARD_WEIGHT);
    if (GlobalFonts.registerFromPath(face.file, face.family, { weight }) === null) {
      throw new Error(`cannot register the font ${face.file}`);
    }
  }
  cardFontsRegistered = true;
}

/** Every code point some card face draws. */
export function cardCoverage(): Set<number> {
  if (coverage === undefined) {
    coverage = new Set<number>();
    for (const face of cardFaces)
      for (const point of woff2CodePoints(face.file)) coverage.add(point);
  }
  return coverage;
}

/** A canvas font for card text: the card faces as one fallback list. */
export function cardFont(sizePx: number, families: readonly string[] = cardFamilies): string {
  return `${CARD_WEIGHT} ${Math.round(sizePx)}px ${families.map((f) => `"${f}"`).join(', ')}`;
}
