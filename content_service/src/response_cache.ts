import { CachedAnswer } from './http_cache';

/**
 * Serialised answers of the read-only endpoints, with their tags and compressed forms, kept
 * until the catalogue changes. A change is seen through the catalogue's change stamp, which
 * also moves when another process (a `config set` or an `import`) commits, so an operator's
 * change shows within milliseconds.
 */
export class ResponseCache {
  private readonly entries = new Map<string, CachedAnswer>();
  private stamp: number;

  constructor(
    private readonly changeStamp: () => number,
    private readonly maxEntries = 4000,
  ) {
    this.stamp = changeStamp();
  }

  get(key: string, build: () => string): CachedAnswer {
    const stamp = this.changeStamp();
    if (stamp !== this.stamp) {
      this.entries.clear();
      this.stamp = stamp;
    }
    let value = this.entries.get(key);
    if (value === undefined) {
      value = new CachedAnswer(build());
      // Bounded, oldest first out: keys come from requests, and requests can be anything.
      if (this.entries.size >= this.maxEntries) {
        this.entries.delete(this.entries.keys().next().value as string);
      }
      this.entries.set(key, value);
    }
    return value;
  }

  clear(): void {
    this.entries.clear();
  }
}
