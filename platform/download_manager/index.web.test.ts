/*
 * Exercises the on-demand wrapper with a fake manager that logs its calls into an array shared
 * with the test. The order of that log shows when settings and callbacks reach the real manager,
 * and the count of loads shows when starting is shared or repeated.
 */
import type { DownloadManager } from './types';
import { managerOnDemand } from './index.web';

function fakeManager(calls: string[]): DownloadManager {
  return {
    initialize: async ({ debug }) => void calls.push(`initialize debug=${debug}`),
    registerCallback: (_, step) => void calls.push(`callback step=${step}`),
    enqueue: async ({ url }) => {
      calls.push(`enqueue ${url}`);
      return 'task-1';
    },
    findTasksByUrl: async () => [],
    remove: async (taskId) => void calls.push(`remove ${taskId}`),
  };
}

const request = {
  url: 'https://cdn.test/a.jpg',
  savedDir: '',
  fileName: undefined,
  headers: {},
  showNotification: false,
  openFileFromNotification: false,
  requiresStorageNotLow: false,
  saveInPublicStorage: true,
  timeoutMs: 1000,
  allowCellular: true,
};

describe('the browser download manager, started on demand', () => {
  it('loads nothing at start-up, then hands the start-up settings on before the first use', async () => {
    const calls: string[] = [];
    const load = jest.fn(async () => fakeManager(calls));
    const manager = managerOnDemand(load);

    await manager.initialize({ callback: () => undefined, debug: true, ignoreSsl: false });
    manager.registerCallback(() => undefined, 5);
    // Replaces the registration with step 5, which therefore never shows up in the log.
    manager.registerCallback(() => undefined, 10);
    expect(load).not.toHaveBeenCalled();

    // Both calls are made before the load finishes and wait on the same start, hence one load. The
    // settings and the callback come first in the log because the start hands them on before it
    // resolves.
    const [id] = await Promise.all([
      manager.enqueue(request),
      manager.remove('t0', { shouldDeleteContent: false }),
    ]);
    // The manager is running by now, so this registration goes straight through, with no await
    // needed before the log is checked.
    manager.registerCallback(() => undefined, 20);
    expect(id).toBe('task-1');
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      'initialize debug=true',
      'callback step=10',
      'enqueue https://cdn.test/a.jpg',
      'remove t0',
      'callback step=20',
    ]);
  });

  it('tries the load again on the next use after a failed one', async () => {
    const calls: string[] = [];
    // Fails the first load only. The wrapper drops its stored promise on failure; if it kept the
    // rejected one, the second enqueue would fail too and the load count would stay at one.
    const load = jest
      .fn<Promise<DownloadManager>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(fakeManager(calls));
    const manager = managerOnDemand(load);

    await expect(manager.enqueue(request)).rejects.toThrow('offline');
    await expect(manager.enqueue(request)).resolves.toBe('task-1');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
