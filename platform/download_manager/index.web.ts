import type { DownloadCallback, DownloadManager, DownloadManagerOptions } from './types';

/**
 * The browser's manager starts when a screen first needs it: a download never outlives its
 * page there, so start-up has nothing to restore, and the manager's code (its task store, its
 * transfers) stays out of the first screen's load.
 */
export function managerOnDemand(load: () => Promise<DownloadManager>): DownloadManager {
  let options: DownloadManagerOptions | undefined;
  let latest: [DownloadCallback, number] | undefined;
  let ready: DownloadManager | undefined;
  let starting: Promise<DownloadManager> | undefined;
  const started = () =>
    (starting ??= load()
      .then(async (manager) => {
        if (options) await manager.initialize(options);
        if (latest) manager.registerCallback(...latest);
        return (ready = manager);
      })
      .catch((error: unknown) => {
        starting = undefined;
        throw error;
      }));
  return {
    async initialize(given) {
      options = given;
    },
    // Each registration replaces the one before; the latest reaches the manager once started.
    registerCallback(callback, step) {
      latest = [callback, step];
      ready?.registerCallback(callback, step);
    },
    enqueue: async (request) => (await started()).enqueue(request),
    findTasksByUrl: async (url) => (await started()).findTasksByUrl(url),
    remove: async (taskId, options) => (await started()).remove(taskId, options),
  };
}

export const downloadManager = managerOnDemand(() =>
  import('./browser_manager').then((m) => m.downloadManager),
);
