/** What the download manager reports from its background context: task id, status code, progress. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export type DownloadManagerOptions = {
  callback: DownloadCallback;
  debug: boolean;
  /** Kept false: downloads keep their certificate checks. */
  ignoreSsl: boolean;
};

/** The manager's task states by the integer codes it reports; any other code is invalid. */
export const DownloadStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

/** One download ever requested, kept across runs until removed. */
export type DownloadTaskRecord = {
  taskId: string;
  /** A code of `DownloadStatus`; an unknown code never counts as complete. */
  status: number;
  /** Whole percent, 0 to 100. */
  progress: number;
  url: string;
  filename: string | undefined;
  savedDir: string;
  timeCreated: number;
  allowCellular: boolean;
};

export type EnqueueRequest = {
  url: string;
  savedDir: string;
  /** None: the manager names the file from the URL or the server's answer. */
  fileName: string | undefined;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  timeoutMs: number;
  allowCellular: boolean;
};

export type DownloadManager = {
  initialize(options: DownloadManagerOptions): Promise<void>;
  /** Registers the background callback; the last registration is the one in force. */
  registerCallback(callback: DownloadCallback, step: number): void;
  /**
   * Resolves to the new task id once the request is handed over, or rejects when the manager
   * refuses it (not a web address, a store that cannot be written). Completion comes as reports.
   */
  enqueue(request: EnqueueRequest): Promise<string>;
  /** The records whose url equals `url` exactly; undefined when the store cannot be read. */
  findTasksByUrl(url: string): Promise<DownloadTaskRecord[] | undefined>;
  /**
   * Forgets the task, cancelling it if it still runs, and with `shouldDeleteContent` deletes its
   * file where the platform can (a browser cannot delete what it saved). Resolves even when the
   * file is already gone.
   */
  remove(taskId: string, options: { shouldDeleteContent: boolean }): Promise<void>;
};
