import ReactNativeBlobUtil from 'react-native-blob-util';

import { toBase64 } from './base64';
import type { StorageService } from './types';

const { fs } = ReactNativeBlobUtil;

export const storage: StorageService = {
  async externalStorageDirectory() {
    // Context.getExternalFilesDir(null): the app's own directory, empty when none is mounted.
    const dir = fs.dirs.SDCardDir;
    if (!dir) throw new Error('No external storage directory');
    return dir;
  },
  exists: (path) => fs.exists(path),
  createDirectory: (path) => fs.mkdir(path),
  writeFile: (path, bytes) => fs.writeFile(path, toBase64(bytes), 'base64'),
};
