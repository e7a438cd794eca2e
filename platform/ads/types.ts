import type { ComponentType } from 'react';

export type RequestConfiguration = { testDeviceIdentifiers: string[] };

/** What the browser build's house advertising needs; the Android SDK needs none of it. */
export type AdsOptions = {
  /** The content service that answers house-ad requests (no trailing slash). */
  houseAdsBaseUrl?: string;
};

/** A failure reported by the advertising or consent service: for the debug log only. */
export type AdError = { code: string; message: string };

export type AdSize = { width: number; height: number };

/** The standard banner. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** A default ad request: no keywords, no extras. */
export type BannerRequest = { unitId: string; size: AdSize };
export type InterstitialRequest = { unitId: string };

export type BannerSlotProps = {
  /** Names the slot ("home_ads"); tests and the browser's DOM find the banner by it. */
  slotKey?: string;
};

export type BannerAd = {
  readonly unitId: string;
  readonly size: AdSize;
  /**
   * Draws this banner: nothing until it has loaded, nothing once it failed or was disposed.
   * On Android the banner loads only while this view is mounted, so a screen places it as soon
   * as it holds the banner (through `BannerView`), not only after the loaded callback.
   */
  readonly View: ComponentType<BannerSlotProps>;
  /** Stops its callbacks and frees it; safe to call twice. */
  dispose(): void;
};

/** Each callback runs at most once per banner, and none after `dispose`. */
export type BannerListener = {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdOpened?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
};

export type FullScreenContentCallback = {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdImpression?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
};

export type InterstitialAd = {
  readonly unitId: string;
  /** Replaces the callbacks; they reach whoever is set when an event happens. */
  setFullScreenContentCallback(callback: FullScreenContentCallback | undefined): void;
  /**
   * Shows it full screen. An interstitial shows at most once: a second call, or one after
   * `dispose`, does nothing. Failures arrive as `onAdFailedToShowFullScreenContent`.
   */
  show(): void;
  dispose(): void;
};

/** Exactly one of the two runs, once. */
export type InterstitialLoadCallback = {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
};

/** What start-up asks of the advertising service. */
export type AdsStartup = {
  /** The platform test that guards the advertising step. */
  isSupported(): boolean;
  initialize(options?: AdsOptions): Promise<unknown>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<unknown>;
};

/** The mobile advertising service. No operation throws: failures arrive through callbacks. */
export type AdsService = AdsStartup & {
  /** Starts loading a banner; the answer is the banner to hold and place. */
  loadBanner(request: BannerRequest, listener: BannerListener): BannerAd;
  loadInterstitial(request: InterstitialRequest, callback: InterstitialLoadCallback): void;
};

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export type DebugGeography = 'disabled' | 'eea' | 'notEea';

export type ConsentDebugSettings = {
  debugGeography: DebugGeography;
  testIdentifiers: string[];
};

export type ConsentRequestParameters = { consentDebugSettings?: ConsentDebugSettings };

export type ConsentForm = {
  /** Shows the form; `onDismissed` runs once when it closes, with an error if it could not show. */
  show(onDismissed: (error?: AdError) => void): void;
};

/** The advertising service's consent service. No operation throws. */
export type ConsentService = {
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: AdError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;
};

/** The consent request the app makes: the EEA debug geography and its test device. */
export function consentRequestParameters(testDeviceId: string): ConsentRequestParameters {
  return {
    consentDebugSettings: {
      debugGeography: 'eea',
      testIdentifiers: testDeviceId === '' ? [] : [testDeviceId],
    },
  };
}
