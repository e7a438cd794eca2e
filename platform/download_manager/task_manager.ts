import { isWebAddress } from './file_name';
import {
  DownloadStatus,
  type DownloadCallback,
  type DownloadManager,
  type DownloadManagerOptions,
  type DownloadTaskRecord,
  type EnqueueRequest,
} from './types';

/** Where task records are kept. Operations run in the order they are called. */
export type TaskStore = {
  /** Rejects when the store cannot be read. */
  all(): Promise<DownloadTaskRecord[]>;
  /** The records whose url equals `url`; rejects when the store cannot be read. */
  findByUrl(url: string): Promise<DownloadTaskRecord[]>;
  put(record: DownloadTaskRecord): Promise<void>;
  delete(taskId: string): Promise<void>;
};

/** What a transfer reports. Never called before `start` has returned. */
export type TransferEvents = {
  /** Bytes so far of `total`; a total of 0 or less is unknown. */
  progress(received: number, total: number): void;
  completed(fileName: string | undefined): void;
  failed(error: unknown): void;
};

export type TransferPlan = { savedDir: string; fileName: string | undefined };

/** The part that differs by platform: moving the bytes and placing the file. */
export type Transfer = {
  /** Checks the platform can download at all; rejects when it cannot. */
  ready(): Promise<void>;
  /** Where the file goes and, when known before the answer, its name. */
  plan(request: EnqueueRequest): Promise<TransferPlan>;
  /** Starts moving the bytes for the task `record` describes, as planned. */
  start(
    request: EnqueueRequest,
    record: DownloadTaskRecord,
    events: TransferEvents,
    options: { ignoreSsl: boolean },
  ): { cancel(): void };
  deleteFile(record: DownloadTaskRecord): Promise<void>;
};

export type TaskManagerParts = {
  store: TaskStore;
  transfer: Transfer;
  now?: () => number;
  newTaskId?: () => string;
};

type LiveTask = { record: DownloadTaskRecord; reportedStep: number; cancel(): void };

const DEFAULT_STEP = 10;
let idCounter = 0;

// Unique on this device, which is all a task id needs to be.
const defaultTaskId = () =>
  `${Date.now().toString(36)}-${(idCounter++).toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

const isFinished = (status: number) =>
  status === DownloadStatus.complete ||
  status === DownloadStatus.failed ||
  status === DownloadStatus.canceled;

/**
 * The download manager's bookkeeping over a store and a transfer: one record per task, kept as
 * it moves from enqueued to running to complete or failed, with every change reported to the
 * background callback (progress only at whole steps).
 */
export function createDownloadManager({
  store,
  transfer,
  now = Date.now,
  newTaskId = defaultTaskId,
}: TaskManagerParts): DownloadManager {
  let options: Omit<DownloadManagerOptions, 'callback'> = { debug: false, ignoreSsl: false };
  let callback: DownloadCallback | undefined;
  let step = DEFAULT_STEP;
  const live = new Map<string, LiveTask>();

  const log = (...parts: unknown[]) => {
    if (options.debug) console.debug(parts.map(String).join(''));
  };

  const report = ({ taskId, status, progress }: DownloadTaskRecord) => {
    try {
      callback?.(taskId, status, progress);
    } catch (error) {
      log('download callback failed: ', error);
    }
  };

  const update = (task: LiveTask, change: Partial<DownloadTaskRecord>) => {
    // A removed task's late reports must not bring its record back.
    if (live.get(task.record.taskId) !== task) return;
    task.record = { ...task.record, ...change };
    if (isFinished(task.record.status)) live.delete(task.record.taskId);
    store.put({ ...task.record }).catch((error) => log('task record not saved: ', error));
    report(task.record);
  };

  const eventsFor = (task: LiveTask): TransferEvents => ({
    progress(received, total) {
      const percent = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
      const reached = Math.floor(percent / step);
      if (task.record.status === DownloadStatus.running && reached <= task.reportedStep) return;
      task.reportedStep = reached;
      update(task, { status: DownloadStatus.running, progress: reached * step });
    },
    completed(fileName) {
      update(task, {
        status: DownloadStatus.complete,
        progress: 100,
        filename: fileName ?? task.record.filename,
      });
    },
    failed(error) {
      log('download ', task.record.taskId, ' failed: ', error);
      update(task, { status: DownloadStatus.failed });
    },
  });

  // A task its run never saw finish has no transfer left behind it: dropping the record lets
  // the next tap start afresh instead of finding it "running" forever.
  const dropInterrupted = async () => {
    for (const record of await store.all()) {
      const unfinished =
        record.status === DownloadStatus.enqueued || record.status === DownloadStatus.running;
      if (unfinished && !live.has(record.taskId)) await store.delete(record.taskId);
    }
  };

  return {
    async initialize({ callback: next, ...rest }) {
      options = rest;
      callback = next;
      await transfer.ready();
      await dropInterrupted().catch((error) => log('task store not read: ', error));
    },

    registerCallback(next, nextStep) {
      callback = next;
      step =
        Number.isInteger(nextStep) && nextStep >= 1 && nextStep <= 100 ? nextStep : DEFAULT_STEP;
    },

    async enqueue(request) {
      if (!isWebAddress(request.url)) throw new Error(`Not a web address: ${request.url}`);
      const plan = await transfer.plan(request);
      const record: DownloadTaskRecord = {
        taskId: newTaskId(),
        status: DownloadStatus.enqueued,
        progress: 0,
        url: request.url,
        filename: plan.fileName,
        savedDir: plan.savedDir,
        timeCreated: now(),
        allowCellular: request.allowCellular,
      };
      await store.put({ ...record });
      const task: LiveTask = { record, reportedStep: -1, cancel: () => undefined };
      live.set(record.taskId, task);
      try {
        task.cancel = transfer.start(request, { ...record }, eventsFor(task), options).cancel;
      } catch (error) {
        live.delete(record.taskId);
        await store.delete(record.taskId).catch(() => undefined);
        throw error;
      }
      report(record);
      return record.taskId;
    },

    async findTasksByUrl(url) {
      try {
        // Running tasks answer from memory: their latest state may still be on its way to the store.
        return (await store.findByUrl(url)).map((found) => ({
          ...(live.get(found.taskId)?.record ?? found),
        }));
      } catch (error) {
        log('task store not read: ', error);
        return undefined;
      }
    },

    async remove(taskId, { shouldDeleteContent }) {
      const task = live.get(taskId);
      live.delete(taskId);
      task?.cancel();
      const record =
        task?.record ??
        (await store.all().then(
          (records) => records.find((r) => r.taskId === taskId),
          () => undefined,
        ));
      await store.delete(taskId);
      if (shouldDeleteContent && record) {
        await transfer.deleteFile(record).catch((error) => log('file not deleted: ', error));
      }
    },
  };
}
