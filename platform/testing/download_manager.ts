/*
 * Runs the download manager from task_manager over records in memory and a transfer that moves no
 * data. When the manager starts a task, the transfer only files that task's event handlers under
 * its id. The test's progress, complete and fail calls look those handlers up and feed the
 * manager, whose reports come back through one recording callback and go on to the app's callback,
 * if there is one. Driving a task that was never started throws.
 */
import {
  createDownloadManager,
  type TaskStore,
  type Transfer,
  type TransferEvents,
} from '../download_manager/task_manager';
import type {
  DownloadCallback,
  DownloadManager,
  DownloadManagerOptions,
  DownloadTaskRecord,
  EnqueueRequest,
} from '../download_manager/types';

/** Records in memory; `unreadable` makes every read reject, as a broken store would. */
export class MemoryTaskStore implements TaskStore {
  readonly records = new Map<string, DownloadTaskRecord>();
  unreadable = false;

  async all(): Promise<DownloadTaskRecord[]> {
    // Lookups by address go through here and reject as well, while put() and delete() keep
    // working.
    if (this.unreadable) throw new Error('task store unreadable');
    // Records are copied on the way out, and in put() on the way in, so changing one in hand
    // leaves the store as it was until it is put back.
    return [...this.records.values()].map((record) => ({ ...record }));
  }

  async findByUrl(url: string): Promise<DownloadTaskRecord[]> {
    return (await this.all()).filter((record) => record.url === url);
  }

  async put(record: DownloadTaskRecord): Promise<void> {
    this.records.set(record.taskId, { ...record });
  }

  async delete(taskId: string): Promise<void> {
    this.records.delete(taskId);
  }
}

/**
 * The real bookkeeping over an in-memory store and transfers the test drives: `progress`,
 * `complete` and `fail` a task by id. `enqueueFails` makes the manager refuse requests.
 */
export class FakeDownloadManager implements DownloadManager {
  readonly store = new MemoryTaskStore();
  readonly requests: EnqueueRequest[] = [];
  readonly deletedFiles: string[] = [];
  readonly canceled: string[] = [];
  /** Every report the background callback received, as [task id, status, progress]. */
  readonly reports: [string, number, number][] = [];
  enqueueFails = false;
  callback: DownloadCallback | undefined;
  step: number | undefined;
  /**
   * Entries stay after a task ends or is canceled, so a test can still send late events for it.
   */
  private readonly transfers = new Map<string, TransferEvents>();
  private readonly manager: DownloadManager;
  private nextId = 1;

  constructor(readonly savedDirFallback = '/storage/emulated/0/Download') {
    const transfer: Transfer = {
      ready: () => Promise.resolve(),
      // An empty savedDir takes the fallback as well as a missing one.
      plan: async (request) => ({
        savedDir: request.savedDir || savedDirFallback,
        fileName: request.fileName,
      }),
      start: (_request, { taskId }, events) => {
        this.transfers.set(taskId, events);
        return { cancel: () => void this.canceled.push(taskId) };
      },
      deleteFile: async ({ savedDir, filename }) => {
        this.deletedFiles.push(`${savedDir}/${filename ?? ''}`);
      },
    };
    this.manager = createDownloadManager({
      store: this.store,
      transfer,
      now: () => 1_700_000_000_000,
      // Ids are predictable within one instance: the first task is task-1, the next task-2.
      newTaskId: () => `task-${this.nextId++}`,
    });
    // Registered at once so that reports are listed even if the app never registers a callback;
    // `step` stays undefined until the app gives one.
    this.manager.registerCallback(this.record, 10);
  }

  /** Adds a record as an earlier run would have left it. */
  seed(record: Partial<DownloadTaskRecord> & Pick<DownloadTaskRecord, 'taskId' | 'url'>): void {
    // The given fields come last and override the defaults. No transfer is filed, so progress() on
    // a task that was only seeded throws.
    this.store.records.set(record.taskId, {
      status: 3,
      progress: 100,
      filename: 'earlier.jpg',
      savedDir: this.savedDirFallback,
      timeCreated: 1_600_000_000_000,
      allowCellular: true,
      ...record,
    });
  }

  progress(taskId: string, percent: number): void {
    // The percentage is passed as a part of 100: 40 becomes progress(40, 100).
    this.events(taskId).progress(percent, 100);
  }

  complete(taskId: string, fileName?: string): void {
    this.events(taskId).completed(fileName ?? `${taskId}.jpg`);
  }

  fail(taskId: string): void {
    this.events(taskId).failed(new Error('download failed'));
  }

  initialize(options: DownloadManagerOptions): Promise<void> {
    this.callback = options.callback;
    // The recorder takes the place of the app's callback, which was stored just before and is
    // called from the recorder.
    return this.manager.initialize({ ...options, callback: this.record });
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = step;
    this.manager.registerCallback(this.record, step);
  }

  async enqueue(request: EnqueueRequest): Promise<string> {
    // Listed before the refusal check, so refused requests can be seen too.
    this.requests.push(request);
    if (this.enqueueFails) throw new Error('download manager refused the request');
    return this.manager.enqueue(request);
  }

  findTasksByUrl(url: string): Promise<DownloadTaskRecord[] | undefined> {
    return this.manager.findTasksByUrl(url);
  }

  remove(taskId: string, options: { shouldDeleteContent: boolean }): Promise<void> {
    return this.manager.remove(taskId, options);
  }

  /**
   * An arrow function, because it is handed to the manager bare and still needs this instance.
   */
  private readonly record: DownloadCallback = (taskId, status, progress) => {
    this.reports.push([taskId, status, progress]);
    this.callback?.(taskId, status, progress);
  };

  private events(taskId: string): TransferEvents {
    const events = this.transfers.get(taskId);
    if (!events) throw new Error(`No running task ${taskId}`);
    return events;
  }
}

/** A request as the app makes it, for `url`. */
export function enqueueRequest(
  url: string,
  savedDir = '/storage/emulated/0/Download',
): EnqueueRequest {
  return {
    url,
    savedDir,
    fileName: undefined,
    headers: {},
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: false,
    saveInPublicStorage: true,
    timeoutMs: 15000,
    allowCellular: true,
  };
}
