import type { SKRSContext2D } from '@napi-rs/canvas';
import { STEERING, cardFamiliesFor, cardFont, faceHas } from './fonts';

/**
 * One line of a user's text on a card. The canvas shapes the line as a whole (conjuncts,
 * joined Arabic letters, bidirectional order) and takes each character from the first face
 * of the fallback list that has it, so a name mixing scripts shows each part in its own face.
 */

/** Where the line goes: centred on (centreX, centreY), its ink inside the given box. */
export type TextBox = {
  centreX: number;
  centreY: number;
  maxWidth: number;
  maxHeight: number;
  /** The size a short text is drawn at; longer texts shrink from here. */
  maxSize: number;
};

const MIN_SIZE = 8;
const RIGHT_TO_LEFT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/u;

/** At most this many undrawable letters are named in a refusal. */
const MAX_LISTED = 10;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The letters of `text` no card face can draw, each once, as the user sees it (with its
 * marks), at most ten. Spaces and steering characters are not letters.
 */
export function undrawableLetters(text: string): string[] {
  const found = new Set<string>();
  for (const { segment } of graphemes.segment(text)) {
    if (found.size === MAX_LISTED) break;
    if (found.has(segment)) continue;
    for (const char of segment) {
      if (/\s/u.test(char) || STEERING.test(char)) continue;
      if (!faceHas(char.codePointAt(0)!)) {
        found.add(segment);
        break;
      }
    }
  }
  return [...found];
}

/** The line's base direction, taken from its first letter, as a browser does for dir=auto. */
export function textDirection(text: string): 'ltr' | 'rtl' {
  const first = /\p{L}/u.exec(text);
  return first !== null && RIGHT_TO_LEFT.test(first[0]) ? 'rtl' : 'ltr';
}

type Ink = { width: number; height: number; left: number; right: number; ascent: number };

function measureInk(ctx: SKRSContext2D, text: string): Ink {
  const metrics = ctx.measureText(text);
  const left = metrics.actualBoundingBoxLeft;
  const right = metrics.actualBoundingBoxRight;
  const ascent = metrics.actualBoundingBoxAscent;
  const descent = metrics.actualBoundingBoxDescent;
  return { width: left + right, height: ascent + descent, left, right, ascent };
}

/** The outline's width for a font size; it widens the ink by half of it on every side. */
const OUTLINE_PER_SIZE = 1 / 9;
function outlineWidth(size: number): number {
  return Math.max(2, size * OUTLINE_PER_SIZE);
}

/**
 * Sets the context up for `text` at the largest size up to `box.maxSize` whose ink, with its
 * outline, fits the box, and answers the size and the point to draw at. Fitting and
 * centring use the ink rather than the advance: Nastaliq reaches far above and below the
 * line and past its ends.
 */
export function fitLine(
  ctx: SKRSContext2D,
  text: string,
  box: TextBox,
  families: readonly string[] = cardFamiliesFor(text),
): { size: number; x: number; y: number } {
  ctx.direction = textDirection(text);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const fits = (ink: Ink, size: number) =>
    ink.width + outlineWidth(size) <= box.maxWidth &&
    ink.height + outlineWidth(size) <= box.maxHeight;
  let size = box.maxSize;
  ctx.font = cardFont(size, families);
  let ink = measureInk(ctx, text);
  if (!fits(ink, size) && ink.width > 0 && ink.height > 0) {
    const scale = Math.min(
      box.maxWidth / (ink.width + size * OUTLINE_PER_SIZE),
      box.maxHeight / (ink.height + size * OUTLINE_PER_SIZE),
    );
    size = Math.max(MIN_SIZE, Math.floor(size * scale));
    ctx.font = cardFont(size, families);
    ink = measureInk(ctx, text);
    // Hinting does not scale exactly: step down until the ink really fits.
    while (!fits(ink, size) && size > MIN_SIZE) {
      size -= 1;
      ctx.font = cardFont(size, families);
      ink = measureInk(ctx, text);
    }
  }
  return {
    size,
    x: box.centreX + (ink.left - ink.right) / 2,
    y: box.centreY - ink.height / 2 + ink.ascent,
  };
}

/** Draws `text` in white with a dark outline, fitted and centred in `box`. */
export function drawCardText(
  ctx: SKRSContext2D,
  text: string,
  box: TextBox,
  families: readonly string[] = cardFamiliesFor(text),
): void {
  if (text === '') return;
  const { size, x, y } = fitLine(ctx, text, box, families);
  ctx.lineJoin = 'round';
  ctx.lineWidth = outlineWidth(size);
  ctx.strokeStyle = 'rgba(30, 10, 50, 0.85)';
  ctx.strokeText(text, x, y);
  ctx.fillStyle = '#ffffff';
  ctx.fillText(text, x, y);
}
