import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import type { FetchFn } from '../http_client';

/**
 * The host's own fetch. The jest preset replaces the global one with Expo's native fetch, which
 * has no sockets under Node.
 */
export const hostFetch = vm.runInThisContext('fetch') as FetchFn;

export type Reply = {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Declares a longer body than is sent, then drops the connection. */
  truncate?: boolean;
};

export type SeenRequest = { path: string; query: string; ifNoneMatch?: string };

/** A real HTTP server on 127.0.0.1 that answers whatever the test tells it to. */
export class TestServer {
  readonly seen: SeenRequest[] = [];
  reply: (request: SeenRequest) => Reply = () => ({ body: '{}' });

  private constructor(
    private readonly server: http.Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<TestServer> {
    let instance: TestServer | undefined;
    const server = http.createServer((req, res) => {
      const raw = req.url ?? '';
      const mark = raw.indexOf('?');
      const request = {
        path: mark < 0 ? raw : raw.slice(0, mark),
        query: mark < 0 ? '' : raw.slice(mark + 1),
        ...(req.headers['if-none-match'] ? { ifNoneMatch: req.headers['if-none-match'] } : {}),
      };
      instance!.seen.push(request);
      const reply = instance!.reply(request);
      const body = reply.body ?? '';
      const length = Buffer.byteLength(body);
      res.writeHead(reply.status ?? 200, {
        'content-type': 'application/json',
        'content-length': String(reply.truncate ? length + 100 : length),
        ...reply.headers,
      });
      if (reply.truncate) res.write(body, () => res.destroy());
      else res.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new TestServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** The address of a port that was just open and is now closed: connections are refused. */
export async function closedPortUrl(): Promise<string> {
  const server = await TestServer.start();
  await server.close();
  return server.baseUrl;
}
