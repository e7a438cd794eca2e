/** The system clipboard. */
export type ClipboardService = {
  /** Puts plain text on the clipboard; rejects when the platform refuses. */
  setString(text: string): Promise<void>;
};
