import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { CardPainter } from './card_pool';
import { drawCardText, undrawableLetters, type TextBox } from './card_text';
import { STEERING, cardFamiliesFor } from './fonts';
import { CARD_FILE_PATTERN, writeFileAtomic } from './media';

export const MAX_TEXT_LENGTH = 60;
/** Part of every card's name: a change to how cards look must give new names. */
const RENDER_VERSION = 'card-v3';

export type CardTemplate = { id: string; file: string };

/** Why a text cannot become a card, with the HTTP status to answer. */
export type CardTextProblem = { status: 400 | 422; message: string };

/** Embeddings, overrides and isolates: they would let a card show text reversed. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u;

/** Why a text cannot become a card, or undefined when it can. */
export function checkCardText(text: string): CardTextProblem | undefined {
  const shown = normaliseCardText(text);
  // Joiners and zero-width spaces alone would make a card with no name on it.
  const visible = [...shown].some((char) => !/\s/u.test(char) && !STEERING.test(char));
  if (!visible) return { status: 400, message: 'text must not be blank' };
  if ([...shown].length > MAX_TEXT_LENGTH) {
    return { status: 400, message: `text must be at most ${MAX_TEXT_LENGTH} characters` };
  }
  if (/\p{Cc}/u.test(shown)) {
    return { status: 400, message: 'text must not contain control characters' };
  }
  if (DIRECTION_CONTROLS.test(shown)) {
    return {
      status: 422,
      message: 'The name holds a text direction control, which is not allowed',
    };
  }
  // A card must never go out without its name: refuse what no face can draw.
  const undrawable = undrawableLetters(shown);
  if (undrawable.length > 0) {
    return {
      status: 422,
      message: `These letters cannot be drawn on a card: ${undrawable.map(named).join(', ')}`,
    };
  }
  return undefined;
}

/**
 * A letter with its code points: a browser without a face for it shows the user an empty box,
 * and the code points still say which letter it was.
 */
function named(letter: string): string {
  const points = [...letter].map(
    (char) => `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`,
  );
  return `${letter} (${points.join(' ')})`;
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

/** The band across the template's middle that the text is fitted into. */
export function cardTextBox(width: number, height: number): TextBox {
  return {
    centreX: width / 2,
    centreY: height / 2,
    maxWidth: width * 0.86,
    maxHeight: height * 0.2,
    maxSize: Math.round(height * 0.14),
  };
}

/** The one line a card shows: `text` normalised, its runs of space made single spaces. */
export function cardLine(text: string): string {
  return normaliseCardText(text).replace(/\s+/gu, ' ');
}

/**
 * Draws `text` centred across the middle of the template, shrunk to fit, in `families` (the
 * faces the line needs, registered already).
 */
export async function renderCard(
  templatePath: string,
  text: string,
  families: readonly string[] = cardFamiliesFor(cardLine(text)),
): Promise<Buffer> {
  const picture = await loadImage(await fs.promises.readFile(templatePath));
  const { width, height } = picture;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(picture, 0, 0, width, height);
  drawCardText(ctx, cardLine(text), cardTextBox(width, height), families);
  // On this thread: the asynchronous encoder would queue on libuv's few shared threads.
  return canvas.encodeSync('png');
}

type StoredCard = { size: number; mtime: Date };

/**
 * Renders cards into one folder, once per template and text, and keeps the folder under
 * `maxBytes` by removing the least recently used cards. The order survives a restart
 * through the files' access times, which every use sets. The drawing happens on the
 * painter's threads; the writing and the bookkeeping here, on the service's own.
 */
export class CardStore {
  private readonly inFlight = new Map<string, Promise<string>>();
  /** The cards in the folder, least recently used first. */
  private readonly stored = new Map<string, StoredCard>();
  private storedBytes = 0;
  /** Cards actually drawn by this process; tests read it to see a cache hit. */
  rendered = 0;

  constructor(
    private readonly cardsDir: string,
    private readonly mediaDir: string,
    readonly maxBytes: number,
    private readonly painter = new CardPainter(),
  ) {
    this.readFolder();
    this.evict();
  }

  /** Bytes the stored cards take up. */
  get bytes(): number {
    return this.storedBytes;
  }

  /** Answers the card's file name inside the cards folder, drawing it only when missing. */
  card(template: CardTemplate, text: string): Promise<string> {
    const name = cardFileName(template, text);
    const pending = this.inFlight.get(name);
    if (pending) return pending;
    if (this.touch(name)) return Promise.resolve(name);
    const work = (async () => {
      const target = path.join(this.cardsDir, name);
      const bytes = await this.painter.draw(path.join(this.mediaDir, template.file), text);
      writeFileAtomic(target, bytes);
      this.rendered++;
      this.remember(name, { size: bytes.length, mtime: fs.statSync(target).mtime });
      this.evict();
      return name;
    })().finally(() => this.inFlight.delete(name));
    this.inFlight.set(name, work);
    return work;
  }

  /** Ends the drawing threads. */
  close(): Promise<void> {
    return this.painter.close();
  }

  /** Marks a stored card as just used; answers false for a card the store does not hold. */
  touch(name: string): boolean {
    const card = this.stored.get(name);
    if (card === undefined) return false;
    this.stored.delete(name);
    this.stored.set(name, card);
    try {
      fs.utimesSync(path.join(this.cardsDir, name), new Date(), card.mtime);
    } catch {
      // Removed behind our back: forget it, so the next request draws it again.
      this.forget(name);
      return false;
    }
    return true;
  }

  private remember(name: string, card: StoredCard): void {
    this.forget(name);
    this.stored.set(name, card);
    this.storedBytes += card.size;
  }

  private forget(name: string): void {
    const card = this.stored.get(name);
    if (card === undefined) return;
    this.stored.delete(name);
    this.storedBytes -= card.size;
  }

  /** Removes the least recently used cards until the rest fit; the newest always stays. */
  private evict(): void {
    for (const name of this.stored.keys()) {
      if (this.storedBytes <= this.maxBytes || this.stored.size <= 1) return;
      this.forget(name);
      fs.rmSync(path.join(this.cardsDir, name), { force: true });
    }
  }

  private readFolder(): void {
    const found: { name: string; used: number; card: StoredCard }[] = [];
    for (const name of fs.readdirSync(this.cardsDir)) {
      if (!CARD_FILE_PATTERN.test(name)) continue;
      const stat = fs.statSync(path.join(this.cardsDir, name));
      const used = Math.max(stat.atimeMs, stat.mtimeMs);
      found.push({ name, used, card: { size: stat.size, mtime: stat.mtime } });
    }
    found.sort((a, b) => a.used - b.used);
    for (const { name, card } of found) this.remember(name, card);
  }
}
