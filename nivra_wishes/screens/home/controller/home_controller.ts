import { debugLog } from '@core/src/debug_log';
import { reportError, runTask } from '@core/src/error_log';
import { CategoryListResponse, type Category } from '@core/src/models/category_list_response';
import type { JsonObject } from '@core/src/models/json_reader';
import { NetworkException } from '@core/src/repository/app_exception';
import { NOT_MODIFIED } from '@core/src/repository/http_client';
import type { CommonRepository } from '@core/src/repository/common_repository';
import { adServices, ScreenBanner, type AdServices } from '@core/src/screens/screen_ads';
import { Status, StatusController } from '@core/src/state/load_status';
import { Observable } from '@core/src/state/observable';
import {
  consentRequestParameters,
  type BannerAd,
  type ConsentForm,
  type ConsentService,
} from '@platform/ads/types';
import type { TakenOver } from '@app/configuration/drawn_page';
import { settings } from '@app/configuration/settings';
import { PIXEL_TOLERANCE, ScrollPosition } from './scroll_position';

export const INITIAL_SCROLL_OFFSET = 5;
export const LOAD_ERROR_MESSAGE = new NetworkException().message;
export const HOME_ADS_SLOT = 'home_ads';

/** Whether two categories draw the same tile. */
function sameTile(a: Category, b: Category | undefined): boolean {
  return b !== undefined && a.mid === b.mid && a.name === b.name && a.poster === b.poster;
}

/** The home grid's data: categories page by page, loading more when the grid's end is reached. */
export class HomeController extends StatusController<Category[]> {
  readonly isBannerLoaded = new Observable(false);
  readonly isLoadingMore = new Observable(false);
  /** The next page to ask for; it only grows, by one per non-empty page. */
  page = 1;
  readonly categories: Category[] = [];
  // Made with the controller: the grid of a drawn page reports its place before onReady.
  scrollController: ScrollPosition | undefined = new ScrollPosition(INITIAL_SCROLL_OFFSET);
  /** The extent at which the grid is held at its end, while it is; one reach asks once. */
  private heldAtEndOf: number | undefined;
  /** The banner slot's banner. */
  readonly banner: ScreenBanner;
  private readonly consent: ConsentService;
  private closed = false;
  /** How many categories at the start came with a page drawn before the app ran. */
  private drawn: number | undefined;
  /** The ETag of the answer the drawn page came from, for asking only for a newer one. */
  private drawnTag: string | undefined;
  /** The grid was in the page drawn before the app ran (a page drawn for "/", not another). */
  fromDrawnPage = false;
  /** Resolves once the page another screen was drawn on is taken over: the grid loads then. */
  private beneathDrawnPage: TakenOver | undefined;

  constructor(
    readonly repository: CommonRepository,
    services: Partial<AdServices> = {},
  ) {
    super();
    const { ads, consent } = adServices(services);
    this.banner = new ScreenBanner(
      ads,
      settings.bannerAdUnitId,
      this.isBannerLoaded,
      HOME_ADS_SLOT,
    );
    this.consent = consent;
  }

  /**
   * Starts from the answer for page 1 that the page arrived drawn from: the grid shows it at
   * once, with no loading view, and the first load brings it up to date in place.
   */
  startFromDrawnPage(answer: unknown, etag?: unknown): void {
    if (answer === undefined) return;
    let received: Category[];
    try {
      received = CategoryListResponse.fromJson(answer as JsonObject).data ?? [];
    } catch {
      // Data that does not read is no page: the grid loads as it always does.
      return;
    }
    this.categories.push(...received);
    this.fromDrawnPage = true;
    this.drawn = received.length;
    this.drawnTag = typeof etag === 'string' && etag !== '' ? etag : undefined;
    if (received.length > 0) this.page = 2;
    this.setStatus(this.categories, Status.success());
  }

  /**
   * The grid lies beneath another screen the page arrived drawn with, and was drawn loading:
   * its first page and its banner are asked for once `takenOver` says the page is the app's,
   * since either arriving before the takeover reached the grid would not match the markup.
   */
  startBeneathDrawnPage(takenOver: TakenOver): void {
    this.beneathDrawnPage = takenOver;
  }

  get bannerAd(): BannerAd | undefined {
    return this.banner.ad;
  }

  onReady(): void {
    const position = this.scrollController;
    const listen = () => runTask(() => this.scrollListener(), 'HomeController.scrollListener');
    position?.addListener(listen);
    const takenOver = this.beneathDrawnPage;
    if (takenOver) {
      runTask(async () => {
        await takenOver();
        if (this.closed) return;
        this.initAds();
        await this.loadCategories();
      }, 'HomeController.loadCategories');
    } else {
      this.initAds();
      if (this.drawn === undefined)
        runTask(() => this.loadCategories(), 'HomeController.loadCategories');
      else runTask(() => this.refreshDrawnPage(), 'HomeController.refreshDrawnPage');
    }
    // A drawn grid its user scrolled (to the end, even) before the app was up.
    if (position && position.maxScrollExtent > 0) listen();
    // Advertising does not wait for consent, nor consent for the first page.
    this._requestConsentInfo();
  }

  onClose(): void {
    this.closed = true;
    this.scrollController?.dispose();
    this.banner.dispose();
  }

  initAds(): void {
    this.banner.request();
  }

  /** Loads the consent form and shows it while consent is required, again after each dismissal. */
  loadForm(): void {
    if (this.closed) return;
    this.consent.loadConsentForm(
      (form) => void this._showFormIfRequired(form),
      (error) => debugLog('consent form failed to load ', error),
    );
  }

  private _requestConsentInfo(): void {
    this.consent.requestConsentInfoUpdate(
      consentRequestParameters(settings.consentTestDeviceId),
      () => void this._loadFormIfAvailable(),
      (error) => debugLog('consent information failed ', error),
    );
  }

  private async _loadFormIfAvailable(): Promise<void> {
    try {
      if (await this.consent.isConsentFormAvailable()) this.loadForm();
    } catch (error) {
      debugLog('consent form availability failed ', error);
    }
  }

  private async _showFormIfRequired(form: ConsentForm): Promise<void> {
    let status;
    try {
      status = await this.consent.getConsentStatus();
    } catch (error) {
      debugLog('consent status failed ', error);
      return;
    }
    debugLog('consent status ', status);
    if (status !== 'required' || this.closed) return;
    form.show((error) => {
      // A form that could not show would come back at once, for ever: it waits for the next run.
      if (error) debugLog('consent form failed to show ', error);
      else this.loadForm();
    });
  }

  async loadCategories(): Promise<void> {
    if (this.page === 1) this.setStatus(undefined, Status.loading());
    try {
      const result = await this.repository.getCategoryList(this.page);
      debugLog('we got categories ', result);
      result.match(
        (error) => {
          debugLog('we got failure ', error);
          // Any page: a failed later page replaces the whole grid with the error line.
          if (error) this.setStatus(undefined, Status.error(LOAD_ERROR_MESSAGE));
        },
        (response) => {
          debugLog('we got success ', response);
          if (!response) return;
          const received = response.data ?? [];
          if (received.length > 0) {
            this.categories.push(...received);
            this.page += 1;
          }
          this.setStatus(this.categories, Status.success());
        },
      );
    } catch (error) {
      debugLog('we got error ', error);
      reportError(error, 'HomeController.loadCategories');
      // An answer of the wrong shape ends like a failed one, for any page: never a spinner for
      // good on page 1, and no grid that silently stops growing on later pages.
      this.setStatus(undefined, Status.error(LOAD_ERROR_MESSAGE));
    }
  }

  /** Asks for page 1 and puts the answer where the drawn page's categories stand. */
  async refreshDrawnPage(): Promise<void> {
    const drawn = this.drawn ?? 0;
    const tag = this.drawnTag;
    this.drawn = undefined;
    this.drawnTag = undefined;
    try {
      const result =
        tag === undefined
          ? await this.repository.getCategoryList(1)
          : await this.repository.refreshCategoryList(1, tag);
      debugLog('we got categories ', result);
      result.match(
        (error) => {
          if (error) this.setStatus(undefined, Status.error(LOAD_ERROR_MESSAGE));
        },
        (response) => {
          // Not modified: the drawn page is page 1 as it stands.
          if (!response || response === NOT_MODIFIED) return;
          const received = response.data ?? [];
          // The page drawn is page 1 as it stands: nothing changed, so nobody is told.
          if (
            received.length === drawn &&
            received.every((c, i) => sameTile(c, this.categories[i]))
          )
            return;
          this.categories.splice(0, drawn, ...received);
          if (received.length > 0 && this.page === 1) this.page = 2;
          this.setStatus(this.categories, Status.success());
        },
      );
    } catch (error) {
      reportError(error, 'HomeController.refreshDrawnPage');
      this.setStatus(undefined, Status.error(LOAD_ERROR_MESSAGE));
    }
  }

  /**
   * The load-more rule, run on every scroll change. It fires when the grid arrives at its end,
   * or finds a new end there; events while held at the same end (a scroll view's trailing
   * event, say) are the same reach.
   */
  async scrollListener(): Promise<void> {
    const position = this.scrollController;
    if (!position || position.outOfRange) return;
    if (!position.atEnd) {
      this.heldAtEndOf = undefined;
      return;
    }
    const held = this.heldAtEndOf;
    if (held !== undefined && Math.abs(position.maxScrollExtent - held) <= PIXEL_TOLERANCE) return;
    this.heldAtEndOf = position.maxScrollExtent;
    if (this.isLoadingMore.value) return;
    debugLog('comes to bottom ', this.isLoadingMore.value);
    this.isLoadingMore.value = true;
    debugLog('RUNNING LOAD MORE');
    try {
      await this.loadCategories();
    } finally {
      this.isLoadingMore.value = false;
    }
  }
}
