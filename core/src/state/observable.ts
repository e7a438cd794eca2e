type Listener = () => void;

/** Decides whether a new value is the same as the one held, so setting it notifies nobody. */
export type Equality<T> = (a: T, b: T) => boolean;

/**
 * A value that views observe. Setting an equal value notifies nobody; `refresh()` always does,
 * for holders that change a list in place and publish it again.
 */
export class Observable<T> {
  private current: T;
  private listeners = new Set<Listener>();
  /** Bumped on every notification, so views can tell a refresh of the same object apart. */
  version = 0;

  constructor(
    initial: T,
    private readonly equals: Equality<T> = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  refresh(): void {
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
