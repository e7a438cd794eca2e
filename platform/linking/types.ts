/** Opens web links with the platform's default handling. */
export type LinkingService = {
  /** Rejects with Error("Could not launch " + url) when nothing opened it. */
  openUrl(url: string): Promise<void>;
};

export function launchError(url: string): Error {
  return new Error(`Could not launch ${url}`);
}
