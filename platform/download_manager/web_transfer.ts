import { fileNameFromContentDisposition, fileNameFromUrl } from './file_name';
import type { Transfer } from './task_manager';

type Body = { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } };

/** The part of a fetch answer the transfer reads. */
export type FetchedAnswer = {
  ok: boolean;
  status: number;
  url: string;
  headers: { get(name: string): string | null };
  body: Body | null;
};

export type WebTransferParts = {
  fetch: (
    url: string,
    init: { headers: Record<string, string>; signal: AbortSignal },
  ) => Promise<FetchedAnswer>;
  /** Hands the finished file to the browser. */
  save: (bytes: Uint8Array[], type: string, fileName: string) => void;
  /** What records show as the saved directory when the request names none. */
  downloadsLabel: string;
};

const FALLBACK_NAME = 'download';
const SAVED_URL_LIFETIME_MS = 60_000;

/** Saves through the browser's own download: it picks the folder, the user's Downloads. */
export function saveThroughBrowser(bytes: Uint8Array[], type: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob(bytes as BlobPart[], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), SAVED_URL_LIFETIME_MS);
}

/**
 * Downloads with fetch, reporting bytes as they arrive, then saves the whole file at once. The
 * time-out is one of silence: it runs again from each chunk, so a slow but live download lasts.
 */
export function webTransfer({ fetch, save, downloadsLabel }: WebTransferParts): Transfer {
  return {
    ready: () => Promise.resolve(),
    plan: async (request) => ({
      savedDir: request.savedDir || downloadsLabel,
      fileName: request.fileName,
    }),
    start(request, record, events) {
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const quiet = () => {
        clearTimeout(timer);
        timer = setTimeout(() => abort.abort(new Error('Download timed out')), request.timeoutMs);
      };

      const run = async () => {
        quiet();
        const answer = await fetch(request.url, { headers: request.headers, signal: abort.signal });
        if (!answer.ok) throw new Error(`The server answered ${answer.status}`);
        const total = Number(answer.headers.get('content-length')) || 0;
        const chunks: Uint8Array[] = [];
        let received = 0;
        events.progress(0, total);
        if (answer.body) {
          const reader = answer.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            quiet();
            if (!value) continue;
            chunks.push(value);
            received += value.length;
            events.progress(received, total);
          }
        }
        const fileName =
          record.filename ??
          fileNameFromContentDisposition(answer.headers.get('content-disposition')) ??
          fileNameFromUrl(answer.url || request.url) ??
          FALLBACK_NAME;
        save(chunks, answer.headers.get('content-type') ?? '', fileName);
        return fileName;
      };

      // Started after start() returns, as the manager expects.
      void Promise.resolve()
        .then(run)
        .then(
          (fileName) => events.completed(fileName),
          (error: unknown) => events.failed(abort.signal.aborted ? abort.signal.reason : error),
        )
        .finally(() => clearTimeout(timer));
      return { cancel: () => abort.abort(new Error('Download canceled')) };
    },
    // A browser cannot delete a file it has saved: removing a task forgets its record only.
    deleteFile: () => Promise.resolve(),
  };
}
