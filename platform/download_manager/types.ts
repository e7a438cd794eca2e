/** What the download manager reports from its background context: task id, status code, progress. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export type DownloadManagerOptions = {
  callback: DownloadCallback;
  debug: boolean;
  /** Kept false: downloads keep their certificate checks. */
  ignoreSsl: boolean;
};

export type DownloadManager = { initialize(options: DownloadManagerOptions): Promise<void> };
