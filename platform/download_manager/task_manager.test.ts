/*
 * Drives the task manager through a fake whose transfer events the tests fire by hand. Calls such
 * as progress, complete and fail stand for what a transfer would report, while the reports list
 * and the store show what the manager made of them. A task must be enqueued first, since its id is
 * what those calls take.
 */
import { enqueueRequest, FakeDownloadManager } from '../testing/download_manager';
import { DownloadStatus } from './types';

const URL_A = 'https://cdn.example/img/a.jpg';

describe('the download manager', () => {
  it('reports a task from enqueued through whole progress steps to complete, and keeps its record', async () => {
    const manager = new FakeDownloadManager();
    const id = await manager.enqueue(enqueueRequest(URL_A));
    // With the default step of 10, percentages round down to a step and repeats are dropped: 5
    // stays at 0, 15 gives 10, 17 is silent, 35 gives 30. A full 100 is capped at 99 and so gives
    // 90.
    for (const percent of [0, 5, 15, 17, 35, 100]) manager.progress(id, percent);
    manager.complete(id, 'a.jpg');

    expect(manager.reports).toEqual([
      [id, DownloadStatus.enqueued, 0],
      [id, DownloadStatus.running, 0],
      [id, DownloadStatus.running, 10],
      [id, DownloadStatus.running, 30],
      // Only completion reports 100.
      [id, DownloadStatus.running, 90],
      [id, DownloadStatus.complete, 100],
    ]);
    expect(await manager.findTasksByUrl(URL_A)).toEqual([
      {
        taskId: id,
        status: DownloadStatus.complete,
        progress: 100,
        url: URL_A,
        filename: 'a.jpg',
        savedDir: '/storage/emulated/0/Download',
        timeCreated: 1_700_000_000_000,
        allowCellular: true,
      },
    ]);
  });

  it('reports at the step the last registration asked for', async () => {
    const manager = new FakeDownloadManager();
    manager.registerCallback(() => undefined, 25);
    const id = await manager.enqueue(enqueueRequest(URL_A));
    for (const percent of [10, 30, 49, 50, 99]) manager.progress(id, percent);
    // The first 0 is the enqueued report and the second is 10 % rounded down to a step of 25. Then
    // 30 gives 25, 49 adds nothing, 50 gives 50 and 99 gives 75.
    expect(manager.reports.map(([, , progress]) => progress)).toEqual([0, 0, 25, 50, 75]);
  });

  it('keeps a failed task as failed, and a throwing callback stops nothing', async () => {
    const manager = new FakeDownloadManager();
    manager.registerCallback(() => {
      throw new Error('receiver broke');
    }, 10);
    const id = await manager.enqueue(enqueueRequest(URL_A));
    manager.progress(id, 40);
    manager.fail(id);
    expect(manager.reports.map(([, status]) => status)).toEqual([1, 2, 4]);
    // Failing changes the status alone, so the record keeps the last progress reported.
    expect(await manager.findTasksByUrl(URL_A)).toMatchObject([{ status: 4, progress: 40 }]);
  });

  it.each([['javascript:alert(1)'], ['/img/a.jpg'], ['']])(
    'refuses %j and keeps no record',
    async (url) => {
      const manager = new FakeDownloadManager();
      await expect(manager.enqueue(enqueueRequest(url))).rejects.toThrow();
      // The address is checked before the plan is made and the record stored, so a refusal has
      // nothing to undo.
      expect(manager.store.records.size).toBe(0);
    },
  );

  it.each([
    [true, ['/storage/emulated/0/Download/a.jpg']],
    [false, []],
  ])('remove forgets a finished task; deleting its file: %s', async (deleteFile, deleted) => {
    const manager = new FakeDownloadManager();
    const id = await manager.enqueue(enqueueRequest(URL_A));
    manager.complete(id, 'a.jpg');
    // A finished task has left the live map, so remove looks its record up in the store before
    // deleting it; the file's path comes from that record.
    await manager.remove(id, { shouldDeleteContent: deleteFile });
    expect(await manager.findTasksByUrl(URL_A)).toEqual([]);
    expect(manager.deletedFiles).toEqual(deleted);
  });

  it('remove cancels a running task, whose late reports bring nothing back', async () => {
    const manager = new FakeDownloadManager();
    const id = await manager.enqueue(enqueueRequest(URL_A));
    manager.progress(id, 20);
    await manager.remove(id, { shouldDeleteContent: true });
    // Removal took the task out of the live map, so this late failure is ignored: it neither
    // writes the record again nor adds a status 4 report.
    manager.fail(id);
    expect(manager.canceled).toEqual([id]);
    expect(manager.store.records.size).toBe(0);
    expect(manager.reports.map(([, status]) => status)).toEqual([1, 2]);
  });

  it('at start, drops the unfinished tasks of an earlier run and keeps the finished ones', async () => {
    const manager = new FakeDownloadManager();
    manager.seed({ taskId: 'enqueued', url: URL_A, status: 1, progress: 0 });
    manager.seed({ taskId: 'running', url: URL_A, status: 2, progress: 60 });
    manager.seed({ taskId: 'complete', url: URL_A, status: 3 });
    manager.seed({ taskId: 'failed', url: URL_A, status: 4 });
    // Seeded records have no live task in this manager, which is how initialize tells an
    // interrupted download from one still running.
    await manager.initialize({ callback: () => undefined, debug: false, ignoreSsl: false });
    expect((await manager.findTasksByUrl(URL_A))?.map((r) => r.taskId)).toEqual([
      'complete',
      'failed',
    ]);
  });

  it('answers nothing, rather than no tasks, when the store cannot be read', async () => {
    const manager = new FakeDownloadManager();
    manager.store.unreadable = true;
    // Undefined lets a caller tell an unreadable store from an empty list, which would mean the
    // url was never downloaded.
    expect(await manager.findTasksByUrl(URL_A)).toBeUndefined();
  });
});
