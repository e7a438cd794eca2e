import type { Server } from 'node:http';

/**
 * Serves `dir` on `host` (127.0.0.1); resolves with the server and its address once listening.
 * `contentOrigin` defaults to the content service the build was made for; `frameAncestors` to
 * WEB_FRAME_ANCESTORS, else `'none'`; `firstScreenWaitMs`, how long a drawn page waits for the
 * content service, to WEB_FIRST_SCREEN_WAIT_MS, else 1.5 s.
 */
export function serveStatic(
  dir: string,
  port?: number,
  host?: string,
  options?: { contentOrigin?: string; frameAncestors?: string; firstScreenWaitMs?: number },
): Promise<{ server: Server; url: string }>;

/** The inline scripts of a page that run, as CSP hash sources. */
export function inlineScriptHashes(html: string): string[];

export function contentSecurityPolicy(
  html: string,
  policy: { contentOrigin?: string; frameAncestors: string },
): string;
