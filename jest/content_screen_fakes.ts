// What a content screen's controller talks to besides the service, all in memory: the download
// manager, the clipboard, the share facility, the phone, notices and dialogs. Download events
// travel through the process's real port registry, as the background callback sends them.
import { ShareHelper } from '@core/src/configuration/share_helper';
import { setDebugLogEnabled } from '@core/src/debug_log';
import type { DialogRequest } from '@core/src/models/dialog_request';
import type { ContentScreenServices } from '@core/src/screens/base_image_controller';
import { DownloadReceivers } from '@core/src/screens/download_receivers';
import type { InterstitialAd } from '@platform/ads/types';
import { portRegistry } from '@platform/port_registry';
import { FakeClipboard } from '@platform/testing/clipboard';
import { FakeDevice } from '@platform/testing/device';
import { FakeDownloadManager } from '@platform/testing/download_manager';
import { FakeInstalledApps } from '@platform/testing/installed_apps';
import { FakeShareService } from '@platform/testing/share';
import { FakeStorage } from '@platform/testing/storage';
import { GlobalConfiguration } from '@app/configuration/global_configuration';
import { startContentStub, type ContentStub } from './content_stub';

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

export function contentScreenFakes(
  receivers = new DownloadReceivers(portRegistry),
): ContentScreenFakes {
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

/** Turns the debug log on for the test and collects its lines. */
export function collectDebugLines(): string[] {
  const lines: string[] = [];
  setDebugLogEnabled(true);
  jest.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}

/** A loaded interstitial that counts how often it is shown. */
export function fakeInterstitial(): InterstitialAd & { show: jest.Mock } {
  return {
    unitId: 'test-interstitial',
    setFullScreenContentCallback: jest.fn(),
    show: jest.fn(),
    dispose: jest.fn(),
  };
}

export type ContentScreenTest = {
  stub: ContentStub;
  fakes: ContentScreenFakes;
  configuration: GlobalConfiguration;
  debugLines: string[];
};

/**
 * Gives every test of the file a content stub, fresh fakes, a configuration on the stub (not
 * fetched) and the debug lines; the stub is closed after each test.
 */
export function contentScreenTest(): ContentScreenTest {
  const test = {} as ContentScreenTest;
  beforeEach(async () => {
    test.stub = await startContentStub();
    test.fakes = contentScreenFakes();
    test.configuration = new GlobalConfiguration(test.stub.repository());
    test.debugLines = collectDebugLines();
  });
  afterEach(() => test.stub.close());
  afterAll(() => setDebugLogEnabled(false));
  return test;
}
