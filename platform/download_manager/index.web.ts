import type { DownloadManager } from './types';

// The manager's code (its task store, its transfers) arrives behind the first screen: calls
// made before it has come are handed on, in order, once it has.
function managerOnDemand(load: () => Promise<DownloadManager>): DownloadManager {
  let manager: Promise<DownloadManager> | undefined;
  const loaded = () =>
    (manager ??= load().catch((error: unknown) => {
      manager = undefined;
      throw error;
    }));
  return {
    initialize: async (options) => (await loaded()).initialize(options),
    registerCallback(callback, step) {
      void loaded().then(
        (m) => m.registerCallback(callback, step),
        () => undefined,
      );
    },
    enqueue: async (request) => (await loaded()).enqueue(request),
    findTasksByUrl: async (url) => (await loaded()).findTasksByUrl(url),
    remove: async (taskId, options) => (await loaded()).remove(taskId, options),
  };
}

export const downloadManager = managerOnDemand(() =>
  import('./browser_manager').then((m) => m.downloadManager),
);
