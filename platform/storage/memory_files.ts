import type { StorageService } from './types';

/**
 * Files in memory for the page's life, keyed by path: the browser has no file system, and the
 * share layer hands these on as File objects.
 */
export function memoryFiles(root: string): StorageService & {
  read(path: string): Uint8Array | undefined;
} {
  const directories = new Set<string>(['/']);
  for (let at = root.indexOf('/', 1); at !== -1; at = root.indexOf('/', at + 1)) {
    directories.add(root.slice(0, at));
  }
  directories.add(root);
  const files = new Map<string, Uint8Array>();
  const parentOf = (path: string) => path.slice(0, Math.max(path.lastIndexOf('/'), 1));
  return {
    externalStorageDirectory: () => Promise.resolve(root),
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
}

/** The browser's one store of the app's files. */
export const browserFiles = memoryFiles('/app/files');
