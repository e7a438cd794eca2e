import ReactNativeBlobUtil from 'react-native-blob-util';

import type { DownloadManager, DownloadManagerOptions } from './types';

let options: DownloadManagerOptions | undefined;

/** Android's download manager, reached through react-native-blob-util. */
export const downloadManager: DownloadManager & { options(): DownloadManagerOptions | undefined } =
  {
    async initialize(next) {
      // Resolving the directories proves the native module is linked before anything enqueues.
      if (!ReactNativeBlobUtil.fs.dirs.DownloadDir) throw new Error('No download directory');
      options = next;
    },
    options: () => options,
  };
