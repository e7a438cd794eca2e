import { device as platformDevice } from '@platform/device';
import type { DeviceService } from '@platform/device/types';
import { downloadManager as platformDownloads } from '@platform/download_manager';
import type {
  DownloadManager,
  DownloadTaskRecord,
  EnqueueRequest,
} from '@platform/download_manager/types';
import { installedApps as platformInstalledApps } from '@platform/installed_apps';
import type { InstalledAppsService } from '@platform/installed_apps/types';
import { share as platformShare } from '@platform/share';
import { ClipboardFallbackError } from '@platform/share/share_errors';
import type { ShareOutcome, ShareService } from '@platform/share/types';
import { storage as platformStorage } from '@platform/storage';
import type { StorageService } from '@platform/storage/types';
import { debugLog } from '../debug_log';
import { coreSettings } from './app_settings';
import { microsecondsSinceEpoch } from './micro_clock';
import { mimeTypeOf, pictureFileName } from './picture_file';
import { Utils } from './utils';

/** The apps a direct share can aim at, by package id. */
export const ShareTarget = {
  WhatsApp: 'com.whatsapp',
  Facebook: 'com.facebook.katana',
  Twitter: 'com.twitter.android',
} as const;
export type ShareTargetId = (typeof ShareTarget)[keyof typeof ShareTarget];

export type PictureFetch = (url: string) => Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;

export type ShareHelperServices = {
  share: ShareService;
  installedApps: InstalledAppsService;
  storage: StorageService;
  downloads: Pick<DownloadManager, 'findTasksByUrl' | 'enqueue'>;
  device: DeviceService;
  fetch: PictureFetch;
  /** Microseconds since the epoch. */
  clock: () => number;
  storePageUrl: string;
  showToast: (message: string, title: string) => void;
};

const defaultServices = (): ShareHelperServices => ({
  share: platformShare,
  installedApps: platformInstalledApps,
  storage: platformStorage,
  downloads: platformDownloads,
  device: platformDevice,
  fetch: (url) => globalThis.fetch(url),
  clock: microsecondsSinceEpoch,
  storePageUrl: coreSettings().storePageUrl,
  showToast: (message, title) => Utils.showToast(message, title),
});

/** What a share hands on, as its notices name it. */
export type SharedContent = 'link' | 'message';

const COPIED: Record<SharedContent, string> = {
  link: 'Link copied to the clipboard',
  message: 'Message copied to the clipboard',
};
const NOT_COPIED: Record<SharedContent, string> = {
  link: 'Could not share or copy the link',
  message: 'Could not share or copy the message',
};

/**
 * Runs a hand-over and says where it went when the user cannot see it: content put on the
 * clipboard instead of shared, or not even that. Other failures stay quiet, as the share sheet
 * itself shows them (or the user cancelled). Never rejects.
 */
export async function handOver(
  start: () => Promise<ShareOutcome>,
  content: SharedContent,
  showToast: (message: string, title: string) => void,
): Promise<void> {
  let outcome: ShareOutcome;
  try {
    outcome = await start();
  } catch (error) {
    if (error instanceof ClipboardFallbackError) showToast(NOT_COPIED[content], 'Oh ho!');
    debugLog('share failed ', error);
    return;
  }
  if (outcome === 'copied') showToast(COPIED[content], 'YaY!');
}

/** The last SDK level at which writing to public storage needs the storage permission. */
const LAST_LEVEL_ASKING = 28;

const downloadRequest = (url: string, savedDir: string): EnqueueRequest => ({
  url,
  savedDir,
  fileName: undefined,
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: false,
  saveInPublicStorage: true,
  timeoutMs: 15000,
  allowCellular: true,
});

/**
 * Hands pictures and texts to other apps, directly or through the share sheet, and saves
 * pictures through the download manager. A failure at any step ends that share quietly: the
 * caller does not wait, and nothing half-done is handed on. Only where the platform has no share
 * facility and puts the content on the clipboard instead is the user told, whatever the outcome.
 */
export class ShareHelper {
  /** Where downloaded pictures are saved; shares never read it. */
  localPath = '';
  private readonly services: ShareHelperServices;

  constructor(services: Partial<ShareHelperServices> = {}) {
    this.services = { ...defaultServices(), ...services };
  }

  shareGeneral(url: string): Promise<void> {
    return this._sharePicture(url, undefined);
  }

  shareOnWhatsApp(url: string): Promise<void> {
    return this._sharePicture(url, ShareTarget.WhatsApp);
  }

  shareOnFacebook(url: string): Promise<void> {
    return this._sharePicture(url, ShareTarget.Facebook);
  }

  shareOnTwitter(url: string): Promise<void> {
    return this._sharePicture(url, ShareTarget.Twitter);
  }

  shareAllQuote(text: string): Promise<void> {
    return this._shareText(text, undefined);
  }

  shareOnWhatsAppQuote(text: string): Promise<void> {
    return this._shareText(text, ShareTarget.WhatsApp);
  }

  shareOnFacebookQuote(text: string): Promise<void> {
    return this._shareText(text, ShareTarget.Facebook);
  }

  shareOnTwitterQuote(text: string): Promise<void> {
    return this._shareText(text, ShareTarget.Twitter);
  }

  /** True, false, or undefined when the platform gives no answer. */
  async isInstalled(target: ShareTargetId = ShareTarget.WhatsApp): Promise<boolean | undefined> {
    let answer: boolean | undefined;
    try {
      answer = await this.services.installedApps.isInstalled(target);
    } catch (error) {
      debugLog('installed check failed ', error);
    }
    debugLog('Whatsapp is installed: ', answer);
    return answer;
  }

  /** Makes the save directory ready when the app may write to public storage. */
  async prepare(): Promise<void> {
    try {
      if (await this._checkPermission()) await this._prepareSaveDir();
    } catch (error) {
      debugLog('save directory not ready ', error);
    }
  }

  /** Only phones at SDK level 28 or lower ask for the storage permission. */
  async _checkPermission(): Promise<boolean> {
    const { device } = this.services;
    const level = device.androidSdkLevel();
    if (level === undefined || level > LAST_LEVEL_ASKING) return true;
    if ((await device.storagePermissionStatus()) === 'granted') return true;
    return (await device.requestStoragePermission()) === 'granted';
  }

  async _prepareSaveDir(): Promise<void> {
    const path = await this._findLocalPath();
    this.localPath = path;
    const { device } = this.services;
    if (await device.directoryExists(path)) return;
    // Not waited for: a download enqueued meanwhile lets the manager create what it needs.
    device.createDirectory(path).catch((error) => debugLog('save directory not created ', error));
  }

  _findLocalPath(): Promise<string> {
    return this.services.device.publicDownloadDirectory();
  }

  /** The earlier task for this URL if there is one; otherwise enqueues a new download. */
  async downloadImage(url: string): Promise<DownloadTaskRecord | undefined> {
    debugLog('we got url ', url, ' and path ', this.localPath);
    const { downloads } = this.services;
    // An unreadable store counts as one without an earlier task.
    const earlier = await downloads.findTasksByUrl(url).catch(() => undefined);
    if (earlier && earlier.length > 0) return earlier[0];
    try {
      const taskId = await downloads.enqueue(downloadRequest(url, this.localPath));
      debugLog('we got task Id ', taskId);
    } catch (error) {
      debugLog('download not enqueued ', error);
    }
    return undefined;
  }

  /** The one "not installed" notice, whichever app was missing. */
  showToast(): void {
    this.services.showToast('Whatsapp not installed', 'Oh ho!');
  }

  private async _targetReady(target: ShareTargetId | undefined): Promise<boolean> {
    if (target === undefined) return true;
    if ((await this.isInstalled(target)) === true) return true;
    this.showToast();
    return false;
  }

  private async _sharePicture(url: string, target: ShareTargetId | undefined): Promise<void> {
    try {
      if (!(await this._targetReady(target))) return;
      const { fetch, storage, share, clock, storePageUrl } = this.services;
      // The status is not examined: whatever body comes back is the picture.
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const dir = (await storage.externalStorageDirectory()).replace(/\/+$/, '');
      // Awaited, so the write below never races the directory's creation.
      if (!(await storage.exists(dir))) await storage.createDirectory(dir);
      const name = pictureFileName(url, clock());
      const path = `${dir}/${name}`;
      debugLog('we got file ', path);
      await storage.writeFile(path, bytes);
      const request = {
        paths: [path],
        mimeTypes: [mimeTypeOf(name)],
        text: `To more: ${storePageUrl}`,
        link: url,
        ...(target !== undefined ? { packageId: target } : {}),
      };
      await handOver(() => share.shareFiles(request), 'link', this.services.showToast);
    } catch (error) {
      debugLog('share failed ', error);
    }
  }

  private async _shareText(text: string, target: ShareTargetId | undefined): Promise<void> {
    try {
      if (!(await this._targetReady(target))) return;
      const { share, showToast } = this.services;
      const request = { text, ...(target !== undefined ? { packageId: target } : {}) };
      await handOver(() => share.shareText(request), 'message', showToast);
    } catch (error) {
      debugLog('share failed ', error);
    }
  }
}
