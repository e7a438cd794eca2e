import { toBase64 } from './base64';
import type { StorageService } from './types';

type BlobUtil = typeof import('react-native-blob-util').default;

let blobUtil: BlobUtil | undefined;

// Loaded on first use: the library needs its native module at import, which tests lack.
function fs(): BlobUtil['fs'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  blobUtil ??= (require('react-native-blob-util') as typeof import('react-native-blob-util'))
    .default;
  return blobUtil.fs;
}

export const storage: StorageService = {
  async externalStorageDirectory() {
    // Context.getExternalFilesDir(null): the app's own directory, empty when none is mounted.
    const dir = fs().dirs.SDCardDir;
    if (!dir) throw new Error('No external storage directory');
    return dir;
  },
  exists: (path) => fs().exists(path),
  createDirectory: (path) => fs().mkdir(path),
  writeFile: (path, bytes) => fs().writeFile(path, toBase64(bytes), 'base64'),
};
