import type { StorageService } from './types';

// The browser has no file system: files live in memory for the page's life, keyed by path, so
// the share layer can hand them on as File objects.
const ROOT = '/app/files';
const directories = new Set<string>(['/', '/app', ROOT]);
const files = new Map<string, Uint8Array>();

const parentOf = (path: string) => path.slice(0, Math.max(path.lastIndexOf('/'), 1));

export const storage: StorageService & { read(path: string): Uint8Array | undefined } = {
  externalStorageDirectory: () => Promise.resolve(ROOT),
  exists: (path) => Promise.resolve(directories.has(path) || files.has(path)),
  async createDirectory(path) {
    if (!directories.has(parentOf(path))) throw new Error(`No directory ${parentOf(path)}`);
    if (files.has(path)) throw new Error(`${path} is a file`);
    directories.add(path);
  },
  async writeFile(path, bytes) {
    if (!directories.has(parentOf(path))) throw new Error(`No directory ${parentOf(path)}`);
    if (directories.has(path)) throw new Error(`${path} is a directory`);
    files.set(path, bytes.slice());
  },
  read: (path) => files.get(path),
};
