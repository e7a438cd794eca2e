/*
 * Draws the sample images on a canvas: feed pictures, home posters and name templates as JPEG, and
 * short animated GIFs. Each drawing function registers the fonts, paints a background and then
 * puts text on top. Colours and bubble positions are computed from the name or number passed in,
 * with no outside randomness, so the same arguments lead to the same drawing steps. The JPEG
 * functions return promises, while the GIF is built synchronously frame by frame.
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { GIFEncoder, applyPalette, type Palette } from 'gifenc';
import { font, registerFonts } from './fonts';

/** The seed's drawings: colourful, readable pictures that say what they are. */

export const PICTURE_SIZE = { width: 600, height: 450 } as const;
export const POSTER_SIZE = { width: 400, height: 300 } as const;
export const GIF_SIZE = { width: 240, height: 180 } as const;
const JPEG_QUALITY = 82;

/** A small seeded random source, so every seed draws the same pictures. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after every step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits exactly; a plain product could exceed what a double holds
    // and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, like Math.random().
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Sets the largest bold font up to `size` at which `text` fits `maxWidth`. */
export function fitText(
  ctx: SKRSContext2D,
  text: string,
  maxWidth: number,
  size: number,
  weight: 400 | 700 = 700,
): number {
  // The font must be set before measuring, and the context keeps the chosen one, so callers can
  // draw straight away without using the returned size.
  ctx.font = font(size, weight);
  const width = ctx.measureText(text).width;
  if (width <= maxWidth) return size;
  // Text width grows about in step with font size, so one proportion is enough: 800 px wide at
  // size 64 with 516 allowed gives floor(41.28) = 41. Below the floor of 8 the text may still be
  // too wide.
  const fitted = Math.max(8, Math.floor((size * maxWidth) / width));
  ctx.font = font(fitted, weight);
  return fitted;
}

function gradientBackground(ctx: SKRSContext2D, width: number, height: number, hue: number): void {
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${hue % 360}, 85%, 62%)`);
  // The second hue lies 70 degrees further round the wheel and wraps: 300 runs to 10.
  gradient.addColorStop(1, `hsl(${(hue + 70) % 360}, 80%, 42%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
}

function bubbles(ctx: SKRSContext2D, width: number, height: number, seed: number, count: number) {
  const next = random(seed);
  for (let i = 0; i < count; i++) {
    ctx.beginPath();
    // Each bubble takes five random values in a fixed order: hue, opacity, x, y, radius. Adding or
    // reordering a call changes every bubble after it.
    ctx.fillStyle = `hsla(${Math.floor(next() * 360)}, 95%, 85%, ${0.18 + next() * 0.3})`;
    ctx.arc(next() * width, next() * height, 12 + next() * height * 0.16, 0, Math.PI * 2);
    ctx.fill();
  }
}

function shadowedText(ctx: SKRSContext2D, text: string, x: number, y: number): void {
  // Saving and restoring keeps the shadow from leaking into later shapes. Font and alignment are
  // the caller's and must be set beforehand.
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
  ctx.shadowBlur = 8;
  ctx.shadowOffsetY = 3;
  ctx.fillStyle = '#ffffff';
  ctx.fillText(text, x, y);
  ctx.restore();
}

function hueOf(name: string): number {
  let hash = 0;
  // Reduced to 32 bits at each step, so long names stay exact. "ab" goes 97, then 97 * 31 + 98 =
  // 3105, which gives hue 225.
  for (const char of name) hash = (hash * 31 + char.codePointAt(0)!) >>> 0;
  return hash % 360;
}

/** A feed picture: the category's name and the picture's number, large. */
export function drawPicture(categoryName: string, number: number): Promise<Buffer> {
  registerFonts();
  const { width, height } = PICTURE_SIZE;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  gradientBackground(ctx, width, height, hueOf(categoryName) + number * 23);
  // Multiplying by 1000 leaves room for the picture number, so numbers below 1000 never share a
  // seed across different hues.
  bubbles(ctx, width, height, hueOf(categoryName) * 1000 + number, 14);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  fitText(ctx, categoryName, width * 0.86, 64);
  shadowedText(ctx, categoryName, width / 2, height * 0.36);
  ctx.font = font(120);
  shadowedText(ctx, `No. ${number}`, width / 2, height * 0.63);
  ctx.font = font(20, 400);
  shadowedText(ctx, 'Nivra Wishes sample picture', width / 2, height * 0.91);
  return canvas.encode('jpeg', JPEG_QUALITY);
}

/** A home tile (4:3): the category's name on a bright ground with a ring. */
export function drawPoster(categoryName: string, index: number): Promise<Buffer> {
  registerFonts();
  const { width, height } = POSTER_SIZE;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  gradientBackground(ctx, width, height, hueOf(categoryName) + index * 7);
  bubbles(ctx, width, height, index + 77, 8);
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.85)';
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.arc(width / 2, height * 0.32, height * 0.16, 0, Math.PI * 2);
  ctx.stroke();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // 48 px at this poster height, equal to the ring's radius, so the initial sits inside the ring.
  ctx.font = font(height * 0.16);
  shadowedText(ctx, categoryName.charAt(0).toUpperCase(), width / 2, height * 0.33);
  fitText(ctx, categoryName, width * 0.9, 46);
  shadowedText(ctx, categoryName, width / 2, height * 0.72);
  return canvas.encode('jpeg', JPEG_QUALITY);
}

/**
 * A name template: a frame, a heading, and an empty ribbon across the middle, where the
 * card renderer writes the user's text.
 */
export function drawTemplate(number: number): Promise<Buffer> {
  registerFonts();
  const { width, height } = PICTURE_SIZE;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  gradientBackground(ctx, width, height, number * 41);
  bubbles(ctx, width, height, 5000 + number, 18);
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)';
  ctx.lineWidth = 5;
  ctx.strokeRect(18, 18, width - 36, height - 36);
  ctx.fillStyle = 'rgba(20, 10, 40, 0.42)';
  // Covers y 171 to 279 of 450, so its middle is the middle of the picture. The heading at 90 and
  // the caption at 387 stay clear of it.
  ctx.fillRect(18, height * 0.38, width - 36, height * 0.24);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = font(44);
  shadowedText(ctx, 'With Best Wishes', width / 2, height * 0.2);
  ctx.font = font(18, 400);
  shadowedText(ctx, `Name template ${number}`, width / 2, height * 0.86);
  return canvas.encode('jpeg', JPEG_QUALITY);
}

/** A fixed 6x7x6 colour cube plus greys, so GIF frames need no quantising. */
const GIF_PALETTE: Palette = (() => {
  const palette: Palette = [];
  for (let r = 0; r < 6; r++) {
    for (let g = 0; g < 7; g++) {
      for (let b = 0; b < 6; b++) {
        palette.push([
          Math.round((r * 255) / 5),
          Math.round((g * 255) / 6),
          Math.round((b * 255) / 5),
        ]);
      }
    }
  }
  // The cube's red and blue steps meet its green steps only at 0 and 255, so black and white are
  // its only neutral tones. These four bring the 252 cube colours to 256, the most a GIF colour
  // table can hold.
  for (const grey of [64, 128, 192, 224]) palette.push([grey, grey, grey]);
  return palette;
})();

const GIF_FRAMES = 4;

/** An animated GIF: a numbered greeting with a ring of stars that turns and pulses. */
export function drawGif(number: number): Buffer {
  registerFonts();
  const { width, height } = GIF_SIZE;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const encoder = GIFEncoder();
  const hue = (number * 47) % 360;
  for (let frame = 0; frame < GIF_FRAMES; frame++) {
    ctx.fillStyle = `hsl(${hue}, 75%, 45%)`;
    // Repaints the whole canvas, which the frames share; otherwise the stars of the previous frame
    // would remain.
    ctx.fillRect(0, 0, width, height);
    for (let star = 0; star < 10; star++) {
      // Stars stand 36 degrees apart and each frame turns the ring by a quarter of that, 9
      // degrees.
      const angle = ((star + frame / GIF_FRAMES) * Math.PI * 2) / 10;
      ctx.beginPath();
      ctx.fillStyle = star % 2 === 0 ? '#ffe14d' : '#ffffff';
      // Cycles through 5, 7 and 9 px: star 4 in frame 1 gives 5 % 3 = 2, so 9.
      const radius = 5 + ((star + frame) % 3) * 2;
      ctx.arc(
        width / 2 + Math.cos(angle) * width * 0.4,
        height / 2 + Math.sin(angle) * height * 0.38,
        radius,
        0,
        Math.PI * 2,
      );
      ctx.fill();
    }
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#ffffff';
    ctx.font = font(26 + (frame % 2) * 3);
    ctx.fillText('Best Wishes', width / 2, height * 0.38);
    ctx.font = font(40);
    ctx.fillText(`GIF ${number}`, width / 2, height * 0.64);
    const pixels = ctx.getImageData(0, 0, width, height).data;
    // applyPalette turns each pixel into the index of a near palette colour. Only the first frame
    // passes the palette, which gifenc writes as the global table; later frames refer to it. The
    // delay is in milliseconds, so one round lasts 1.4 seconds.
    encoder.writeFrame(applyPalette(pixels, GIF_PALETTE), width, height, {
      palette: frame === 0 ? GIF_PALETTE : undefined,
      delay: 350,
    });
  }
  // Writes the GIF's end marker, so it must come before the bytes are taken.
  encoder.finish();
  return Buffer.from(encoder.bytes());
}
