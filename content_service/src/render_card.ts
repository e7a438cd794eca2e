import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { fitText } from './draw';
import { registerFonts } from './fonts';
import { writeFileAtomic } from './media';

export const MAX_TEXT_LENGTH = 60;
/** Part of every card's name: a change to how cards look must give new names. */
const RENDER_VERSION = 'card-v1';

export type CardTemplate = { id: string; file: string };

/** Why a text cannot become a card, or undefined when it can. */
export function checkCardText(text: string): string | undefined {
  const shown = normaliseCardText(text);
  if (shown === '') return 'text must not be blank';
  if ([...shown].length > MAX_TEXT_LENGTH) {
    return `text must be at most ${MAX_TEXT_LENGTH} characters`;
  }
  if (/\p{Cc}/u.test(shown)) return 'text must not contain control characters';
  return undefined;
}

/** What gets drawn: the text without surrounding space, in composed Unicode form. */
export function normaliseCardText(text: string): string {
  return text.trim().normalize('NFC');
}

/**
 * The card's file name: a hash of the template (its id and its picture) and the text, so
 * the same request finds the same card and a re-imported template never reuses an old one.
 */
export function cardFileName(template: CardTemplate, text: string): string {
  const key = [RENDER_VERSION, template.id, template.file, normaliseCardText(text)].join('\0');
  return `${crypto.createHash('sha256').update(key).digest('hex')}.png`;
}

/** Draws `text` centred across the middle of the template, shrunk to fit its width. */
export async function renderCard(templatePath: string, text: string): Promise<Buffer> {
  registerFonts();
  const picture = await loadImage(await fs.promises.readFile(templatePath));
  const { width, height } = picture;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(picture, 0, 0, width, height);
  const shown = normaliseCardText(text);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const size = fitText(ctx, shown, width * 0.86, Math.round(height * 0.14));
  ctx.lineJoin = 'round';
  ctx.lineWidth = Math.max(2, size / 9);
  ctx.strokeStyle = 'rgba(30, 10, 50, 0.85)';
  ctx.strokeText(shown, width / 2, height / 2);
  ctx.fillStyle = '#ffffff';
  ctx.fillText(shown, width / 2, height / 2);
  return canvas.encode('png');
}

/** Renders cards into one folder, once per template and text. */
export class CardStore {
  private readonly inFlight = new Map<string, Promise<string>>();
  /** Cards actually drawn by this process; tests read it to see a cache hit. */
  rendered = 0;

  constructor(
    private readonly cardsDir: string,
    private readonly mediaDir: string,
  ) {}

  /** Answers the card's file name inside the cards folder, drawing it only when missing. */
  card(template: CardTemplate, text: string): Promise<string> {
    const name = cardFileName(template, text);
    const pending = this.inFlight.get(name);
    if (pending) return pending;
    const target = path.join(this.cardsDir, name);
    if (fs.existsSync(target)) return Promise.resolve(name);
    const work = (async () => {
      const bytes = await renderCard(path.join(this.mediaDir, template.file), text);
      writeFileAtomic(target, bytes);
      this.rendered++;
      return name;
    })().finally(() => this.inFlight.delete(name));
    this.inFlight.set(name, work);
    return work;
  }
}
