import { Observable } from '../state/observable';

export type Notice = { id: number; title: string; message: string };

/** entering, showing and leaving follow each other; swiped ends a notice early. */
export type NoticePhase = 'entering' | 'showing' | 'leaving' | 'swiped';

export type NoticeState = { notice: Notice; phase: NoticePhase };

export const NOTICE_SLIDE_MS = 1000;
export const NOTICE_SHOW_MS = 2000;
export const NOTICE_SWIPE_MS = 200;

/**
 * The transient notices, one at a time: each slides in, stays, slides out, and only then does
 * the next one start. The timing lives here, not in the animations, so a dropped frame never
 * stalls the queue.
 */
export class NoticeQueue {
  readonly current = new Observable<NoticeState | undefined>(undefined);
  private readonly waiting: Notice[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  get pending(): number {
    return this.waiting.length;
  }

  show(message: string, title: string): void {
    this.waiting.push({ id: this.nextId++, title, message });
    if (!this.current.value) this.startNext();
  }

  /** The user swiped the notice away. */
  swipe(id: number): void {
    const state = this.current.value;
    if (!state || state.notice.id !== id || state.phase === 'swiped') return;
    this.enter(state.notice, 'swiped', NOTICE_SWIPE_MS, () => this.startNext());
  }

  private startNext(): void {
    const notice = this.waiting.shift();
    if (!notice) {
      this.clearTimer();
      this.current.value = undefined;
      return;
    }
    this.enter(notice, 'entering', NOTICE_SLIDE_MS, () =>
      this.enter(notice, 'showing', NOTICE_SHOW_MS, () =>
        this.enter(notice, 'leaving', NOTICE_SLIDE_MS, () => this.startNext()),
      ),
    );
  }

  private enter(notice: Notice, phase: NoticePhase, durationMs: number, then: () => void): void {
    this.clearTimer();
    this.current.value = { notice, phase };
    this.timer = setTimeout(then, durationMs);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
