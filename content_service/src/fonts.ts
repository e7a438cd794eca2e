import fs from 'node:fs';
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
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
 * The faces a card's text is drawn with, in fallback order: each character takes the first
 * face that has it. Each subset file is its own family, since a family holds one face per
 * weight and the subsets of one font split its characters. A face is read only when a text
 * needs it: Chinese alone comes in a hundred files, and most cards need none of them.
 */
type FaceEntry = {
  pkg: string;
  /** The subsets' keys in the package's unicode.json; `numbered` takes all of "[0]", "[1]"... */
  subsets: string[] | 'numbered';
  /** Arabic-script faces change places by the letters of the text. */
  arabic?: 'nastaliq' | 'naskh';
};

const TEXT_FACES: FaceEntry[] = [
  { pkg: 'noto-sans', subsets: ['latin', 'latin-ext', 'vietnamese', 'greek', 'greek-ext'] },
  { pkg: 'noto-sans', subsets: ['cyrillic', 'cyrillic-ext'] },
  { pkg: 'noto-sans-devanagari', subsets: ['devanagari'] },
  { pkg: 'noto-sans-bengali', subsets: ['bengali'] },
  { pkg: 'noto-sans-gurmukhi', subsets: ['gurmukhi'] },
  { pkg: 'noto-sans-gujarati', subsets: ['gujarati'] },
  { pkg: 'noto-sans-oriya', subsets: ['oriya'] },
  { pkg: 'noto-sans-tamil', subsets: ['tamil'] },
  { pkg: 'noto-sans-telugu', subsets: ['telugu'] },
  { pkg: 'noto-sans-kannada', subsets: ['kannada'] },
  { pkg: 'noto-sans-malayalam', subsets: ['malayalam'] },
  { pkg: 'noto-sans-sinhala', subsets: ['sinhala'] },
  { pkg: 'noto-sans-thai', subsets: ['thai'] },
  { pkg: 'noto-sans-myanmar', subsets: ['myanmar'] },
  { pkg: 'noto-sans-hebrew', subsets: ['hebrew'] },
  { pkg: 'noto-nastaliq-urdu', subsets: ['arabic'], arabic: 'nastaliq' },
  { pkg: 'noto-naskh-arabic', subsets: ['arabic'], arabic: 'naskh' },
  { pkg: 'noto-sans-arabic', subsets: ['arabic'] },
  { pkg: 'noto-sans-sc', subsets: 'numbered' },
];

/**
 * Emoji come last, so digits and '#' stay in the text face unless a keycap joins them. The
 * colour face is one file: its numbered subsets draw nothing on this canvas.
 */
const COLOUR_EMOJI = { pkg: 'noto-color-emoji', file: 'noto-color-emoji-emoji-400-normal.woff2' };
const MONO_EMOJI = { pkg: 'noto-emoji', file: 'noto-emoji-emoji-700-normal.woff2' };
const CARD_WEIGHT = 700;

export type CardFace = {
  family: string;
  file: string;
  /** The code points the file claims, as sorted [first, last] pairs; its cmap decides. */
  ranges: [number, number][];
  arabic?: 'nastaliq' | 'naskh';
};

/** A CSS unicode-range ("U+20-7e,U+a0,U+4??") as sorted, disjoint [first, last] pairs. */
export function parseUnicodeRange(range: string): [number, number][] {
  const pairs = range
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, ''))
    .filter((part) => part !== '')
    .map((part): [number, number] => {
      if (part.includes('?')) {
        return [parseInt(part.replace(/\?/g, '0'), 16), parseInt(part.replace(/\?/g, 'f'), 16)];
      }
      const [first, last = first] = part.split('-');
      return [parseInt(first, 16), parseInt(last, 16)];
    });
  return mergeRanges(pairs);
}

/** Overlapping and touching pairs joined, so a binary search finds every point. */
function mergeRanges(pairs: [number, number][]): [number, number][] {
  const sorted = [...pairs].sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [first, last] of sorted) {
    const previous = merged[merged.length - 1];
    if (previous !== undefined && first <= previous[1] + 1)
      previous[1] = Math.max(previous[1], last);
    else merged.push([first, last]);
  }
  return merged;
}

function unicodeRanges(pkg: string): Record<string, string> {
  const file = require.resolve(`@fontsource/${pkg}/unicode.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
}

function fontFile(pkg: string, file: string): string {
  return require.resolve(`@fontsource/${pkg}/files/${file}`);
}

function textFaces(): CardFace[] {
  const faces: CardFace[] = [];
  for (const entry of TEXT_FACES) {
    const ranges = unicodeRanges(entry.pkg);
    const keys =
      entry.subsets === 'numbered'
        ? Object.keys(ranges).filter((key) => /^\[\d+\]$/.test(key))
        : entry.subsets;
    for (const key of keys) {
      const subset = key.replace(/^\[(\d+)\]$/, '$1');
      if (ranges[key] === undefined) throw new Error(`${entry.pkg} has no subset ${key}`);
      faces.push({
        family: `${entry.pkg} ${subset}`,
        file: fontFile(entry.pkg, `${entry.pkg}-${subset}-${CARD_WEIGHT}-normal.woff2`),
        ranges: parseUnicodeRange(ranges[key]),
        arabic: entry.arabic,
      });
    }
  }
  return faces;
}

/** What the emoji faces claim: the union of the colour font's subsets, which split it. */
function emojiRanges(): [number, number][] {
  return mergeRanges(Object.values(unicodeRanges(COLOUR_EMOJI.pkg)).flatMap(parseUnicodeRange));
}

let faces: CardFace[] | undefined;

/** The card faces, emoji last, without reading a font file; listed on the first card. */
export function cardFaces(): readonly CardFace[] {
  faces ??= [
    ...textFaces(),
    {
      family: 'noto-color-emoji',
      file: fontFile(COLOUR_EMOJI.pkg, COLOUR_EMOJI.file),
      ranges: emojiRanges(),
    },
  ];
  return faces;
}

function emojiSlot(): CardFace {
  const all = cardFaces();
  return all[all.length - 1];
}

function claims(face: CardFace, point: number): boolean {
  let low = 0;
  let high = face.ranges.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const [first, last] = face.ranges[middle];
    if (point < first) high = middle - 1;
    else if (point > last) low = middle + 1;
    else return true;
  }
  return false;
}

const faceCoverage = new Map<string, Set<number>>();
const registeredFaces = new Set<string>();
let emojiFace: CardFace | undefined;

/**
 * The emoji face this canvas can draw: the colour one when a drawn emoji comes out in
 * colour, otherwise the monochrome one. Decided once, the first time a text has an emoji.
 */
export function emojiFaceInUse(): CardFace {
  if (emojiFace !== undefined) return emojiFace;
  const colour = emojiSlot();
  register(colour);
  emojiFace = drawsInColour(colour.family)
    ? colour
    : { ...colour, family: 'noto-emoji', file: fontFile(MONO_EMOJI.pkg, MONO_EMOJI.file) };
  return emojiFace;
}

function drawsInColour(family: string): boolean {
  const canvas = createCanvas(40, 40);
  const ctx = canvas.getContext('2d');
  ctx.font = `32px "${family}"`;
  ctx.fillStyle = '#000000';
  ctx.fillText('\u{1F600}', 2, 34);
  const data = ctx.getImageData(0, 0, 40, 40).data;
  let coloured = 0;
  for (let at = 0; at < data.length; at += 4) {
    const channels = [data[at], data[at + 1], data[at + 2]];
    if (data[at + 3] > 128 && Math.max(...channels) - Math.min(...channels) > 60) coloured++;
  }
  return coloured > 50;
}

/** The face as it is drawn: the emoji slot stands for whichever emoji face the canvas draws. */
function resolved(face: CardFace): CardFace {
  return face === emojiSlot() ? emojiFaceInUse() : face;
}

function register(face: CardFace): void {
  if (registeredFaces.has(face.family)) return;
  // The font collection is the process's, shared by the drawing threads: one copy of a face.
  if (GlobalFonts.has(face.family)) {
    registeredFaces.add(face.family);
    return;
  }
  if (
    GlobalFonts.registerFromPath(face.file, face.family, { weight: String(CARD_WEIGHT) }) === null
  ) {
    throw new Error(`cannot register the font ${face.file}`);
  }
  registeredFaces.add(face.family);
}

function coverageOf(face: CardFace): Set<number> {
  let points = faceCoverage.get(face.file);
  if (points === undefined) {
    points = woff2CodePoints(face.file);
    faceCoverage.set(face.file, points);
  }
  return points;
}

/**
 * Invisible characters that only steer how their neighbours are drawn (joiners, variation
 * selectors, emoji tags): a face need not hold them, and they call for none.
 */
export const STEERING = /\p{Default_Ignorable_Code_Point}/u;

/** Whether some card face has a glyph for the code point. */
export function faceHas(point: number): boolean {
  return cardFaces().some((face) => claims(face, point) && coverageOf(resolved(face)).has(point));
}

/**
 * Letters only Urdu (and the languages written like it) uses. A text with one of them is
 * drawn in Nastaliq; other Arabic-script text (Arabic, Persian, Sindhi) in Naskh.
 */
const NASTALIQ_LETTERS = /[\u0679\u0688\u0691\u06BA\u06C1\u06C2\u06C3\u06D2\u06D3]/u;

/** All card faces in their order for `text`: Naskh or Nastaliq first, by its letters. */
function orderFor(text: string): readonly CardFace[] {
  const all = cardFaces();
  if (NASTALIQ_LETTERS.test(text)) return all;
  const nastaliq = all.findIndex((face) => face.arabic === 'nastaliq');
  const naskh = all.findIndex((face) => face.arabic === 'naskh');
  const swapped = [...all];
  [swapped[nastaliq], swapped[naskh]] = [all[naskh], all[nastaliq]];
  return swapped;
}

/** Emoji presentation asked for: the emoji face draws the character before it. */
const EMOJI_PRESENTATION = '\uFE0F';

/**
 * The faces `text` is drawn with, in its order: for each character the first face that has
 * it. A digit is in the emoji face too, but a name with a digit does not need it.
 */
function facesFor(text: string): CardFace[] {
  const order = orderFor(text);
  const needed = new Set<CardFace>();
  for (const char of text) {
    // Joiners and selectors pick no face: a joiner in a Sinhala name must not load emoji.
    if (/\s/u.test(char) || STEERING.test(char)) continue;
    const point = char.codePointAt(0)!;
    const face = order.find((each) => claims(each, point) && coverageOf(resolved(each)).has(point));
    if (face !== undefined) needed.add(face);
  }
  if (text.includes(EMOJI_PRESENTATION)) needed.add(emojiSlot());
  return order.filter((face) => needed.has(face)).map(resolved);
}

/** Registers the faces `text` needs and answers their families in fallback order. */
export function cardFamiliesFor(text: string): string[] {
  const faces = facesFor(text);
  for (const face of faces) register(face);
  return faces.map((face) => face.family);
}

/** A canvas font for card text: the given faces as one fallback list. */
export function cardFont(sizePx: number, families: readonly string[]): string {
  return `${CARD_WEIGHT} ${Math.round(sizePx)}px ${families.map((f) => `"${f}"`).join(', ')}`;
}
