import type { DownloadEvent, ReceivePort } from './types';

/**
 * A port inside one JavaScript context. Each message is delivered in a task of its own, after the
 * sender has returned, in the order sent; messages wait for a listener, and close drops them all.
 */
export function inProcessPort(): ReceivePort {
  let listener: ((message: DownloadEvent) => void) | undefined;
  let closed = false;
  const waiting: DownloadEvent[] = [];

  const deliver = (message: DownloadEvent) =>
    queueMicrotask(() => {
      if (!closed) listener?.(message);
    });

  return {
    sendPort: {
      send(message) {
        if (closed) return;
        if (listener) deliver(message);
        else waiting.push(message);
      },
    },
    listen(next) {
      if (closed || listener) return;
      listener = next;
      waiting.splice(0).forEach(deliver);
    },
    close() {
      closed = true;
      waiting.length = 0;
    },
  };
}
