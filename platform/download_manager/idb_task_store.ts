import type { TaskStore } from './task_manager';
import { isTaskRecord, taskRecordOf } from './task_record';
import type { DownloadTaskRecord } from './types';

const DATABASE = 'downloads';
// Version 2 adds the index on url to the store version 1 made.
const VERSION = 2;
const TASKS = 'tasks';
const BY_URL = 'url';

function opened(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, VERSION);
    request.onupgradeneeded = () => {
      const tasks = request.result.objectStoreNames.contains(TASKS)
        ? request.transaction!.objectStore(TASKS)
        : request.result.createObjectStore(TASKS, { keyPath: 'taskId' });
      if (!tasks.indexNames.contains(BY_URL)) tasks.createIndex(BY_URL, 'url', { unique: false });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('The task store is held open by another tab'));
  });
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
  });
}

const records = (values: unknown[]): DownloadTaskRecord[] =>
  values.filter(isTaskRecord).map(taskRecordOf);

/**
 * Task records in the browser's IndexedDB. A lookup by url goes through the url index with a
 * key range of exactly that value, so no character of the URL can widen or bend the query.
 * Transactions on the one object store run in the order they were made.
 */
export function idbTaskStore(factory: () => IDBFactory | undefined): TaskStore {
  let database: Promise<IDBDatabase> | undefined;

  const db = () => {
    if (!database) {
      const idb = factory();
      database = idb ? opened(idb) : Promise.reject(new Error('No IndexedDB in this browser'));
      // A failed open is tried again next time.
      database.catch(() => (database = undefined));
    }
    return database;
  };

  const write = async (edit: (tasks: IDBObjectStore) => void) => {
    const transaction = (await db()).transaction(TASKS, 'readwrite');
    edit(transaction.objectStore(TASKS));
    await committed(transaction);
  };

  return {
    all: async () =>
      records(await done((await db()).transaction(TASKS).objectStore(TASKS).getAll())),
    findByUrl: async (url) =>
      records(
        await done(
          (await db())
            .transaction(TASKS)
            .objectStore(TASKS)
            .index(BY_URL)
            .getAll(IDBKeyRange.only(url)),
        ),
      ),
    put: (record) => write((tasks) => tasks.put({ ...record })),
    delete: (taskId) => write((tasks) => tasks.delete(taskId)),
  };
}
