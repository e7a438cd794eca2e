/*
 * Checks the JSON file store against an in-memory file that can be made to refuse writes. The file
 * object outlives the stores built on it, so a second store over the same file reads back what the
 * first one wrote, as a later run would. Writing or damaging the file's text directly exercises
 * the load path.
 */
import { jsonFileTaskStore, type TextFile } from './json_file_task_store';
import type { DownloadTaskRecord } from './types';

class MemoryFile implements TextFile {
  text: string | undefined;
  failWrites = false;
  async read() {
    return this.text;
  }
  async write(text: string) {
    if (this.failWrites) throw new Error('disk full');
    this.text = text;
  }
}

const record = (taskId: string, url: string, status = 3): DownloadTaskRecord => ({
  taskId,
  status,
  progress: 100,
  url,
  filename: undefined,
  savedDir: '/storage/emulated/0/Download',
  timeCreated: 1,
  allowCellular: true,
});

describe('the task file', () => {
  it('keeps records across runs and finds them by exact url only', async () => {
    const file = new MemoryFile();
    const quoted = 'https://cdn.example/a"b.jpg';
    const first = jsonFileTaskStore(file);
    await first.put(record('1', quoted));
    await first.put(record('2', 'https://cdn.example/a'));
    await first.put(record('3', 'https://cdn.example/a"b.jpg?x'));

    const nextRun = jsonFileTaskStore(file);
    expect(await nextRun.findByUrl(quoted)).toEqual([record('1', quoted)]);
    // The url is compared as plain text with ===, so quotes and operators in it have no special
    // meaning and match nothing.
    expect(await nextRun.findByUrl('https://cdn.example/a" || "')).toEqual([]);
  });

  it('applies changes in the order made, updating a record in place', async () => {
    const file = new MemoryFile();
    const store = jsonFileTaskStore(file);
    // These calls are deliberately not awaited. Changes chain on one queue, so awaiting the last
    // put also waits for the four before it.
    void store.put(record('1', 'u1', 1));
    void store.put(record('2', 'u2', 1));
    void store.put(record('1', 'u1', 2));
    void store.delete('2');
    await store.put(record('3', 'u3', 1));
    expect((await jsonFileTaskStore(file).all()).map((r) => `${r.taskId}:${r.status}`)).toEqual([
      '1:2',
      '3:1',
    ]);
  });

  it('a change that could not be written is not seen', async () => {
    const file = new MemoryFile();
    const store = jsonFileTaskStore(file);
    await store.put(record('1', 'u1'));
    file.failWrites = true;
    await expect(store.put(record('2', 'u2'))).rejects.toThrow('disk full');
    // The store replaces its kept list after the write resolves, so the rejected put leaves record
    // 1 alone in memory.
    expect((await store.all()).map((r) => r.taskId)).toEqual(['1']);
  });

  it.each([
    ['not JSON', '{"taskId":'],
    ['not a list', '{"taskId":"1"}'],
  ])(
    'a file holding %s cannot be read, and the next change starts a new list',
    async (_c, text) => {
      const file = new MemoryFile();
      file.text = text;
      const store = jsonFileTaskStore(file);
      // The failed load is not kept, and the put below treats it as an empty list, then overwrites
      // the unreadable text.
      await expect(store.findByUrl('u1')).rejects.toThrow();
      await store.put(record('1', 'u1'));
      expect(await store.findByUrl('u1')).toEqual([record('1', 'u1')]);
    },
  );

  it('skips entries that are not task records', async () => {
    const file = new MemoryFile();
    // The first entry fails on its numeric taskId and is dropped; the second passes with a null
    // filename, which loading turns into undefined.
    file.text = JSON.stringify([
      { taskId: 1, url: 'u1' },
      { ...record('2', 'u1'), filename: null },
    ]);
    expect(await jsonFileTaskStore(file).findByUrl('u1')).toEqual([record('2', 'u1')]);
  });
});
