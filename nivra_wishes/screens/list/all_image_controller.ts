import { debugLog } from '@core/src/debug_log';
import { reportError } from '@core/src/error_log';
import type { SingleGif } from '@core/src/models/gif_list_response';
import type { SingleMessage } from '@core/src/models/message_list_response';
import type { SingleTemplate } from '@core/src/models/template_list_response';
import type { JsonObject } from '@core/src/models/json_reader';
import { WallpaperListResponse, type SingleImage } from '@core/src/models/wallpaper_list_response';
import { NetworkException } from '@core/src/repository/app_exception';
import type { CommonRepository } from '@core/src/repository/common_repository';
import { NOT_MODIFIED } from '@core/src/repository/http_client';
import type { ServiceResult } from '@core/src/repository/service_result';
import {
  BaseImageController,
  type ContentScreenServices,
} from '@core/src/screens/base_image_controller';
import { adServices, ScreenAds, type AdServices } from '@core/src/screens/screen_ads';
import { Observable } from '@core/src/state/observable';
import { TabController } from '@core/src/state/tab_controller';
import type { BannerAd, InterstitialAd } from '@platform/ads/types';
import { alreadyTakenOver, type TakenOver } from '../../configuration/drawn_page';
import type { GlobalConfiguration } from '../../configuration/global_configuration';
import type { DetailArgument } from '../../configuration/route_arguments';
import { settings } from '../../configuration/settings';
import { isSwitchOn } from '../../configuration/switches';
import {
  BaseState,
  GifSuccessState,
  ImageEmptyState,
  ImageErrorState,
  ImageLoadingState,
  ImageSuccessState,
  QuoteSuccessState,
  stateEquals,
  WriteNameSuccessState,
} from './state/states';

/** The two scroll metrics the feeds' triggers read. */
export type ScrollMetrics = { extentBefore: number; maxScrollExtent: number };

export const DEFAULT_CATEGORY_ID = '12';
export const DEFAULT_TITLE = 'Good Morning';
/** Sent when the category has no id. */
export const NO_CATEGORY_ID = '0';
/** A page this long is full: more may follow. */
export const FULL_PAGE = 20;
export const FEED_ERROR_MESSAGE = new NetworkException().message;
export const IMAGE_ADS_SLOT = 'image_ads';
// Extents arrive rounded to device pixels on some targets: the same end within a pixel.
const PIXEL_TOLERANCE = 1;

type Page<T> = { data: T[] | undefined };
/** A feed as its scroll trigger's log lines name it. */
type FeedName = 'images' | 'write' | 'Gif' | 'quote';

/** What differs between the four feeds' loads. */
type Feed<T> = {
  /**
   * Copied from the controller's counter when the load starts; advance changes the counter itself,
   * not this copy.
   */
  page: number;
  /**
   * The controller's own array, which the load appends to in place.
   */
  list: T[];
  state: Observable<BaseState>;
  request(page: number, mid: string): Promise<ServiceResult<Page<T>>>;
  successState(list: T[]): BaseState;
  /** A non-empty page arrived; `full` says whether it held exactly `FULL_PAGE` items. */
  advance(full: boolean): void;
  /**
   * Log texts differ by feed; without the appended text the new list length is not logged.
   */
  logs: {
    received: string;
    success: (response: Page<T>, items: T[]) => unknown[];
    appended?: string;
    failure: string;
  };
};

/**
 * With stateEquals, assigning a state equal to the current one notifies nobody, which is why a
 * load ends its success path with a refresh.
 */
const stateCell = () => new Observable<BaseState>(new BaseState(), stateEquals);

/**
 * The detail screen's four paged feeds for one category: pictures, name templates, GIF pictures
 * and messages. Each has its own page counter, has-more flag, list and load state.
 */
export class AllImageController extends BaseImageController {
  tabController!: TabController;
  readonly globalConfiguration: GlobalConfiguration;
  categoryId: string | undefined = undefined;
  readonly title = new Observable(DEFAULT_TITLE);
  imagePage = 1;
  writeNamePage = 1;
  gifPage = 1;
  quotePage = 1;
  readonly imageState = stateCell();
  readonly writeNameState = stateCell();
  readonly gifState = stateCell();
  readonly quoteState = stateCell();
  readonly imageList: SingleImage[] = [];
  readonly writeNameList: SingleTemplate[] = [];
  readonly gifList: SingleGif[] = [];
  readonly quoteList: SingleMessage[] = [];
  hasMoreImage = false;
  hasMoreWriteName = false;
  hasMoreGif = false;
  hasMoreQuote = false;
  lastTabIndex = -1;
  /** One flag for all four feeds; only the scroll triggers read it. */
  isLoading = false;
  /** The screen's banner and interstitial; `bannerAd`, `isBannerLoaded` and `interstitialAd` ask it. */
  readonly screenAds: ScreenAds;
  /** Per feed, the extent at whose end a load-more went out, while the list is held there. */
  private readonly _heldAtEndOf = new Map<FeedName, number>();
  /** Whether the pictures started from a page drawn before the app ran; its answer's ETag. */
  private _drawn: { tag: string | undefined; takenOver: TakenOver } | undefined;

  constructor(
    repository: CommonRepository,
    globalConfiguration: GlobalConfiguration,
    services: Partial<ContentScreenServices & AdServices> = {},
  ) {
    super(repository, services);
    this.globalConfiguration = globalConfiguration;
    this.screenAds = new ScreenAds(
      adServices(services).ads,
      settings,
      IMAGE_ADS_SLOT,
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

  /**
   * The route's category, handed over by the binding before the controller is registered: the
   * bar shows its name from the first draw.
   */
  takeRouteArgument(argument: DetailArgument | undefined): void {
    const [id, name] = argument ?? [DEFAULT_CATEGORY_ID, DEFAULT_TITLE];
    this.categoryId = id;
    // An empty name is as good as none: the bar never shows a blank title.
    this.title.value = name || DEFAULT_TITLE;
  }

  /**
   * Starts the pictures from the answer for their page 1 the page arrived drawn from: they
   * show at once, with no loading view, and the first load only asks for a newer answer,
   * which is shown once the app has `takenOver` the page.
   */
  startFromDrawnPage(answer: unknown, etag?: unknown, takenOver = alreadyTakenOver): void {
    if (answer === undefined) return;
    let items: SingleImage[];
    try {
      items = WallpaperListResponse.fromJson(answer as JsonObject).data ?? [];
    } catch {
      // Data that does not read is no page: the pictures load as they always do.
      return;
    }
    if (items.length === 0) return;
    this._drawn = { tag: typeof etag === 'string' && etag !== '' ? etag : undefined, takenOver };
    this._showFirstImages(items);
  }

  onInit(): void {
    this.tabController = new TabController(4, 0);
  }

  onReady(): void {
    super.onReady();
    this.tabController.addListener(this._onTabChanged);
    this.loadAds();
    if (this._drawn === undefined) void this.loadImages();
    else void this.refreshDrawnImages();
  }

  /** Page 1 of the pictures in place of whatever the list held. */
  private _showFirstImages(items: SingleImage[]): void {
    this.imageList.length = 0;
    this.imageList.push(...items);
    this.imagePage = items.length === FULL_PAGE ? 2 : 1;
    this.hasMoreImage = items.length === FULL_PAGE;
    this.imageState.value = new ImageSuccessState(this.imageList);
    this.imageState.refresh();
  }

  /**
   * Asks for the drawn page 1 again, by its tag where it came with one: not modified keeps
   * what is shown; a newer page 1 replaces it, unless more pages have been loaded since (they
   * came from the newer catalogue already). Never rejects.
   */
  async refreshDrawnImages(): Promise<void> {
    const { tag, takenOver } = this._drawn ?? { takenOver: alreadyTakenOver };
    this._drawn = undefined;
    const mid = this.categoryId || NO_CATEGORY_ID;
    const shownPage = this.imagePage;
    try {
      const result =
        tag === undefined
          ? await this.repository.getImages(1, mid)
          : await this.repository.refreshImages(1, mid, tag);
      let newer: SingleImage[] | undefined;
      result.match(
        (failure) => debugLog('the drawn pictures were not refreshed ', failure),
        (response) => {
          if (!response || response === NOT_MODIFIED) return;
          const items = response.data ?? [];
          if (items.length > 0 && !sameImages(items, this.imageList)) newer = items;
        },
      );
      if (newer === undefined) return;
      await takenOver();
      if (this.imagePage !== shownPage || this.isLoading) return;
      this._showFirstImages(newer);
    } catch (error) {
      // The drawn pictures stay: they are what the service gave a moment ago.
      reportError(error, 'AllImageController.refreshDrawnImages');
    }
  }

  onClose(): void {
    // The optional call covers a close that comes before onInit has created the tab controller.
    this.tabController?.dispose();
    this.screenAds.dispose();
    super.onClose();
  }

  /** Requests a banner and an interstitial; runs again after each interstitial to renew both. */
  loadAds(): void {
    this.screenAds.load();
  }

  /** Attaches the full-screen callbacks to the held interstitial. */
  addCallBackForAds(): void {
    this.screenAds.attachCallbacks();
  }

  loadImages(): Promise<void> {
    return this._load<SingleImage>({
      page: this.imagePage,
      list: this.imageList,
      state: this.imageState,
      request: (page, mid) => this.repository.getImages(page, mid),
      successState: (list) => new ImageSuccessState(list),
      advance: (full) => {
        // Writes the controller's counter for this feed. With 20 items page 1 becomes 2 and the
        // flag turns true; with 7 or 21 the page stays and the flag turns false.
        if (full) this.imagePage += 1;
        this.hasMoreImage = full;
      },
      logs: {
        received: '@59 we got response ',
        success: (response) => ['we got response @65 ', response],
        appended: 'we got new data count ',
        failure: 'we got error @60 ',
      },
    });
  }

  loadWriteName(): Promise<void> {
    return this._load<SingleTemplate>({
      page: this.writeNamePage,
      list: this.writeNameList,
      state: this.writeNameState,
      request: (page, mid) => this.repository.getWriteName(page, mid),
      successState: (list) => new WriteNameSuccessState(list),
      advance: (full) => {
        if (full) this.writeNamePage += 1;
        this.hasMoreWriteName = full;
      },
      logs: {
        received: '@231 we got response ',
        success: (response) => ['we got response @239 ', response],
        appended: '@248 new size is ',
        failure: 'we got error @233 ',
      },
    });
  }

  /**
   * Differs from the pictures load in its repository call, fields and success state; GIF pages are
   * counted apart from picture pages.
   */
  loadGifImage(): Promise<void> {
    return this._load<SingleGif>({
      page: this.gifPage,
      list: this.gifList,
      state: this.gifState,
      request: (page, mid) => this.repository.getGif(page, mid),
      successState: (list) => new GifSuccessState(list),
      advance: (full) => {
        if (full) this.gifPage += 1;
        this.hasMoreGif = full;
      },
      logs: {
        received: '@163 we got response ',
        success: (response) => ['we got response @65 ', response],
        failure: 'we got error @60 ',
      },
    });
  }

  loadTexts(): Promise<void> {
    return this._load<SingleMessage>({
      page: this.quotePage,
      list: this.quoteList,
      state: this.quoteState,
      request: (page, mid) => this.repository.getQuotes(page, mid),
      successState: (list) => new QuoteSuccessState(list),
      advance: (full) => {
        if (full) this.quotePage += 1;
        this.hasMoreQuote = full;
      },
      logs: {
        received: '@319 we got response ',
        // Logs only the number of messages, not the whole response.
        success: (_response, items) => ['we got response @327 ', items.length],
        appended: '@338 new size is ',
        failure: 'we got error @60 ',
      },
    });
  }

  onScrollImage(metrics: ScrollMetrics): void {
    if (!this._reachesEnd('images', metrics)) return;
    if (this._mayLoadMore(this.hasMoreImage, this.imageState))
      this._startReach('images', metrics, this.loadImages);
    else debugLog('ignore scroll for images');
  }

  onScrollWrite(metrics: ScrollMetrics): void {
    if (!this._reachesEnd('write', metrics)) return;
    if (this._mayLoadMore(this.hasMoreWriteName, this.writeNameState))
      this._startReach('write', metrics, this.loadWriteName);
    else debugLog('ignore scroll for write');
  }

  onScrollGif(metrics: ScrollMetrics): void {
    if (!this._reachesEnd('Gif', metrics)) return;
    if (this._mayLoadMore(this.hasMoreGif, this.gifState))
      this._startReach('Gif', metrics, this.loadGifImage);
    else debugLog('ignore scroll for Gif');
  }

  onScrollQuote(metrics: ScrollMetrics): void {
    if (!this._reachesEnd('quote', metrics)) return;
    if (this._mayLoadMore(this.hasMoreQuote, this.quoteState))
      this._startReach('quote', metrics, this.loadTexts);
    else {
      debugLog(
        'ignore scroll for quote ',
        this.hasMoreQuote,
        ' and ',
        this.quoteState.value,
        ' and ',
        this.isLoading,
      );
    }
  }

  onTextCopy(): void {
    this.services.showToast('Copied Successfully!', 'YaY!');
    this.screenAds.showIf(isSwitchOn(this.globalConfiguration.configuration, 'showOnTextCopy'));
  }

  downloadSuccess(): void {
    const { configuration } = this.globalConfiguration;
    const switchOn = isSwitchOn(configuration, 'showOnDownload');
    this.screenAds.downloadCompleted(switchOn);
    debugLog('configuration is ', configuration);
    if (!switchOn) debugLog('look like showOnDownload is not on with ', configuration);
  }

  /**
   * The state test still holds a feed back during its first page when another feed's answer has
   * already cleared the shared flag.
   */
  private _mayLoadMore(hasMore: boolean, state: Observable<BaseState>): boolean {
    return hasMore && !(state.value instanceof ImageLoadingState) && !this.isLoading;
  }

  /**
   * Whether an event is at the end and may start a load: not while held at the end a request
   * already went out from, whatever its answer (a scroll view's trailing event after a quick
   * failure is the same reach). Leaving the end frees it.
   */
  private _reachesEnd(feed: FeedName, metrics: ScrollMetrics): boolean {
    if (!atEnd(metrics)) {
      this._heldAtEndOf.delete(feed);
      return false;
    }
    const held = this._heldAtEndOf.get(feed);
    if (held === undefined || Math.abs(metrics.maxScrollExtent - held) > PIXEL_TOLERANCE)
      return true;
    debugLog(`ignore scroll for ${feed}`);
    return false;
  }

  private _startReach(feed: FeedName, metrics: ScrollMetrics, load: () => Promise<void>): void {
    this._heldAtEndOf.set(feed, metrics.maxScrollExtent);
    void load.call(this);
  }

  /** A tap notifies twice (changing, then settled) and a swipe once; each tab starts once. */
  private readonly _onTabChanged = (): void => {
    const tabs = this.tabController;
    // Returns before lastTabIndex is touched, so the settled notification that follows is still
    // seen as a new tab.
    if (tabs.indexIsChanging) return;
    const index = tabs.index;
    if (index === this.lastTabIndex) return;
    this.lastTabIndex = index;
    // The order must match the tab order, since the index picks the load. The methods are taken
    // off the instance here, hence the call with this.
    const loads = [this.loadImages, this.loadWriteName, this.loadGifImage, this.loadTexts];
    void loads[index]?.call(this);
  };

  /**
   * One feed's load. Everything up to the request runs before the first wait, so `isLoading`
   * is set by the time the caller gets control back. Never rejects.
   */
  private async _load<T>(feed: Feed<T>): Promise<void> {
    const { list, state, logs } = feed;
    // Only logs. The load goes on, so a tab opened while another feed is loading still gets its
    // first page.
    if (this.isLoading) debugLog('ignore again');
    // Only page 1 shows the loading state; later pages leave the current state up while they load.
    if (feed.page === 1) state.value = new ImageLoadingState();
    this.isLoading = true;
    try {
      // An undefined or empty category id is sent as '0'.
      const result = await feed.request(feed.page, this.categoryId || NO_CATEGORY_ID);
      debugLog(logs.received, result);
      result.match(
        (failure) => {
          debugLog(logs.failure, failure);
          // Items from earlier pages stay in the list, and the page counter is unchanged, so page
          // 3 failing after 40 items leaves 40 items and page 3 next.
          state.value = new ImageErrorState(FEED_ERROR_MESSAGE);
        },
        (response) => {
          // A missing response or item list is treated as an empty page.
          const items = response?.data ?? [];
          if (response) debugLog(...logs.success(response, items));
          // An empty page leaves both the counter and the has-more flag as they were.
          if (items.length > 0) {
            list.push(...items);
            if (logs.appended) debugLog(logs.appended, list.length);
            feed.advance(items.length === FULL_PAGE);
          }
          // Judged by the whole list, not by this page: an empty page 2 after 20 items still gives
          // the success state, and the empty state means nothing was ever loaded.
          state.value = list.length > 0 ? feed.successState(list) : new ImageEmptyState();
          // A grown list can yield a state equal to the previous one, which the cell would keep
          // silent about; the refresh makes the new items appear.
          state.refresh();
        },
      );
    } catch (error) {
      debugLog('we got error ', error);
      // Reached by thrown errors only; a failure carried in the result is handled above and goes
      // to the debug log alone.
      reportError(error, 'AllImageController.load');
      // An answer of the wrong shape shows the feed's notice, never a progress line for good.
      state.value = new ImageErrorState(FEED_ERROR_MESSAGE);
    } finally {
      // Runs on every outcome. Left set, the flag would block the scroll triggers of all four
      // feeds.
      this.isLoading = false;
    }
  }
}

/** Whether a new page 1 shows the same pictures as the list, in the same order. */
function sameImages(page: readonly SingleImage[], list: readonly SingleImage[]): boolean {
  return (
    page.length === list.length &&
    page.every((image, i) => image.wid === list[i]!.wid && image.imgName === list[i]!.imgName)
  );
}

// A NaN on either side compares false, as any comparison with it does.
const atEnd = ({ extentBefore, maxScrollExtent }: ScrollMetrics) => extentBefore >= maxScrollExtent;
