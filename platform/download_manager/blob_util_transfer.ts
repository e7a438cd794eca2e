import type { ReactNativeBlobUtil } from 'react-native-blob-util';

import { fileNameFromUrl, safeFileName, unusedFileName } from './file_name';
import type { Transfer } from './task_manager';

const FALLBACK_NAME = 'download';

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Android's system download manager through react-native-blob-util: it fetches on its own, shows
 * the notification (tapping the finished one opens the file) and writes into the public
 * Download directory. The name is fixed before the request, since the library wants a full path.
 */
export function blobUtilTransfer(blobUtil: () => ReactNativeBlobUtil): Transfer {
  const fs = () => blobUtil().fs;
  return {
    async ready() {
      if (!fs().dirs.LegacyDownloadDir) throw new Error('No public Download directory');
    },
    async plan(request) {
      const savedDir = (request.savedDir || fs().dirs.LegacyDownloadDir).replace(/\/+$/, '');
      const wanted =
        (request.fileName && safeFileName(request.fileName)) ??
        fileNameFromUrl(request.url) ??
        FALLBACK_NAME;
      const fileName = await unusedFileName(wanted, (name) => fs().exists(`${savedDir}/${name}`));
      return { savedDir, fileName };
    },
    start(request, { savedDir, filename }, events, { ignoreSsl }) {
      const name = filename ?? FALLBACK_NAME;
      const task = blobUtil()
        .config({
          addAndroidDownloads: {
            useDownloadManager: true,
            notification: request.showNotification,
            title: name,
            path: `${savedDir}/${name}`,
            mediaScannable: request.saveInPublicStorage,
          },
          timeout: request.timeoutMs,
          wifiOnly: !request.allowCellular,
          trusty: ignoreSsl,
        })
        .fetch('GET', request.url, request.headers);
      // Reported at every whole percent; the manager keeps the steps it was asked for.
      task.progress({ count: 100 }, (received, total) =>
        events.progress(Number(received), Number(total)),
      );
      task.then(
        (answer) => events.completed(lastSegment(answer.path() || name)),
        (error: unknown) => events.failed(error),
      );
      return { cancel: () => void task.cancel() };
    },
    async deleteFile({ savedDir, filename }) {
      if (!filename) return;
      const path = `${savedDir.replace(/\/+$/, '')}/${filename}`;
      if (await fs().exists(path)) await fs().unlink(path);
    },
  };
}
