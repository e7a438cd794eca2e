/** What the app can do without a connection, and installing it, where the platform offers them. */
export type OfflineSupport = {
  /**
   * Registers the code that keeps the app working offline once the page is loaded and idle,
   * so the first screen pays nothing for it. When a new version is ready, `onUpdateReady` is
   * given the reload that switches to it; until then the running version stays.
   */
  registerWhenIdle(onUpdateReady: (reload: () => void) => void): void;
  /** The device says it has no connection. */
  isOffline(): boolean;
  /** The browser offers installing the app now. */
  canInstall(): boolean;
  /** Calls `listener` whenever `canInstall` may have changed; returns the unsubscribe. */
  onInstallChange(listener: () => void): () => void;
  /** Shows the browser's own install question; resolves whether the user accepted. */
  install(): Promise<boolean>;
};
