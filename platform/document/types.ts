/** The page around the app, where there is one. */
export type AppDocument = {
  /** Routes are also addresses (reload and the back button work). */
  hasAddresses: boolean;
  setLanguage(tag: string): void;
};
