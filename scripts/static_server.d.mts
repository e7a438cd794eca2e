import type { Server } from 'node:http';

/** Serves `dir` on `host` (127.0.0.1); resolves with the server and its address once listening. */
export function serveStatic(
  dir: string,
  port?: number,
  host?: string,
): Promise<{ server: Server; url: string }>;
