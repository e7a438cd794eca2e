/*
 * Serves advertisements and a consent form in a browser from an HTTP service, behind the
 * AdsService and ConsentService interfaces. A load goes through requestCreative to getJson, which
 * waits for initialize to supply the base address; the answer is decoded, its picture preloaded,
 * and the result handed to a HouseBanner or a HouseInterstitial. Interstitials reach the page
 * through one shared surface object that lets a single one be on screen at a time. The service's
 * consent setting and the user's answer are kept apart and combined when the status is asked for.
 * All of this state lives in the closure of createHouseAds, so each call has its own.
 */
import {
  CONSENT_STORAGE_KEY,
  consentStatusOf,
  decodeAdAnswer,
  decodeConsentAnswer,
  isOpenableTarget,
  readConsentAnswer,
  type ConsentAnswer,
  type HouseAdKind,
  type HouseCreative,
} from './house_ad_rules';
import { HouseBanner } from './house_banner';
import { openConsentOverlay, openInterstitialOverlay, type Overlay } from './house_overlays';
import type {
  AdError,
  AdsService,
  ConsentForm,
  ConsentService,
  FullScreenContentCallback,
  InterstitialAd,
} from './types';

/** What the house advertising needs of the browser; tests hand in their own. */
export type HouseAdsEnvironment = {
  fetch(
    url: string,
    init: { signal: AbortSignal },
  ): Promise<{
    ok: boolean;
    status: number;
    json(): Promise<unknown>;
  }>;
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  document: Document | undefined;
  /** Opens an address in a new tab, without giving it this window. */
  openWindow(url: string): void;
  /** Resolves once the picture can be drawn at once. */
  preloadPicture(url: string): Promise<void>;
  /** How long one request to the service may take. */
  timeoutMs: number;
};

const adError = (code: string, message: string): AdError => ({ code, message });
const NO_FILL = adError('no_fill', 'No house advertisement to show');
const BAD_ANSWER = adError('bad_answer', 'The house advertising answer has another shape');

/**
 * Errors built by adError pass through with their code intact; a plain Error, such as the
 * TypeError of a failed fetch, has no code and becomes 'network'.
 */
function asAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null && 'code' in error && 'message' in error) {
    return error as AdError;
  }
  return adError('network', error instanceof Error ? error.message : String(error));
}

class HouseInterstitial implements InterstitialAd {
  private callback: FullScreenContentCallback | undefined;
  /**
   * Moves only forward, so one ad can be shown at most once and a second show() does nothing.
   */
  private phase: 'ready' | 'showing' | 'done' = 'ready';
  /**
   * Set only while the ad is on the page; tap() and close() rely on that to ignore calls at other
   * times.
   */
  private overlay: Overlay | undefined;

  constructor(
    readonly unitId: string,
    private readonly creative: HouseCreative,
    private readonly surface: {
      present(ad: HouseInterstitial, creative: HouseCreative): Overlay | AdError;
      openTarget(target: string): void;
    },
  ) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback | undefined): void {
    this.callback = callback;
  }

  show(): void {
    if (this.phase !== 'ready') return;
    this.phase = 'showing';
    // Like the SDK's, the callbacks come after show() has returned.
    void Promise.resolve().then(() => {
      // dispose() may have run between show() and this microtask; it sets 'done', and nothing is
      // drawn then.
      if (this.phase !== 'showing') return;
      const shown = this.surface.present(this, this.creative);
      // An Overlay has no code property, so its presence marks the refusal.
      if ('code' in shown) {
        this.phase = 'done';
        this.callback?.onAdFailedToShowFullScreenContent?.(this, shown);
        return;
      }
      // Stored before the callbacks run, so a callback that calls close() or dispose() finds the
      // overlay to remove.
      this.overlay = shown;
      this.callback?.onAdShowedFullScreenContent?.(this);
      // The picture was loaded before the ad was offered, so it is on screen now.
      this.callback?.onAdImpression?.(this);
    });
  }

  tap(): void {
    if (this.overlay !== undefined) this.surface.openTarget(this.creative.target);
  }

  close(): void {
    if (this.overlay === undefined) return;
    // Taken down before the callback, so the screen is free again if the callback shows another
    // ad, and a second close() reports nothing.
    this.takeDown();
    this.callback?.onAdDismissedFullScreenContent?.(this);
  }

  /**
   * Unlike close(), this removes the overlay without reporting a dismissal.
   */
  dispose(): void {
    this.takeDown();
    this.callback = undefined;
  }

  private takeDown(): void {
    this.phase = 'done';
    const overlay = this.overlay;
    this.overlay = undefined;
    overlay?.remove();
  }
}

/** The browser's advertising: creatives and the consent setting from our content service. */
export function createHouseAds(env: HouseAdsEnvironment): {
  ads: AdsService;
  consent: ConsentService;
} {
  let baseUrl: string | undefined;
  // A page drawn before its code ran starts its screens before start-up has initialised us.
  let markInitialized: () => void = () => undefined;
  // The executor runs at once, so markInitialized is the real resolver before any method can be
  // called. Resolving again has no effect, so initialize may be called repeatedly.
  const initialized = new Promise<void>((resolve) => (markInitialized = resolve));
  let onScreen: HouseInterstitial | undefined;
  // Stays undefined until an update succeeds, which also serves as the sign that consent
  // information has been fetched.
  let serviceRequiresConsent: boolean | undefined;
  let answerThisRun: ConsentAnswer | undefined;
  let consentOverlay: { overlay: Overlay; waiting: ((error?: AdError) => void)[] } | undefined;

  async function getJson(path: string): Promise<unknown> {
    // This wait and the request below have separate timers. With timeoutMs at 5000, a call made
    // before initialize can wait nearly 5000 ms here and then up to 5000 ms more for the service.
    if (baseUrl === undefined) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const giveUp = new Promise<void>((done) => (timer = setTimeout(done, env.timeoutMs)));
      await Promise.race([initialized, giveUp]);
      clearTimeout(timer);
    }
    // Still undefined when the wait ran out, or when initialize was called without an address.
    if (baseUrl === undefined) throw adError('not_initialized', 'House advertising has no service');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), env.timeoutMs);
    try {
      const response = await env.fetch(`${baseUrl}${path}`, { signal: abort.signal });
      if (!response.ok)
        throw adError(`http_${response.status}`, `The service answered ${response.status}`);
      try {
        // The await keeps reading the body inside both try blocks: a body that is not JSON becomes
        // BAD_ANSWER, and the timer keeps running until the body is read.
        return await response.json();
      } catch {
        throw BAD_ANSWER;
      }
    } finally {
      clearTimeout(timer);
    }
  }

  async function requestCreative(kind: HouseAdKind, unitId: string): Promise<HouseCreative> {
    // The unit id is encoded so that it cannot split the query: 'a&b' gives
    // unit=a%26b&kind=banner.
    const query = `unit=${encodeURIComponent(unitId)}&kind=${kind}`;
    const creative = decodeAdAnswer(await getJson(`/ads/request?${query}`));
    // The decoder keeps two cases apart: null is an answer without an advertisement, undefined one
    // that could not be understood.
    if (creative === null) throw NO_FILL;
    if (creative === undefined) throw BAD_ANSWER;
    try {
      await env.preloadPicture(creative.picture);
    } catch {
      throw adError('picture_failed', 'The advertisement picture did not load');
    }
    return creative;
  }

  function openTarget(target: string): boolean {
    if (!isOpenableTarget(target)) return false;
    try {
      env.openWindow(target);
      return true;
    } catch {
      return false;
    }
  }

  /** Opens the banner's target; `onBack` runs when the user comes back to this tab. */
  function openBannerTarget(target: string, onBack: () => void): boolean {
    if (!openTarget(target)) return false;
    const doc = env.document;
    if (doc !== undefined) {
      // The change to hidden, as the new tab covers this one, is passed over. The first return to
      // visible removes the listener, so onBack runs once per opening.
      const onVisible = () => {
        if (doc.visibilityState !== 'visible') return;
        doc.removeEventListener('visibilitychange', onVisible);
        onBack();
      };
      doc.addEventListener('visibilitychange', onVisible);
    }
    return true;
  }

  const surface = {
    present(ad: HouseInterstitial, creative: HouseCreative): Overlay | AdError {
      if (env.document === undefined) return adError('no_page', 'No page to show it on');
      if (onScreen !== undefined) return adError('already_showing', 'Another one is on screen');
      const overlay = openInterstitialOverlay(env.document, creative, {
        onTap: () => ad.tap(),
        onClose: () => ad.close(),
      });
      onScreen = ad;
      return {
        remove() {
          overlay.remove();
          // A late remove() of an earlier ad must not free the place held by a newer one.
          if (onScreen === ad) onScreen = undefined;
        },
      };
    },
    openTarget: (target: string) => void openTarget(target),
  };

  function storedAnswer(): ConsentAnswer | undefined {
    try {
      // A readable stored answer wins; the one in memory fills in when storage is absent, empty or
      // throws.
      return readConsentAnswer(env.storage?.getItem(CONSENT_STORAGE_KEY)) ?? answerThisRun;
    } catch {
      return answerThisRun;
    }
  }

  function answer(value: ConsentAnswer): void {
    // Kept in memory first, so the answer stands even if the write below throws.
    answerThisRun = value;
    try {
      env.storage?.setItem(CONSENT_STORAGE_KEY, value);
    } catch {
      // Storage refused (private mode, quota): the answer holds for this run.
    }
  }

  const form: ConsentForm = {
    show(onDismissed) {
      // A second show while the form is up waits for the same form rather than stacking one.
      if (consentOverlay !== undefined) {
        consentOverlay.waiting.push(onDismissed);
        return;
      }
      if (env.document === undefined) {
        void Promise.resolve().then(() => onDismissed(adError('no_page', 'No page')));
        return;
      }
      const overlay = openConsentOverlay(env.document, (value) => {
        answer(value);
        const closed = consentOverlay;
        // Cleared before the waiting callbacks run, so a show() from one of them opens a new form
        // instead of joining the closed one. The answer is already recorded, so they can read the
        // new status.
        consentOverlay = undefined;
        closed?.overlay.remove();
        for (const waiting of closed?.waiting ?? []) waiting();
      });
      consentOverlay = { overlay, waiting: [onDismissed] };
    },
  };

  const ads: AdsService = {
    isSupported: () => true,
    initialize(options) {
      // Paths begin with a slash, so trailing ones are cut: '/api//' becomes '/api' and gives
      // '/api/ads/consent'.
      baseUrl = options?.houseAdsBaseUrl?.replace(/\/+$/, '');
      // Must follow the assignment above, since waiting requests read baseUrl once released.
      // Without an address they fail straight away instead of waiting out their timer.
      markInitialized();
      return Promise.resolve([]);
    },
    // Test devices mean nothing to our own service.
    setRequestConfiguration: () => Promise.resolve(),
    loadBanner(request, listener) {
      const banner = new HouseBanner(request, listener, openBannerTarget);
      requestCreative('banner', request.unitId).then(
        (creative) => banner.loaded(creative),
        (error: unknown) => banner.failed(asAdError(error)),
      );
      return banner;
    },
    loadInterstitial(request, callback) {
      // With both handlers in one then(), an exception thrown by onAdLoaded is not reported as a
      // failed load as well.
      requestCreative('interstitial', request.unitId).then(
        (creative) => callback.onAdLoaded(new HouseInterstitial(request.unitId, creative, surface)),
        (error: unknown) => callback.onAdFailedToLoad(asAdError(error)),
      );
    },
  };

  const consent: ConsentService = {
    // The debug settings steer the Android SDK's test devices; here the service's setting
    // stands for the user's region.
    requestConsentInfoUpdate(_parameters, onSuccess, onFailure) {
      getJson('/ads/consent').then(
        (json) => {
          const required = decodeConsentAnswer(json);
          // Compared with undefined because false is a valid answer: consent is not required.
          if (required === undefined) {
            onFailure(BAD_ANSWER);
            return;
          }
          serviceRequiresConsent = required;
          onSuccess();
        },
        (error: unknown) => onFailure(asAdError(error)),
      );
    },
    isConsentFormAvailable: () => Promise.resolve(serviceRequiresConsent !== undefined),
    loadConsentForm(onLoaded, onFailure) {
      void Promise.resolve().then(() => {
        if (env.document === undefined) onFailure(adError('no_page', 'No page for the form'));
        else if (serviceRequiresConsent === undefined) {
          onFailure(adError('not_updated', 'Consent information was not updated'));
        } else onLoaded(form);
      });
    },
    // Worked out afresh on each call, so an answer just given counts without another update.
    getConsentStatus: () =>
      Promise.resolve(consentStatusOf(serviceRequiresConsent, storedAnswer())),
  };

  return { ads, consent };
}
