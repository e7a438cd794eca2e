import os from 'node:os';
import path from 'node:path';
import Piscina from 'piscina';
import type { CardJob } from './card_worker';
import { cardFamiliesFor } from './fonts';
import { cardLine } from './render_card';

/** An idle thread ends after this long, and the memory its drawing took goes with it. */
export const CARD_THREAD_IDLE_MS = 30_000;

/** One thread is left for the service's own loop, which answers the lists and the checks. */
export function defaultCardThreads(): number {
  return Math.max(1, os.availableParallelism() - 1);
}

/**
 * Draws cards on a pool of worker threads, so a slow card never holds up other answers and
 * cards drawn at once use the machine's processors. The threads start with the first card
 * and end when idle, so a service that draws nothing runs none.
 */
export class CardPainter {
  private pool: Piscina | undefined;
  private closed = false;

  constructor(
    readonly threads = defaultCardThreads(),
    private readonly idleTimeout = CARD_THREAD_IDLE_MS,
  ) {}

  /** The card's PNG bytes: `text` drawn on the picture at `templatePath`. */
  async draw(templatePath: string, text: string): Promise<Buffer> {
    if (this.closed) throw new Error('the card painter is closed');
    this.pool ??= new Piscina({
      filename: path.join(__dirname, 'card_worker.ts'),
      minThreads: 0,
      maxThreads: this.threads,
      idleTimeout: this.idleTimeout,
      // Each thread draws one card at a time; more would only queue inside it.
      concurrentTasksPerWorker: 1,
    });
    // The faces are chosen and registered here, where the text checks read them already: the
    // font collection is the process's, so no thread reads a font file again.
    const job: CardJob = { templatePath, text, families: cardFamiliesFor(cardLine(text)) };
    const bytes = (await this.pool.run(job)) as Uint8Array;
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Threads running now; none before the first card and after the idle timeout. */
  get runningThreads(): number {
    return this.pool?.threads.length ?? 0;
  }

  /** Ends the threads; a card still being drawn fails, and so does any later one. */
  async close(): Promise<void> {
    this.closed = true;
    const pool = this.pool;
    this.pool = undefined;
    await pool?.destroy();
  }
}
