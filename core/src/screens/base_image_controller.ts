import { clipboard as platformClipboard } from '@platform/clipboard';
import type { ClipboardService } from '@platform/clipboard/types';
import { downloadManager as platformDownloadManager } from '@platform/download_manager';
import {
  DownloadStatus,
  type DownloadManager,
  type DownloadTaskRecord,
} from '@platform/download_manager/types';
import type { DownloadEvent, ReceivePort } from '@platform/port_registry/types';
import { ShareHelper } from '../configuration/share_helper';
import { Utils } from '../configuration/utils';
import { debugLog } from '../debug_log';
import { reportError, runTask } from '../error_log';
import { DialogRequest } from '../models/dialog_request';
import { CustomDownloadCallBack } from '../models/download_callback';
import type { CommonRepository } from '../repository/common_repository';
import {
  downloadReceivers as appDownloadReceivers,
  readDownloadEvent,
  type DownloadReceivers,
} from './download_receivers';
import { messagePlainText } from './message_plain_text';
import { PictureShareActions } from './picture_share_actions';

/** The download manager reports progress in steps of this many percent. */
export const DOWNLOAD_PROGRESS_STEP = 10;

export type ContentScreenServices = {
  receivers: DownloadReceivers;
  downloadManager: Pick<DownloadManager, 'registerCallback' | 'remove'>;
  clipboard: ClipboardService;
  shareHelper: () => ShareHelper;
  showToast: (message: string, title: string) => void;
  showDialog: (request: DialogRequest) => void;
  closeDialog: () => void;
};

export function contentScreenServices(
  overrides: Partial<ContentScreenServices> = {},
): ContentScreenServices {
  return {
    receivers: appDownloadReceivers,
    downloadManager: platformDownloadManager,
    clipboard: platformClipboard,
    shareHelper: () => new ShareHelper(),
    showToast: (message, title) => Utils.showToast(message, title),
    showDialog: (request) => Utils.showDialog(request),
    closeDialog: () => Utils.closeDialog(),
    ...overrides,
  };
}

/**
 * The download steps of a content screen's ready, in order: bind its receiver, register the
 * background callback, and prepare the save directory without waiting (a permission prompt must
 * not hold the screen up).
 */
export function readyForDownloads(
  services: ContentScreenServices,
  shareHelper: ShareHelper,
  bindDownloadReceiver: () => void,
): void {
  bindDownloadReceiver();
  try {
    services.downloadManager.registerCallback(
      CustomDownloadCallBack.myDownloadCallback,
      DOWNLOAD_PROGRESS_STEP,
    );
  } catch (error) {
    debugLog('download callback not registered ', error);
  }
  shareHelper.prepare().catch((error: unknown) => debugLog('prepare failed ', error));
}

/**
 * What a content screen does with an item besides showing it: share or save a picture, share or
 * copy a message, and hear when a picture download completes.
 */
export abstract class BaseImageController extends PictureShareActions {
  readonly repository: CommonRepository;
  readonly port: ReceivePort;
  readonly shareHelper: ShareHelper;
  protected readonly services: ContentScreenServices;

  constructor(repository: CommonRepository, services: Partial<ContentScreenServices> = {}) {
    super();
    this.services = contentScreenServices(services);
    this.repository = repository;
    this.port = this.services.receivers.createPort();
    this.shareHelper = this.services.shareHelper();
  }

  /** A picture download of this screen completed. */
  abstract downloadSuccess(): void;

  /** A message text is now on the clipboard. */
  abstract onTextCopy(): void;

  onReady(): void {
    readyForDownloads(this.services, this.shareHelper, () => this.bindDownloadReceiver());
  }

  /** Makes the receiver unreachable; the screen underneath, if it receives, takes the name back. */
  onClose(): void {
    this.services.receivers.release(this.port);
  }

  /** Saves a picture, asking first when it was downloaded before. Never rejects. */
  async downloadImage(url: string): Promise<void> {
    const { showToast, showDialog } = this.services;
    showToast('download started...', 'Success!');
    let earlier: DownloadTaskRecord | undefined;
    try {
      earlier = await this.shareHelper.downloadImage(url);
    } catch (error) {
      debugLog('download failed ', error);
      return;
    }
    if (!earlier) return;
    if (earlier.status === DownloadStatus.running) {
      showToast('already downloading...', 'Success!');
    } else if (earlier.status === DownloadStatus.complete) {
      const task = earlier;
      showDialog(
        new DialogRequest({
          title: 'Warning!',
          description: 'This file is already downloaded. Do you want to download again?',
          confirmText: 'Download',
          cancelText: 'Cancel',
          onConfirm: () => runTask(() => this._downloadAgain(task, url), 'downloadAgain'),
          onCancel: () => undefined,
        }),
      );
    } else if (
      earlier.status === DownloadStatus.failed ||
      earlier.status === DownloadStatus.canceled
    ) {
      // "download started..." is already on screen: a dead task must not make it untrue.
      await this._replaceTask(earlier, url);
    }
  }

  /** Registers this screen's port under the download port name and listens on it. */
  bindDownloadReceiver(): void {
    this.services.receivers.bind(this.port, (event) => this._onDownloadEvent(event));
  }

  shareQuoteAll(text: string | undefined): void {
    if (text === undefined || text === null) return;
    void this.shareHelper.shareAllQuote(this.filterString(text));
  }

  shareQuoteWhatsapp(text: string | undefined): void {
    if (text === undefined || text === null) return;
    void this.shareHelper.shareOnWhatsAppQuote(this.filterString(text));
  }

  shareQuoteFacebook(text: string | undefined): void {
    if (text === undefined || text === null) return;
    void this.shareHelper.shareOnFacebookQuote(this.filterString(text));
  }

  shareQuoteTwitter(text: string | undefined): void {
    if (text === undefined || text === null) return;
    void this.shareHelper.shareOnTwitterQuote(this.filterString(text));
  }

  /** Puts the message's plain text on the clipboard, then tells the screen. */
  async copyQuote(text: string | undefined): Promise<void> {
    if (text === undefined || text === null) return;
    try {
      await this.services.clipboard.setString(this.filterString(text));
    } catch (error) {
      debugLog('copy failed ', error);
      return;
    }
    this.onTextCopy();
  }

  /** A message body's plain text, the same text its card shows. */
  filterString(text: string): string {
    return messagePlainText(text);
  }

  private async _downloadAgain(task: DownloadTaskRecord, url: string): Promise<void> {
    this.services.closeDialog();
    await this._replaceTask(task, url);
  }

  private async _replaceTask(task: DownloadTaskRecord, url: string): Promise<void> {
    try {
      await this.services.downloadManager.remove(task.taskId, { shouldDeleteContent: true });
      await this.shareHelper.downloadImage(url);
    } catch (error) {
      debugLog('download again failed ', error);
    }
  }

  private _onDownloadEvent(event: DownloadEvent): void {
    const { status } = readDownloadEvent(event);
    if (status !== DownloadStatus.complete) return;
    try {
      this.downloadSuccess();
    } catch (error) {
      reportError(error, 'BaseImageController.downloadSuccess');
    }
  }
}
