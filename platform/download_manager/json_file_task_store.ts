import type { TaskStore } from './task_manager';
import { isTaskRecord, taskRecordOf } from './task_record';
import type { DownloadTaskRecord } from './types';

/** One text file: `read` yields undefined when there is none yet. */
export type TextFile = {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
};

/**
 * Task records as one JSON list in a file. The list is read once and kept; every change writes
 * the whole list, one change after another, and takes effect only once written. A file that is
 * not such a list makes reads fail; the first change then starts a new list.
 */
export function jsonFileTaskStore(file: TextFile): TaskStore {
  let loaded: Promise<DownloadTaskRecord[]> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const load = () => {
    if (!loaded) {
      loaded = file.read().then((text) => {
        if (text === undefined || text === '') return [];
        const parsed: unknown = JSON.parse(text);
        if (!Array.isArray(parsed)) throw new Error('The task file holds no list');
        return parsed.filter(isTaskRecord).map(taskRecordOf);
      });
      // A failed read is tried again next time.
      loaded.catch(() => (loaded = undefined));
    }
    return loaded;
  };

  const change = (edit: (records: DownloadTaskRecord[]) => DownloadTaskRecord[]) => {
    const next = queue.then(async () => {
      const current = await load().catch(() => [] as DownloadTaskRecord[]);
      const edited = edit(current);
      await file.write(JSON.stringify(edited));
      loaded = Promise.resolve(edited);
    });
    queue = next.catch(() => undefined);
    return next;
  };

  const read = () => queue.then(load);

  return {
    all: async () => (await read()).map((record) => ({ ...record })),
    findByUrl: async (url) =>
      (await read()).filter((record) => record.url === url).map((record) => ({ ...record })),
    put: (record) =>
      change((records) =>
        records.some((r) => r.taskId === record.taskId)
          ? records.map((r) => (r.taskId === record.taskId ? { ...record } : r))
          : [...records, { ...record }],
      ),
    delete: (taskId) => change((records) => records.filter((r) => r.taskId !== taskId)),
  };
}
