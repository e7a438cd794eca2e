import { blobUtil } from '../blob_util';
import { blobUtilTransfer } from './blob_util_transfer';
import { jsonFileTaskStore } from './json_file_task_store';
import { createDownloadManager } from './task_manager';

// In the app's own files, so the records outlive a run and no other app reads them.
const taskFile = () => `${blobUtil().fs.dirs.DocumentDir}/download_tasks.json`;

export const downloadManager = createDownloadManager({
  store: jsonFileTaskStore({
    read: async () =>
      (await blobUtil().fs.exists(taskFile()))
        ? ((await blobUtil().fs.readFile(taskFile(), 'utf8')) as string)
        : undefined,
    write: (text) => blobUtil().fs.writeFile(taskFile(), text, 'utf8'),
  }),
  transfer: blobUtilTransfer(blobUtil),
});
