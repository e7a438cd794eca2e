export type OfflineOptions = {
  /** Given the reload that switches to a new version once one is ready. */
  onUpdateReady: (reload: () => void) => void;
  /**
   * Which of the addresses the first visit loaded before the worker took the page it asks
   * for again through the worker, so they are kept too (never advertising or card making).
   */
  keepsFromFirstVisit: (url: URL) => boolean;
};

/** What the app can do without a connection, and installing it, where the platform offers them. */
export type OfflineSupport = {
  /**
   * Registers the code that keeps the app working offline once the page is loaded and idle,
   * so the first screen pays nothing for it. Until the user takes a new version that is ready,
   * the running one stays.
   */
  registerWhenIdle(options: OfflineOptions): void;
  /** The device says it has no connection. */
  isOffline(): boolean;
  /** The browser offers installing the app now. */
  canInstall(): boolean;
  /** Calls `listener` whenever `canInstall` may have changed; returns the unsubscribe. */
  onInstallChange(listener: () => void): () => void;
  /** Shows the browser's own install question; resolves whether the user accepted. */
  install(): Promise<boolean>;
};
