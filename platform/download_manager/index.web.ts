import type { DownloadManager, DownloadManagerOptions } from './types';

let options: DownloadManagerOptions | undefined;
let store: Promise<IDBDatabase | undefined> | undefined;

function openTaskStore(): Promise<IDBDatabase | undefined> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('downloads', 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('tasks', { keyPath: 'taskId' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The browser's downloads, with the task store kept in IndexedDB. */
export const downloadManager: DownloadManager & { options(): DownloadManagerOptions | undefined } =
  {
    async initialize(next) {
      options = next;
      store ??= openTaskStore();
      await store;
    },
    options: () => options,
  };
