import { Observable } from './observable';

type Listener = () => void;

/**
 * Which of a fixed number of tabs is selected. A tap animates: listeners hear once while the
 * index is changing and once more when it has settled. A swipe ends with one notification.
 */
export class TabController {
  /** The selected index, for views. */
  readonly indexCell: Observable<number>;
  private changing = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<Listener>();
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`No tabs: ${length}`);
    this.indexCell = new Observable(this.checked(initialIndex));
  }

  get index(): number {
    return this.indexCell.value;
  }

  get indexIsChanging(): boolean {
    return this.changing;
  }

  /** A tab tap: the change settles when the view calls `settle()` or after `durationMs`. */
  animateTo(index: number, durationMs = 300): void {
    if (this.disposed) return;
    const next = this.checked(index);
    if (next === this.index) return;
    this.clearTimer();
    this.changing = true;
    this.indexCell.value = next;
    this.notify();
    this.settleTimer = setTimeout(() => this.settle(), durationMs);
  }

  /** The end of a swipe: one notification. Reporting the index a tap is moving to settles it. */
  select(index: number): void {
    if (this.disposed) return;
    const next = this.checked(index);
    if (next === this.index) {
      this.settle();
      return;
    }
    this.clearTimer();
    this.changing = false;
    this.indexCell.value = next;
    this.notify();
  }

  /** Ends a running tap animation; nothing happens when none runs. */
  settle(): void {
    if (this.disposed || !this.changing) return;
    this.clearTimer();
    this.changing = false;
    this.notify();
  }

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.changing = false;
    this.listeners.clear();
  }

  private checked(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`Tab ${index} is outside 0..${this.length - 1}`);
    }
    return index;
  }

  private clearTimer(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
