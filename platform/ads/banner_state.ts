import { useSyncExternalStore } from 'react';

export type BannerPhase = 'loading' | 'loaded' | 'failed' | 'disposed';

/** Where a banner stands, observed by its view; `failed` and `disposed` are final. */
export class BannerState {
  private phase: BannerPhase = 'loading';
  private readonly listeners = new Set<() => void>();

  get value(): BannerPhase {
    return this.phase;
  }

  get settled(): boolean {
    return this.phase === 'failed' || this.phase === 'disposed';
  }

  /** Moves on unless already final; answers whether it moved. Only a move notifies. */
  set(next: BannerPhase): boolean {
    if (this.settled || this.phase === next) return false;
    this.phase = next;
    for (const listener of [...this.listeners]) listener();
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  read = (): BannerPhase => this.phase;
}

export function useBannerPhase(state: BannerState): BannerPhase {
  return useSyncExternalStore(state.subscribe, state.read, state.read);
}
