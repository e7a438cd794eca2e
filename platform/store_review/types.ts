/** The platform's in-app review facility. */
export type StoreReviewService = {
  /** Opens the app's own page in the platform's app store. */
  openStoreListing(storeId: string): Promise<void>;
};
