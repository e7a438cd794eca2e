import { ads as platformAds, consent as platformConsent } from '@platform/ads';
import {
  BANNER_SIZE,
  type AdsService,
  type BannerAd,
  type ConsentService,
  type InterstitialAd,
} from '@platform/ads/types';
import { debugLog } from '../debug_log';
import { Observable } from '../state/observable';

/** The advertising and consent services a screen's controller talks to; tests hand in fakes. */
export type AdServices = { ads: AdsService; consent: ConsentService };

export function adServices(overrides: Partial<AdServices> = {}): AdServices {
  return { ads: overrides.ads ?? platformAds, consent: overrides.consent ?? platformConsent };
}

/** One banner the slot mounts, under a key that stays with that banner. */
export type PlacedBanner = { key: string; ad: BannerAd };

const samePlacement = (a: readonly PlacedBanner[], b: readonly PlacedBanner[]) =>
  a.length === b.length && a.every((placed, i) => placed.ad === b[i].ad);

/**
 * A screen's banner. A renewal leaves the shown banner on screen until its successor has
 * loaded, and the slot mounts the successor meanwhile: Android loads a banner only through its
 * view.
 */
export class ScreenBanner {
  /** What the screen's slot mounts: the shown banner first, then one still loading. */
  readonly placed = new Observable<readonly PlacedBanner[]>([], samePlacement);
  private latest: BannerAd | undefined;
  private shown: BannerAd | undefined;
  private readonly keys = new Map<BannerAd, string>();
  private requests = 0;
  private closed = false;

  constructor(
    private readonly ads: AdsService,
    private readonly unitId: string,
    private readonly isLoaded: Observable<boolean>,
    private readonly slotKey: string,
  ) {}

  /** The banner requested last, or the shown one when a renewal failed. */
  get ad(): BannerAd | undefined {
    return this.latest;
  }

  request(): void {
    if (this.closed) return;
    // A successor still loading gives way to the newer request.
    if (this.latest !== this.shown) this._drop(this.latest);
    const banner = this.ads.loadBanner(
      { unitId: this.unitId, size: BANNER_SIZE },
      {
        onAdLoaded: (ad) => this._loaded(ad),
        onAdFailedToLoad: (ad, error) => {
          debugLog('banner failed to load ', error);
          this._drop(ad);
          if (this.latest === ad) this.latest = this.shown;
          this._publish();
        },
        onAdOpened: () => debugLog('banner opened'),
        onAdClosed: () => debugLog('banner closed'),
      },
    );
    this.requests += 1;
    this.keys.set(banner, `${this.slotKey}-${this.requests}`);
    this.latest = banner;
    this._publish();
  }

  dispose(): void {
    this.closed = true;
    this._drop(this.shown);
    this._drop(this.latest);
    this.shown = this.latest = undefined;
    this._publish();
  }

  private _loaded(ad: BannerAd): void {
    debugLog('banner loaded');
    if (ad !== this.latest) {
      this._drop(ad);
      return;
    }
    const previous = this.shown;
    this.shown = ad;
    if (previous !== ad) this._drop(previous);
    this._publish();
    this.isLoaded.value = true;
  }

  private _drop(ad: BannerAd | undefined): void {
    if (ad === undefined) return;
    ad.dispose();
    this.keys.delete(ad);
  }

  private _publish(): void {
    const held = [this.shown, this.latest].filter(
      (ad, i, all): ad is BannerAd => ad !== undefined && all.indexOf(ad) === i,
    );
    this.placed.value = held.map((ad) => ({ key: this.keys.get(ad) ?? this.slotKey, ad }));
  }
}

/** The deployment's ad unit ids. */
export type AdUnits = { bannerAdUnitId: string; interstitialAdUnitId: string };

/**
 * A content screen's advertising: its banner, and its interstitial, one loaded at a time and
 * shown at most once. When the interstitial is dismissed or cannot show, both are requested
 * again. The screen's controller holds one and asks it; nothing calls back into the controller.
 */
export class ScreenAds {
  readonly banner: ScreenBanner;
  readonly isBannerLoaded = new Observable(false);
  /** The held interstitial, absent until one has loaded and again once it is dropped. */
  interstitialAd: InterstitialAd | undefined = undefined;
  private loadingInterstitial = false;
  private closed = false;

  constructor(
    private readonly ads: AdsService,
    private readonly units: AdUnits,
    slotKey: string,
    private readonly showToast: (message: string, title: string) => void,
  ) {
    this.banner = new ScreenBanner(ads, units.bannerAdUnitId, this.isBannerLoaded, slotKey);
  }

  /** Requests a banner and an interstitial; runs again after each interstitial to renew both. */
  load(): void {
    this.banner.request();
    this._requestInterstitial();
  }

  /** Attaches the full-screen callbacks to the held interstitial, if any. */
  attachCallbacks(): void {
    const ad = this.interstitialAd;
    if (ad === undefined) return;
    ad.setFullScreenContentCallback({
      onAdShowedFullScreenContent: () => debugLog('interstitial showed'),
      onAdImpression: () => debugLog('interstitial impression'),
      onAdDismissedFullScreenContent: (done) => {
        debugLog('interstitial dismissed');
        this._renew(done);
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        debugLog('interstitial failed to show ', error);
        this._renew(failed);
      },
    });
  }

  /**
   * Shows the held interstitial. It stays held until its callbacks drop it, and the platform
   * shows an interstitial at most once, so a trigger while it is up shows nothing more.
   */
  showInterstitial(): void {
    this.interstitialAd?.show();
  }

  /** An interstitial trigger: shows the held one when the trigger's switch is on. */
  showIf(switchOn: boolean): void {
    if (switchOn) this.showInterstitial();
  }

  /** A picture download of this screen completed: the notice, then the trigger. */
  downloadCompleted(switchOn: boolean): void {
    this.showToast('download completed...', 'Success!');
    this.showIf(switchOn);
  }

  dispose(): void {
    this.closed = true;
    this.banner.dispose();
    this.interstitialAd?.dispose();
    this.interstitialAd = undefined;
  }

  private _requestInterstitial(): void {
    if (this.closed || this.loadingInterstitial || this.interstitialAd !== undefined) return;
    this.loadingInterstitial = true;
    this.ads.loadInterstitial(
      { unitId: this.units.interstitialAdUnitId },
      {
        onAdLoaded: (ad) => {
          this.loadingInterstitial = false;
          if (this.closed || this.interstitialAd !== undefined) {
            ad.dispose();
            return;
          }
          this.interstitialAd = ad;
          debugLog('ads loaded');
          this.attachCallbacks();
        },
        onAdFailedToLoad: (error) => {
          this.loadingInterstitial = false;
          debugLog('interstitial failed to load ', error);
        },
      },
    );
  }

  private _renew(ad: InterstitialAd): void {
    ad.dispose();
    if (this.interstitialAd !== ad) return;
    this.interstitialAd = undefined;
    this.load();
  }
}
