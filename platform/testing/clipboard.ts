import type { ClipboardService } from '../clipboard/types';

/**
 * Keeps what was copied. With `hold` set, each write waits until `release()`, so a test can see
 * what happens before the clipboard has the text; `fail` makes writes reject.
 */
export class FakeClipboard implements ClipboardService {
  readonly texts: string[] = [];
  fail = false;
  hold = false;
  private waiting: (() => void)[] = [];

  async setString(text: string): Promise<void> {
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.fail) throw new Error('clipboard refused');
    this.texts.push(text);
  }

  release(): void {
    this.waiting.splice(0).forEach((resolve) => resolve());
  }
}
