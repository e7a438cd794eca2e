import type { DismissKey } from '../dismiss_key/types';

/** A dismiss key a test presses; it tells how many listen for it. */
export class FakeDismissKey implements DismissKey {
  private listeners = new Set<() => void>();

  get listening(): number {
    return this.listeners.size;
  }

  subscribe(onDismiss: () => void): () => void {
    const listener = () => onDismiss();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
