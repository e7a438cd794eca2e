/*
 * Adapts the Google Mobile Ads SDK to the AdsService and ConsentService interfaces. An
 * interstitial load attaches one SDK listener that first decides the outcome of the load and
 * afterwards forwards events to the NativeInterstitial it created. Consent calls query the SDK
 * each time and translate its constants into the app's own words. The one piece of module state is
 * lastShowFailed, which the form sets and loadConsentForm reads. SDK errors pass through toAdError
 * before they reach a callback.
 */
import { googleMobileAds, toAdError, type GoogleMobileAds } from './google_mobile_ads';
import { NativeBanner } from './native_banner';
import type {
  AdError,
  AdsService,
  ConsentForm,
  ConsentService,
  ConsentStatus,
  DebugGeography,
  FullScreenContentCallback,
  InterstitialAd,
} from './types';

export { BannerView } from './banner_view';

type SdkInterstitial = ReturnType<GoogleMobileAds['InterstitialAd']['createForAdRequest']>;

/** Blank ids are unset settings; the SDK takes only real ones. */
const realIds = (ids: string[]) => ids.filter((id) => id.trim() !== '');

class NativeInterstitial implements InterstitialAd {
  private callback: FullScreenContentCallback | undefined;
  /**
   * Events count only while 'showing'; 'done' is final, so an ad is shown at most once.
   */
  private phase: 'ready' | 'showing' | 'done' = 'ready';

  constructor(
    readonly unitId: string,
    private readonly sdkAd: SdkInterstitial,
  ) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback | undefined): void {
    this.callback = callback;
  }

  show(): void {
    if (this.phase !== 'ready') return;
    this.phase = 'showing';
    this.sdkAd.show().catch((error: unknown) => this.failedToShow(toAdError(error)));
  }

  /** Events after the load: the SDK reports one failure both ways, the callback runs once. */
  event(type: string, payload: unknown): void {
    // Drops events that come before show() or after the ad has ended.
    if (this.phase !== 'showing') return;
    const { AdEventType } = googleMobileAds();
    if (type === AdEventType.OPENED) this.callback?.onAdShowedFullScreenContent?.(this);
    else if (type === AdEventType.IMPRESSION) this.callback?.onAdImpression?.(this);
    else if (type === AdEventType.CLOSED) {
      // Set before the callback, so an ERROR event or a rejected show() that comes after closing
      // is ignored.
      this.phase = 'done';
      this.callback?.onAdDismissedFullScreenContent?.(this);
    } else if (type === AdEventType.ERROR) this.failedToShow(toAdError(payload));
  }

  private failedToShow(error: AdError): void {
    // Whichever comes first, the rejected show() or the ERROR event, sets 'done', and the other
    // stops here.
    if (this.phase !== 'showing') return;
    this.phase = 'done';
    this.callback?.onAdFailedToShowFullScreenContent?.(this, error);
  }

  dispose(): void {
    // Set first, so a show() that rejects after disposal finds the ad done and reports nothing.
    this.phase = 'done';
    this.callback = undefined;
    try {
      this.sdkAd.removeAllListeners();
      this.sdkAd.destroy();
    } catch {
      // Already gone on the SDK's side.
    }
  }
}

export const ads: AdsService = {
  isSupported: () => true,
  initialize: () => googleMobileAds().default().initialize(),
  setRequestConfiguration: (configuration) =>
    googleMobileAds()
      .default()
      .setRequestConfiguration({
        ...configuration,
        testDeviceIdentifiers: realIds(configuration.testDeviceIdentifiers),
      }),
  loadBanner: (request, listener) => new NativeBanner(request, listener),
  loadInterstitial(request, callback) {
    let sdkAd: SdkInterstitial;
    try {
      sdkAd = googleMobileAds().InterstitialAd.createForAdRequest(request.unitId, {});
    } catch (error) {
      // Deferred so that onAdFailedToLoad runs after loadInterstitial has returned, even though
      // the failure is known at once.
      void Promise.resolve().then(() => callback.onAdFailedToLoad(toAdError(error)));
      return;
    }
    const { AdEventType } = googleMobileAds();
    let loaded: NativeInterstitial | undefined;
    // Lets the load have one outcome only: after LOADED or ERROR, neither can be reported as a
    // load result again.
    let settled = false;
    // Attached before load() so that no event is missed. Once loaded is set, all events go to the
    // ad, so an ERROR from then on counts as a failure to show, not to load.
    sdkAd.addAdEventsListener(({ type, payload }) => {
      if (loaded !== undefined) {
        loaded.event(type, payload);
      } else if (!settled && type === AdEventType.LOADED) {
        settled = true;
        // Assigned before onAdLoaded, so if the callback calls show() straight away, the events
        // that follow already reach the ad.
        loaded = new NativeInterstitial(request.unitId, sdkAd);
        callback.onAdLoaded(loaded);
      } else if (!settled && type === AdEventType.ERROR) {
        settled = true;
        sdkAd.removeAllListeners();
        callback.onAdFailedToLoad(toAdError(payload));
      }
    });
    sdkAd.load();
  },
};

/**
 * Gives undefined when no geography was set, which leaves the choice to the SDK.
 */
function sdkGeography(geography: DebugGeography | undefined): number | undefined {
  const { AdsConsentDebugGeography } = googleMobileAds();
  if (geography === 'eea') return AdsConsentDebugGeography.EEA;
  if (geography === 'notEea') return AdsConsentDebugGeography.NOT_EEA;
  return geography === 'disabled' ? AdsConsentDebugGeography.DISABLED : undefined;
}

function consentStatusOf(status: string): ConsentStatus {
  const { AdsConsentStatus } = googleMobileAds();
  if (status === AdsConsentStatus.REQUIRED) return 'required';
  if (status === AdsConsentStatus.NOT_REQUIRED) return 'notRequired';
  if (status === AdsConsentStatus.OBTAINED) return 'obtained';
  // Any status not matched above ends up here.
  return 'unknown';
}

/** The SDK loads and shows its form in one step; a form that could not show is not offered again. */
let lastShowFailed = false;

const sdkForm: ConsentForm = {
  show(onDismissed) {
    googleMobileAds()
      .AdsConsent.showForm()
      .then(
        () => onDismissed(),
        (error: unknown) => {
          // Nothing in this module resets the flag, so after one failure loadConsentForm answers
          // 'show_failed' for as long as the module stays loaded.
          lastShowFailed = true;
          onDismissed(toAdError(error));
        },
      );
  },
};

export const consent: ConsentService = {
  requestConsentInfoUpdate(parameters, onSuccess, onFailure) {
    const debug = parameters.consentDebugSettings;
    // Starting from a resolved promise turns an exception thrown while reaching the SDK into a
    // rejection, so it arrives at onFailure instead of the caller. The consent calls below start
    // the same way.
    Promise.resolve()
      .then(() =>
        googleMobileAds().AdsConsent.requestInfoUpdate({
          debugGeography: sdkGeography(debug?.debugGeography),
          testDeviceIdentifiers: realIds(debug?.testIdentifiers ?? []),
        }),
      )
      .then(
        () => onSuccess(),
        (error: unknown) => onFailure(toAdError(error)),
      );
  },
  // Never rejects: if the SDK cannot be asked, the form counts as unavailable.
  isConsentFormAvailable: () =>
    Promise.resolve()
      .then(() => googleMobileAds().AdsConsent.getConsentInfo())
      .then(
        (info) => info.isConsentFormAvailable,
        () => false,
      ),
  loadConsentForm(onLoaded, onFailure) {
    Promise.resolve()
      .then(() => googleMobileAds().AdsConsent.getConsentInfo())
      .then(
        (info) => {
          // Tested first, so an earlier failure to show outweighs an SDK that still reports a form
          // as available.
          if (lastShowFailed) onFailure({ code: 'show_failed', message: 'The form did not show' });
          else if (!info.isConsentFormAvailable) {
            onFailure({ code: 'form_unavailable', message: 'No consent form' });
          } else onLoaded(sdkForm);
        },
        (error: unknown) => onFailure(toAdError(error)),
      );
  },
  // A failed query gives 'unknown' rather than a rejection, the same value as an unmatched status.
  getConsentStatus: () =>
    Promise.resolve()
      .then(() => googleMobileAds().AdsConsent.getConsentInfo())
      .then(
        (info) => consentStatusOf(info.status),
        () => 'unknown' as const,
      ),
};
