/** Storage paths and file writes. Paths are absolute, joined with "/". */
export type StorageService = {
  /** The app's own directory on external storage; rejects when the device has none. */
  externalStorageDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates one directory; its parent must exist. */
  createDirectory(path: string): Promise<void>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
};
