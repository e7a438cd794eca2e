// What a content screen's controller talks to besides the service, all in memory: the download
// manager, the clipboard, the share facility, the phone, notices and dialogs. Download events
// travel through the process's real port registry, as the background callback sends them.
import { ShareHelper } from '../core/src/configuration/share_helper';
import type { DialogRequest } from '../core/src/models/dialog_request';
import type { ContentScreenServices } from '../core/src/screens/base_image_controller';
import { DownloadReceivers } from '../core/src/screens/download_receivers';
import { portRegistry } from '../platform/port_registry';
import { FakeClipboard } from '../platform/testing/clipboard';
import { FakeDevice } from '../platform/testing/device';
import { FakeDownloadManager } from '../platform/testing/download_manager';
import { FakeInstalledApps } from '../platform/testing/installed_apps';
import { FakeShareService } from '../platform/testing/share';
import { FakeStorage } from '../platform/testing/storage';

export type ContentScreenFakes = {
  services: ContentScreenServices;
  downloads: FakeDownloadManager;
  clipboard: FakeClipboard;
  share: FakeShareService;
  installed: FakeInstalledApps;
  /** Every notice as [title, message], in order. */
  toasts: [string, string][];
  dialogs: DialogRequest[];
  closedDialogs: { count: number };
};

export function contentScreenFakes(receivers = new DownloadReceivers(portRegistry)) {
  const downloads = new FakeDownloadManager();
  const clipboard = new FakeClipboard();
  const share = new FakeShareService();
  const installed = new FakeInstalledApps(new Set(['com.whatsapp']));
  const device = new FakeDevice(33, 'granted');
  const toasts: [string, string][] = [];
  const dialogs: DialogRequest[] = [];
  const closedDialogs = { count: 0 };
  const services: ContentScreenServices = {
    receivers,
    downloadManager: downloads,
    clipboard,
    shareHelper: () =>
      new ShareHelper({
        share,
        installedApps: installed,
        storage: new FakeStorage(),
        downloads,
        device,
        fetch: async () => ({ arrayBuffer: async () => new ArrayBuffer(4) }),
        clock: () => 1_700_000_000_000_000,
        showToast: (message, title) => toasts.push([title, message]),
      }),
    showToast: (message, title) => toasts.push([title, message]),
    showDialog: (request) => dialogs.push(request),
    closeDialog: () => void (closedDialogs.count += 1),
  };
  return { services, downloads, clipboard, share, installed, toasts, dialogs, closedDialogs };
}

/** Lets queued messages and settled promises run. */
export const drain = () => new Promise((resolve) => setImmediate(resolve));
