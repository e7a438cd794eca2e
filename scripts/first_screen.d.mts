/** The static server's entry for a page: its bytes and tag, compressed forms made on demand. */
export type PageEntry = {
  path: string;
  mtimeMs: number;
  size: number;
  bytes?: Buffer;
  etag: string;
  forms: Map<string, unknown>;
};

export type FirstScreen = {
  hides(urlPath: string): boolean;
  /** The drawn page for the address, or undefined: serve index.html as it is. */
  page(
    index: PageEntry,
    acceptEncoding: string | undefined,
    asked?: { pathname: string; search: string },
  ): Promise<PageEntry | undefined>;
};

export function firstScreenFor(
  buildDir: string,
  options?: {
    fetch?: (url: string, init: { headers: Record<string, string> }) => Promise<Response>;
    log?: (line: string) => void;
    serviceTimeoutMs?: number;
  },
): FirstScreen | undefined;

/** The page's head with the toolkit's style sheet cut to the rules `markup` uses. */
export function usedStyles(head: string, markup: string): string;
