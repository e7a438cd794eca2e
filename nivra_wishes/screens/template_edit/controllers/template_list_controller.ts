import type { ShareHelper } from '../../../../core/src/configuration/share_helper';
import { debugLog } from '../../../../core/src/debug_log';
import { reportError } from '../../../../core/src/error_log';
import type { SingleTemplate } from '../../../../core/src/models/template_list_response';
import type { CommonRepository } from '../../../../core/src/repository/common_repository';
import {
  contentScreenServices,
  readyForDownloads,
  type ContentScreenServices,
} from '../../../../core/src/screens/base_image_controller';
import { readDownloadEvent } from '../../../../core/src/screens/download_receivers';
import { PictureShareActions } from '../../../../core/src/screens/picture_share_actions';
import { adServices, ScreenAds, type AdServices } from '../../../../core/src/screens/screen_ads';
import { Observable } from '../../../../core/src/state/observable';
import { TextEditingController } from '../../../../core/src/state/text_editing_controller';
import type { BannerAd, InterstitialAd } from '../../../../platform/ads/types';
import { DownloadStatus } from '../../../../platform/download_manager/types';
import type { DownloadEvent, ReceivePort } from '../../../../platform/port_registry/types';
import type { GlobalConfiguration } from '../../../configuration/global_configuration';
import { Navigation } from '../../../configuration/navigation';
import { settings } from '../../../configuration/settings';
import { isSwitchOn } from '../../../configuration/switches';

export const EMPTY_TEXT_MESSAGE =
  'Please enter any text in textbox then click on Generate Card button.';
export const GENERATE_FAILED_MESSAGE = 'Unable to generate the image for now. Please try again!';
export const TEMPLATE_ADS_SLOT = 'template_ads';

/**
 * The name-on-image editor: sends the user's text with the chosen template to the service and
 * shows the card it renders, which can then be saved and shared. While open, it receives the
 * download events.
 */
export class TemplateListController extends PictureShareActions {
  readonly repository: CommonRepository;
  readonly imageUrl = new Observable('');
  readonly textController = new TextEditingController();
  readonly globalConfiguration: GlobalConfiguration;
  template: SingleTemplate | undefined = undefined;
  readonly isGenerated = new Observable(false);
  readonly shareHelper: ShareHelper;
  readonly port: ReceivePort;
  readonly isLoading = new Observable(false);
  readonly isBannerLoaded = new Observable(false);
  interstitialAd: InterstitialAd | undefined = undefined;
  /** The banner slot's banners and the interstitial. */
  readonly screenAds: ScreenAds;
  private readonly services: ContentScreenServices;

  constructor(
    repository: CommonRepository,
    globalConfiguration: GlobalConfiguration,
    services: Partial<ContentScreenServices & AdServices> = {},
  ) {
    super();
    this.services = contentScreenServices(services);
    this.repository = repository;
    this.globalConfiguration = globalConfiguration;
    this.shareHelper = this.services.shareHelper();
    this.port = this.services.receivers.createPort();
    this.screenAds = new ScreenAds(adServices(services).ads, settings, this, TEMPLATE_ADS_SLOT);
  }

  get bannerAd(): BannerAd | undefined {
    return this.screenAds.banner.ad;
  }

  onReady(): void {
    this.template = Navigation.argumentsOf('/editor', this);
    debugLog('we got template ', this.template);
    this.imageUrl.value = this.template?.imgName ?? '';
    readyForDownloads(this.services, this.shareHelper, () => this.bindDownloadReceiver());
    this.loadAds();
  }

  /** The detail screen underneath, if open, receives the download events again. */
  onClose(): void {
    this.services.receivers.release(this.port);
    this.screenAds.dispose();
  }

  /** Requests a banner and an interstitial; runs again after each interstitial to renew both. */
  loadAds(): void {
    this.screenAds.load();
  }

  /** Attaches the full-screen callbacks to the held interstitial. */
  addCallBackForAds(): void {
    this.screenAds.attachCallbacks();
  }

  /** Sends the text exactly as typed; only a blank one is refused. Never rejects. */
  async generateImg(): Promise<void> {
    const { showToast } = this.services;
    const text = this.textController.text;
    if (text.trim() === '') {
      showToast(EMPTY_TEXT_MESSAGE, 'Oh ho!');
      return;
    }
    this.isLoading.value = true;
    try {
      const result = await this.repository.generateImage(this.template?.iid ?? '', text);
      result.match(
        () => showToast(GENERATE_FAILED_MESSAGE, 'Oh ho!'),
        (response) => {
          this.isGenerated.value = true;
          // An answer without a picture keeps the one shown, so the share bar acts on it.
          const card = response?.data?.generatedImg;
          if (card) this.imageUrl.value = card;
          if (isSwitchOn(this.globalConfiguration.configuration, 'showOnGenerated')) {
            this._showInterstitial();
          }
        },
      );
    } catch (error) {
      debugLog('we got error ', error);
      reportError(error, 'TemplateListController.generateImg');
      // An answer of the wrong shape ends like a failed one: never "Generating..." for good.
      showToast(GENERATE_FAILED_MESSAGE, 'Oh ho!');
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Enqueues the picture unless the download manager already has it; nothing is awaited. */
  downloadImage(url: string): void {
    this.services.showToast('download started...', 'Success!');
    this.shareHelper
      .downloadImage(url)
      .catch((error: unknown) => debugLog('download failed ', error));
  }

  /** Takes the download port name over from the screen underneath while the editor is open. */
  bindDownloadReceiver(): void {
    this.services.receivers.bind(this.port, (event) => this._onDownloadEvent(event));
  }

  private _onDownloadEvent(event: DownloadEvent): void {
    const { status } = readDownloadEvent(event);
    if (status !== DownloadStatus.complete) return;
    this.services.showToast('download completed...', 'Success!');
    if (isSwitchOn(this.globalConfiguration.configuration, 'showOnDownload')) {
      this._showInterstitial();
    }
  }

  /** Every interstitial this screen shows goes through here. */
  private _showInterstitial(): void {
    this.screenAds.showInterstitial();
  }
}
