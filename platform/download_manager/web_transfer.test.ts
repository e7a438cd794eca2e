/*
 * Runs the browser transfer under the real task manager, with a memory store and a save function
 * that records what it is given. Most cases feed it hand-made fetch answers; the last one uses a
 * local HTTP server. The download helper waits for a complete or failed report, so each test looks
 * at a settled task.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { enqueueRequest, MemoryTaskStore } from '../testing/download_manager';
import { createDownloadManager } from './task_manager';
import { DownloadStatus } from './types';
import { webTransfer, type FetchedAnswer, type WebTransferParts } from './web_transfer';

type Saved = { text: string; type: string; fileName: string };

function answer(
  chunks: string[],
  headers: Record<string, string>,
  status = 200,
  url = '',
): FetchedAnswer {
  // Each chunk becomes one read, so the chunk sizes decide which progress steps a test sees. An
  // empty queue ends the body.
  const queue = chunks.map((chunk) => new TextEncoder().encode(chunk));
  return {
    ok: status >= 200 && status < 300,
    status,
    url,
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    body: {
      getReader: () => ({
        read: async () => {
          const value = queue.shift();
          return value ? { done: false, value } : { done: true };
        },
      }),
    },
  };
}

/** Downloads `url` once and resolves when the task has finished, with what was reported and saved. */
async function download(url: string, fetch: WebTransferParts['fetch']) {
  const saved: Saved[] = [];
  const reports: string[] = [];
  const store = new MemoryTaskStore();
  const manager = createDownloadManager({
    store,
    transfer: webTransfer({
      fetch,
      save: (bytes, type, fileName) =>
        saved.push({ text: Buffer.concat(bytes).toString(), type, fileName }),
      downloadsLabel: 'Downloads',
    }),
  });
  // The callback is registered before enqueue, because the enqueued report is sent before enqueue
  // resolves and would otherwise be missed.
  const finished = new Promise<void>((resolve) =>
    manager.registerCallback((_id, status, progress) => {
      reports.push(`${status}:${progress}`);
      if (status === DownloadStatus.complete || status === DownloadStatus.failed) resolve();
    }, 10),
  );
  await manager.enqueue(enqueueRequest(url, 'Downloads'));
  await finished;
  return { saved, reports, records: await manager.findTasksByUrl(url) };
}

describe('the browser download', () => {
  it('reports progress at each 10 % reached and saves the whole body under the URL name', async () => {
    // The running totals are 10, 20, 30, 50 and 60 of 60 bytes, or 16, 33, 50, 83 and 100 %.
    // Rounded down to steps of 10 they report 10, 30, 50, 80 and, with the cap at 99, 90.
    const chunks = ['0123456789', '0123456789', '0123456789', '01234567890123456789', '0123456789'];
    const { saved, reports, records } = await download(
      'https://cdn.example/img/card.jpg',
      async () => answer(chunks, { 'content-length': '60', 'content-type': 'image/jpeg' }),
    );
    expect(reports).toEqual(['1:0', '2:0', '2:10', '2:30', '2:50', '2:80', '2:90', '3:100']);
    expect(saved).toEqual([{ text: chunks.join(''), type: 'image/jpeg', fileName: 'card.jpg' }]);
    expect(records).toMatchObject([{ status: 3, filename: 'card.jpg', savedDir: 'Downloads' }]);
  });

  it.each([
    [
      'the server names it',
      { 'content-disposition': 'attachment; filename="wish.png"' },
      'wish.png',
    ],
    ['the URL has no name', {}, 'download'],
  ])('names the file when %s', async (_case, headers, fileName) => {
    // The address has no file name in its path, so the name comes from the content-disposition
    // header or, without one, the fallback.
    const { saved } = await download('https://cdn.example/', async () => answer(['x'], headers));
    expect(saved.map((s) => s.fileName)).toEqual([fileName]);
  });

  it.each([
    ['an error status', async () => answer(['not here'], {}, 404)],
    [
      'a refused connection',
      async (): Promise<FetchedAnswer> => {
        throw new TypeError('fetch failed');
      },
    ],
  ])('fails on %s and saves nothing', async (_case, fetch) => {
    const { saved, reports, records } = await download('https://cdn.example/a.jpg', fetch);
    expect(saved).toEqual([]);
    // Both failures come before the first progress event, so the task goes from enqueued to failed
    // with its progress still 0.
    expect(reports[reports.length - 1]).toBe('4:0');
    expect(records).toMatchObject([{ status: 4 }]);
  });

  it('downloads over a real connection', async () => {
    const seen: string[] = [];
    const server = http.createServer((req, res) => {
      seen.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'image/gif', 'content-length': '6' });
      res.end('GIF89a');
    });
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // The jest preset replaces the global fetch with one that has no sockets under Node.
    const hostFetch = vm.runInThisContext('fetch') as WebTransferParts['fetch'];
    try {
      const { saved } = await download(`http://127.0.0.1:${port}/p/anim%20one.gif?v=1`, hostFetch);
      // The saved name is percent-decoded and drops the query, while the server still receives the
      // path as it was written.
      expect(saved).toEqual([{ text: 'GIF89a', type: 'image/gif', fileName: 'anim one.gif' }]);
      expect(seen).toEqual(['/p/anim%20one.gif?v=1']);
    } finally {
      // A kept-alive connection could hold the server open, and close calls back once its
      // connections have ended.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
