/*
 * Keeps directories in a set and file contents in a map, both by full path. A file can be written
 * only when its parent is in the set, which starts with just the root, so even the external
 * directory has to be created first.
 */
import type { StorageService } from '../storage/types';

export type StorageFault = 'directory' | 'write';

/** An in-memory file system with one external directory; a fault makes that step reject. */
export class FakeStorage implements StorageService {
  readonly directories = new Set<string>(['/']);
  readonly files = new Map<string, Uint8Array>();
  readonly created: string[] = [];
  fault: StorageFault | undefined;

  constructor(readonly externalDir = '/storage/emulated/0/Android/data/app/files') {}

  async externalStorageDirectory(): Promise<string> {
    if (this.fault === 'directory') throw new Error('no external storage');
    return this.externalDir;
  }

  async exists(path: string): Promise<boolean> {
    return this.directories.has(path) || this.files.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.created.push(path);
    this.directories.add(path);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.fault === 'write') throw new Error('storage full');
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!this.directories.has(parent)) throw new Error(`no directory ${parent}`);
    // Stores a copy, so a caller that reuses its buffer does not change the file.
    this.files.set(path, bytes.slice());
  }
}
