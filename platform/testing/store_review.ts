import type { StoreReviewService } from '../store_review/types';

/** Records which listings were asked for; set `failure` to make the next calls reject. */
export class FakeStoreReview implements StoreReviewService {
  readonly opened: string[] = [];
  failure: Error | undefined;

  openStoreListing(storeId: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.opened.push(storeId);
    return Promise.resolve();
  }
}
