import type { DismissKey } from '../dismiss_key/types';

/** A dismiss key a test presses; it tells how many listen for it. */
export class FakeDismissKey implements DismissKey {
  private listeners: (() => void)[] = [];

  get listening(): number {
    return this.listeners.length;
  }

  subscribe(onDismiss: () => void): () => void {
    const listener = () => onDismiss();
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Only the latest listener hears it, as on the device. */
  press(): void {
    this.listeners.at(-1)?.();
  }
}
