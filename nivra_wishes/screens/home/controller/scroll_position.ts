type Listener = () => void;

// Offsets and extents arrive rounded to device pixels on some targets; a reach of the end
// must not be missed by a fraction.
export const PIXEL_TOLERANCE = 1;

/**
 * A scrolling area's position as plain numbers, fed by the view's scroll events, so the rules
 * that read it run without rendering. Listeners run on every change, and only on a change.
 */
export class ScrollPosition {
  offset: number;
  maxScrollExtent = 0;
  private listeners = new Set<Listener>();

  constructor(readonly initialScrollOffset = 0) {
    this.offset = initialScrollOffset;
  }

  /** Scrolled past the start or the end (an overscroll bounce). */
  get outOfRange(): boolean {
    return this.offset < -PIXEL_TOLERANCE || this.offset > this.maxScrollExtent + PIXEL_TOLERANCE;
  }

  get atEnd(): boolean {
    return this.offset >= this.maxScrollExtent - PIXEL_TOLERANCE;
  }

  /** Records a scroll event: the offset and how far the content can scroll at most. */
  update(offset: number, maxScrollExtent: number): void {
    const extent = Math.max(0, maxScrollExtent);
    // A scroll view repeats its last position when scrolling ends; that is no change.
    if (offset === this.offset && extent === this.maxScrollExtent) return;
    this.offset = offset;
    this.maxScrollExtent = extent;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
