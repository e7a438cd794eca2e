import { portRegistry } from '@platform/port_registry';
import { debugLog } from '../debug_log';

/** The one name under which the receiver of download events is registered. */
export const IMAGE_DOWNLOAD_PORT = 'image_download_port';

/** What the download manager runs in its own context for every change of any task. */
export class CustomDownloadCallBack {
  /** Forwards the change to the receiver bound under the port name; with none, it is dropped. */
  static myDownloadCallback(id: string, status: number, progress: number): void {
    debugLog(
      'Background callback: task (',
      id,
      ') is in status (',
      status,
      ') and process (',
      progress,
      ')',
    );
    portRegistry.lookupPortByName(IMAGE_DOWNLOAD_PORT)?.send([id, status, progress]);
  }
}
