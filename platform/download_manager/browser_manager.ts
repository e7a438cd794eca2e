/*
 * Assembles the browser's download manager from an IndexedDB task store and a fetch transfer. The
 * `typeof` test keeps a missing `indexedDB` from raising a ReferenceError.
 */
import { BROWSER_DOWNLOADS } from '../device/types';
import { idbTaskStore } from './idb_task_store';
import { createDownloadManager } from './task_manager';
import { saveThroughBrowser, webTransfer } from './web_transfer';

export const downloadManager = createDownloadManager({
  store: idbTaskStore(() => (typeof indexedDB === 'undefined' ? undefined : indexedDB)),
  transfer: webTransfer({
    fetch: (url, init) => fetch(url, init),
    save: saveThroughBrowser,
    downloadsLabel: BROWSER_DOWNLOADS,
  }),
});
