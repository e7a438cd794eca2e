import { dialogs as appDialogs } from '@core/src/configuration/utils';
import { container } from '@core/src/di/container';
import type { DialogStack } from '@core/src/configuration/dialog_stack';
import { debugLog } from '@core/src/debug_log';
import { runTask } from '@core/src/error_log';
import type { Configuration, OffMsg } from '@core/src/models/configuration';
import type { CommonRepository } from '@core/src/repository/common_repository';
import { firstScreen } from '@platform/first_screen';
import { linking as platformLinking } from '@platform/linking';
import type { LinkingService } from '@platform/linking/types';
import { packageInfo as platformPackageInfo } from '@platform/package_info';
import type { PackageInfoService } from '@platform/package_info/types';
import { settings } from './settings';

export type GlobalConfigurationServices = {
  packageInfo: PackageInfoService;
  linking: LinkingService;
  dialogs: DialogStack;
  storePageUrl: string;
  /** When start-up work that the first screen does not show may run. */
  whenIdle: (task: () => void) => void;
};

const DEFAULT_LOCAL_VERSION = 9;
const ABSENT_APP_VERSION = '1000';
const UNREADABLE_APP_VERSION = 10000;

const isDecimalInteger = (text: string) => /^[+-]?\d+$/.test(text);

/** The version the notice asks for: absent reads as 1000, anything but an integer as 10000. */
export function requiredVersion(offMsg: OffMsg): number {
  const text = offMsg.appVersion ?? ABSENT_APP_VERSION;
  return isDecimalInteger(text) ? Number.parseInt(text, 10) : UNREADABLE_APP_VERSION;
}

/**
 * The remote configuration, fetched once per run after the home route's first frame, once the
 * page is idle and no tap is under way, and kept for the run; when it asks for it, the update
 * notice is offered once.
 */
export class GlobalConfiguration {
  /**
   * The app's one configuration, registered by the first screen that asks for it: home, as a
   * rule, but a page drawn at another address may have that screen taken over before home.
   */
  static shared(repository: CommonRepository): GlobalConfiguration {
    return container.isRegistered(GlobalConfiguration)
      ? container.find(GlobalConfiguration)
      : container.put(new GlobalConfiguration(repository), { permanent: true });
  }

  /** Absent until the one fetch succeeds, and for the whole run when it fails. */
  configuration: Configuration | undefined = undefined;
  readonly repository: CommonRepository;
  localVersion = DEFAULT_LOCAL_VERSION;
  /** The notice check the last fetch started, for whoever needs to wait for it. */
  popupCheck: Promise<void> | undefined;
  private noticeShown = false;
  private readonly services: GlobalConfigurationServices;

  constructor(repository: CommonRepository, services: Partial<GlobalConfigurationServices> = {}) {
    this.repository = repository;
    this.services = {
      packageInfo: platformPackageInfo,
      linking: platformLinking,
      dialogs: appDialogs,
      storePageUrl: settings.storePageUrl,
      whenIdle: (task) => firstScreen.atIdle(task),
      ...services,
    };
  }

  onReady(): void {
    // Neither the request nor its notice is part of the first screen: a tap on it comes first.
    this.services.whenIdle(() =>
      runTask(() => this.getConfiguration(), 'GlobalConfiguration.getConfiguration'),
    );
  }

  async getConfiguration(): Promise<void> {
    const result = await this.repository.getConfiguration();
    result.match(
      (failure) => debugLog('we got error ', failure?.constructor.name ?? 'null'),
      (configuration) => {
        if (!configuration) return;
        this.configuration = configuration;
        debugLog('we got configuration ', configuration.toString());
        const check = this.showPopupIfNecessary();
        this.popupCheck = check;
        runTask(() => check, 'GlobalConfiguration.showPopupIfNecessary');
      },
    );
  }

  async showPopupIfNecessary(): Promise<void> {
    let build: string | undefined;
    try {
      build = await this.services.packageInfo.buildNumber();
    } catch (error) {
      debugLog('we got no package information ', error);
    }
    if (build !== undefined && isDecimalInteger(build))
      this.localVersion = Number.parseInt(build, 10);
    debugLog('we got app version ', this.localVersion);

    const offMsg = this.configuration?.offMsg;
    if (!offMsg || offMsg.isOpen !== 1) return;
    if (!(this.localVersion < requiredVersion(offMsg))) return;
    if (offMsg.title === undefined || offMsg.msg === undefined) return;
    if (this.noticeShown) return;
    this.noticeShown = true;
    this._showUpdateNotice(offMsg.title, offMsg.msg);
  }

  private _showUpdateNotice(title: string, message: string): void {
    const { dialogs, linking, storePageUrl } = this.services;
    dialogs.show({
      title,
      message,
      cancelText: 'No, Thanks',
      confirmText: 'Update Now',
      onCancel: () => undefined,
      // The notice stays open, so it is still there when the user comes back from the store.
      onConfirm: () => {
        linking.openUrl(storePageUrl).catch((error: unknown) => debugLog(error));
      },
    });
  }
}
