import type { ShareHelper } from '@core/src/configuration/share_helper';
import { debugLog } from '@core/src/debug_log';
import { reportError } from '@core/src/error_log';
import type { SingleTemplate } from '@core/src/models/template_list_response';
import { RefusedException } from '@core/src/repository/app_exception';
import type { CommonRepository } from '@core/src/repository/common_repository';
import {
  contentScreenServices,
  readyForDownloads,
  type ContentScreenServices,
} from '@core/src/screens/base_image_controller';
import { readDownloadEvent } from '@core/src/screens/download_receivers';
import { PictureShareActions } from '@core/src/screens/picture_share_actions';
import { adServices, ScreenAds, type AdServices } from '@core/src/screens/screen_ads';
import { Observable } from '@core/src/state/observable';
import { TextEditingController } from '@core/src/state/text_editing_controller';
import { accessibility } from '@platform/accessibility';
import type { BannerAd, InterstitialAd } from '@platform/ads/types';
import { DownloadStatus } from '@platform/download_manager/types';
import { offline } from '@platform/offline';
import type { DownloadEvent, ReceivePort } from '@platform/port_registry/types';
import type { GlobalConfiguration } from '@app/configuration/global_configuration';
import { settings } from '@app/configuration/settings';
import { isSwitchOn } from '@app/configuration/switches';

export const EMPTY_TEXT_MESSAGE =
  'Please enter any text in textbox then click on Generate Card button.';
export const GENERATE_FAILED_MESSAGE = 'Unable to generate the image for now. Please try again!';
export const GENERATE_OFFLINE_MESSAGE =
  'You are offline. Writing a name on a picture needs a connection.';

/** A card that could not be made: offline, the failure says that a connection is what it needs. */
const generateFailedMessage = () =>
  offline.isOffline() ? GENERATE_OFFLINE_MESSAGE : GENERATE_FAILED_MESSAGE;
export const TEMPLATE_ADS_SLOT = 'template_ads';
/** The service's limit on a card's text, counted in characters (code points). */
export const MAX_TEXT_LENGTH = 60;
export const AT_LIMIT_MESSAGE = `A name can be at most ${MAX_TEXT_LENGTH} characters long.`;
export const DIRECTION_CONTROL_MESSAGE =
  'The name holds a text direction control, which is not allowed';
// Embedding, override and isolate controls would let a card show the name reversed.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u;

// Letters Urdu writes and Arabic and Persian do not: ٹ ڈ ڑ ں ھ ہ ۂ ۃ ے ۓ.
const URDU_LETTERS = /[\u0679\u0688\u0691\u06BA\u06BE\u06C1-\u06C3\u06D2\u06D3]/u;

/** Whether a name is Urdu, which is written in Nastaliq rather than Naskh. */
export function hasUrduLetters(text: string): boolean {
  return URDU_LETTERS.test(text);
}

/** What the preview is called, so a screen reader knows whose name is on the card. */
export function previewLabel(cardName: string): string {
  return cardName === '' ? 'Card preview' : `Card preview with the name ${cardName}`;
}

/** Characters as the service counts them: code points of the composed (NFC) form. */
export function textLength(text: string): number {
  return Array.from(text.normalize('NFC')).length;
}

/**
 * The longest start of the text within the service's limit, never cut inside a character.
 * The composed form is what counts: "e" with a combining accent is one character, and a few
 * letters (Devanagari क़) become two.
 */
export function clipToLimit(text: string): string {
  if (textLength(text) <= MAX_TEXT_LENGTH) return text;
  const characters = Array.from(text);
  // A longer start never composes to fewer characters, so the longest fitting one is found
  // by halving.
  let fits = 0;
  let over = characters.length;
  while (over - fits > 1) {
    const middle = Math.floor((fits + over) / 2);
    if (textLength(characters.slice(0, middle).join('')) <= MAX_TEXT_LENGTH) fits = middle;
    else over = middle;
  }
  return characters.slice(0, fits).join('');
}

export type EditorServices = ContentScreenServices &
  AdServices & {
    /** Says a short text through the screen reader. */
    announce: (message: string) => void;
  };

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
  /** What the field shows: the typed text, cut at the service's limit. */
  readonly fieldText = new Observable('');
  /** True while the field holds as many characters as the service takes. */
  readonly isAtLimit = new Observable(false);
  /** The name on the card in the preview; empty while it shows the blank template. */
  readonly cardName = new Observable('');
  /** The screen's banner and interstitial; `bannerAd`, `isBannerLoaded` and `interstitialAd` ask it. */
  readonly screenAds: ScreenAds;
  private readonly services: ContentScreenServices;
  private readonly announce: (message: string) => void;
  private routeArgument: SingleTemplate | undefined;

  constructor(
    repository: CommonRepository,
    globalConfiguration: GlobalConfiguration,
    services: Partial<EditorServices> = {},
  ) {
    super();
    this.services = contentScreenServices(services);
    this.announce = services.announce ?? ((message) => accessibility.announce(message));
    this.repository = repository;
    this.globalConfiguration = globalConfiguration;
    this.shareHelper = this.services.shareHelper();
    this.port = this.services.receivers.createPort();
    this.screenAds = new ScreenAds(
      adServices(services).ads,
      settings,
      TEMPLATE_ADS_SLOT,
      this.services.showToast,
    );
  }

  get bannerAd(): BannerAd | undefined {
    return this.screenAds.banner.ad;
  }

  get isBannerLoaded(): Observable<boolean> {
    return this.screenAds.isBannerLoaded;
  }

  get interstitialAd(): InterstitialAd | undefined {
    return this.screenAds.interstitialAd;
  }

  set interstitialAd(ad: InterstitialAd | undefined) {
    this.screenAds.interstitialAd = ad;
  }

  /** The route's template, handed over by the binding before the controller is registered. */
  takeRouteArgument(template: SingleTemplate | undefined): void {
    this.routeArgument = template;
  }

  onReady(): void {
    this.template = this.routeArgument;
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

  /**
   * What the field reports on every edit. A longer text (typed or pasted) is cut at the
   * service's limit here, so the service never refuses it for its length.
   */
  onTextChanged(typed: string): void {
    const text = clipToLimit(typed);
    this.textController.setText(text);
    this.fieldText.value = text;
    this.isAtLimit.value = textLength(text) >= MAX_TEXT_LENGTH;
  }

  /**
   * Sends the text exactly as typed; a blank one, or one with a direction control, is refused
   * here. A request already running is not doubled (Enter in the field while "Generating..."
   * shows). Never rejects.
   */
  async generateImg(): Promise<void> {
    if (this.isLoading.value) return;
    const { showToast } = this.services;
    const text = this.textController.text;
    if (text.trim() === '') {
      showToast(EMPTY_TEXT_MESSAGE, 'Oh ho!');
      return;
    }
    if (DIRECTION_CONTROLS.test(text)) {
      showToast(DIRECTION_CONTROL_MESSAGE, 'Oh ho!');
      return;
    }
    this.isLoading.value = true;
    try {
      const result = await this.repository.generateImage(this.template?.iid ?? '', text);
      result.match(
        // A refusal says why (the letters no card can draw); the name stays in the field and
        // the preview keeps what it showed.
        (error) =>
          showToast(
            error instanceof RefusedException ? error.message : generateFailedMessage(),
            'Oh ho!',
          ),
        (response) => {
          this.isGenerated.value = true;
          // An answer without a picture keeps the one shown, so the share bar acts on it.
          const card = response?.data?.generatedImg;
          if (card) {
            const name = text.trim();
            this.imageUrl.value = card;
            this.cardName.value = name;
            this.announce(`Card ready with the name ${name}`);
          }
          this.screenAds.showIf(
            isSwitchOn(this.globalConfiguration.configuration, 'showOnGenerated'),
          );
        },
      );
    } catch (error) {
      debugLog('we got error ', error);
      reportError(error, 'TemplateListController.generateImg');
      // An answer of the wrong shape ends like a failed one: never "Generating..." for good.
      showToast(generateFailedMessage(), 'Oh ho!');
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
    this.screenAds.downloadCompleted(
      isSwitchOn(this.globalConfiguration.configuration, 'showOnDownload'),
    );
  }
}
