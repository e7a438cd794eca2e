// A tiny content service for controller tests: each test says what every path answers, and
// the stub records the requests. Node's own fetch is not visible inside jest's environment, so
// the repository is given one over node:http.
import http from 'node:http';

import { CommonRepository } from '@core/src/repository/common_repository';
import type { FetchFn } from '@core/src/repository/http_client';

export type StubAnswer = { status?: number; body: unknown };
/** Answers one request; a promise lets a test hold the answer back. */
export type StubHandler = (query: URLSearchParams) => StubAnswer | Promise<StubAnswer>;

export type ContentStub = {
  url: string;
  requests: { path: string; query: URLSearchParams; ifNoneMatch?: string }[];
  on(path: string, handler: StubHandler): void;
  repository(): CommonRepository;
  close(): Promise<void>;
};

export const STUB_TOKEN = 'Tk3n-stub0';

export const nodeFetch: FetchFn = (url, init) =>
  new Promise((resolve, reject) => {
    http
      .get(url, { headers: init.headers as Record<string, string> | undefined }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            body: null,
            arrayBuffer: () =>
              Promise.resolve(
                bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
              ),
          } as unknown as Response);
        });
        response.on('error', reject);
      })
      .on('error', reject);
  });

export async function startContentStub(): Promise<ContentStub> {
  const handlers = new Map<string, StubHandler>();
  const requests: ContentStub['requests'] = [];
  const server = http.createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://stub');
    const ifNoneMatch = request.headers['if-none-match'];
    requests.push({
      path: address.pathname,
      query: address.searchParams,
      ...(ifNoneMatch ? { ifNoneMatch } : {}),
    });
    const handler = handlers.get(address.pathname);
    void Promise.resolve(handler ? handler(address.searchParams) : { status: 404, body: {} }).then(
      ({ status = 200, body }) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(typeof body === 'string' ? body : JSON.stringify(body));
      },
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    requests,
    on: (path, handler) => void handlers.set(path, handler),
    repository: () => new CommonRepository({ baseUrl: url, tkn: STUB_TOKEN, fetch: nodeFetch }),
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** A promise with its resolver outside, for holding an answer back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Waits until `check` holds, giving pending I/O a turn between looks. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let turn = 0; turn < 500; turn += 1) {
    if (check()) return;
    await new Promise((done) => setTimeout(done, 5));
  }
  throw new Error(`gave up waiting for ${what}`);
}
