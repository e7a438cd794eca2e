/*
 * Replaces the ad and consent services with objects that hold each request until a test answers
 * it. Loading a banner or interstitial adds an entry to a list on the fake service; the test then
 * calls load or fail on that entry, which runs the app's listener or callback before returning.
 * Consent requests work alike, through closures around the app's success and failure functions.
 * Each request takes one answer and throws on a second. Screen events depend on order too: an
 * interstitial or consent form has to be shown before it can be dismissed.
 */
import { createElement, type ComponentType } from 'react';
import { View } from 'react-native';

import { BannerState, useBannerPhase } from '../ads/banner_state';
import type {
  AdError,
  AdsOptions,
  AdsService,
  BannerAd,
  BannerListener,
  BannerRequest,
  BannerSlotProps,
  ConsentForm,
  ConsentRequestParameters,
  ConsentService,
  ConsentStatus,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
  InterstitialRequest,
  RequestConfiguration,
} from '../ads/types';

export const NO_FILL: AdError = { code: 'no_fill', message: 'No ad to show' };

/** One answer per request: a test that answers twice has lost track of its requests. */
function once(what: string): () => void {
  // The flag belongs to one call of once(), and a request's success and failure paths share the
  // returned function, so load() followed by fail() throws just as two load() calls do.
  let answered = false;
  return () => {
    if (answered) throw new Error(`${what} was already answered`);
    answered = true;
  };
}

/** A banner the test loads, fails, opens and closes; its view draws a 320 x 50 box once loaded. */
export class FakeBannerAd implements BannerAd {
  readonly state = new BannerState();
  readonly View: ComponentType<BannerSlotProps>;
  private readonly answer = once('This banner');

  constructor(
    readonly request: BannerRequest,
    private readonly listener: BannerListener,
  ) {
    const { size } = request;
    // FakeBannerSlot is a plain function whose `this` is not the banner, so it reaches the state
    // and size through these locals. It is made once per banner, which gives React the same
    // component type on every render.
    const state = this.state;
    this.View = function FakeBannerSlot({ slotKey }: BannerSlotProps) {
      const phase = useBannerPhase(state);
      return phase === 'loaded'
        ? createElement(View, {
            testID: slotKey,
            style: { width: size.width, height: size.height },
          })
        : null;
    };
  }

  get unitId(): string {
    return this.request.unitId;
  }

  get size() {
    return this.request.size;
  }

  get disposed(): boolean {
    return this.state.value === 'disposed';
  }

  /** Reports loaded, unless disposed. */
  load(): void {
    // The answer is used up even if set() then refuses the change and the listener hears nothing.
    this.answer();
    if (this.state.set('loaded')) this.listener.onAdLoaded(this);
  }

  fail(error: AdError = NO_FILL): void {
    this.answer();
    if (this.state.set('failed')) this.listener.onAdFailedToLoad(this, error);
  }

  open(): void {
    // Opening and closing leave the phase alone, so both can be repeated while the banner is
    // loaded; in any other phase they are silently ignored.
    if (this.state.value === 'loaded') this.listener.onAdOpened?.(this);
  }

  close(): void {
    if (this.state.value === 'loaded') this.listener.onAdClosed?.(this);
  }

  dispose(): void {
    this.state.set('disposed');
  }
}

/**
 * An interstitial that loaded. `show()` only records the call, as the real ones show
 * later; the test then reports what the screen did: showed, impression, dismiss, failToShow.
 */
export class FakeInterstitialAd implements InterstitialAd {
  callback: FullScreenContentCallback | undefined;
  /** Calls of `show()` that showed it: 0 or 1. */
  shows = 0;
  disposed = false;
  /**
   * True from show() until dismiss(), failToShow() or dispose(), so isShowing already reads true
   * before showed() reports anything.
   */
  private onScreen = false;

  constructor(readonly unitId: string) {}

  get isShowing(): boolean {
    return this.onScreen;
  }

  setFullScreenContentCallback(callback: FullScreenContentCallback | undefined): void {
    this.callback = callback;
  }

  show(): void {
    // An ad shows once in its life: `shows` stays 1 after a dismissal or a failure, and a later
    // show() does nothing.
    if (this.disposed || this.shows > 0) return;
    this.shows = 1;
    this.onScreen = true;
  }

  showed(): void {
    if (this.onScreen) this.callback?.onAdShowedFullScreenContent?.(this);
  }

  impression(): void {
    if (this.onScreen) this.callback?.onAdImpression?.(this);
  }

  dismiss(): void {
    if (!this.onScreen) throw new Error('The interstitial is not on screen');
    // Cleared before the callback runs, so app code that reads isShowing inside it gets false.
    this.onScreen = false;
    this.callback?.onAdDismissedFullScreenContent?.(this);
  }

  failToShow(error: AdError = { code: 'show_failed', message: 'Could not show' }): void {
    if (!this.onScreen) throw new Error('The interstitial was not asked to show');
    this.onScreen = false;
    this.callback?.onAdFailedToShowFullScreenContent?.(this, error);
  }

  dispose(): void {
    this.disposed = true;
    // No callback hears of the disposal, and a later dismiss() throws because nothing is on
    // screen.
    this.onScreen = false;
  }
}

export class FakeInterstitialRequest {
  ad: FakeInterstitialAd | undefined;
  private readonly answer = once('This interstitial request');

  constructor(
    readonly request: InterstitialRequest,
    private readonly callback: InterstitialLoadCallback,
  ) {}

  load(): FakeInterstitialAd {
    this.answer();
    // Stored before the callback runs, so `ad` is set by the time the app reacts; after fail() it
    // stays undefined.
    this.ad = new FakeInterstitialAd(this.request.unitId);
    this.callback.onAdLoaded(this.ad);
    return this.ad;
  }

  fail(error: AdError = NO_FILL): void {
    this.answer();
    this.callback.onAdFailedToLoad(error);
  }
}

/** Records every request; nothing loads until the test says so. */
export class FakeAds implements AdsService {
  supported = true;
  readonly initializations: (AdsOptions | undefined)[] = [];
  readonly requestConfigurations: RequestConfiguration[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly interstitials: FakeInterstitialRequest[] = [];

  isSupported(): boolean {
    return this.supported;
  }

  initialize(options?: AdsOptions): Promise<unknown> {
    this.initializations.push(options);
    return Promise.resolve();
  }

  setRequestConfiguration(configuration: RequestConfiguration): Promise<unknown> {
    this.requestConfigurations.push(configuration);
    return Promise.resolve();
  }

  loadBanner(request: BannerRequest, listener: BannerListener): FakeBannerAd {
    const banner = new FakeBannerAd(request, listener);
    // The app and the list hold the same object, so what the test does to the entry happens to the
    // app's banner.
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(request: InterstitialRequest, callback: InterstitialLoadCallback): void {
    this.interstitials.push(new FakeInterstitialRequest(request, callback));
  }
}

export class FakeConsentForm implements ConsentForm {
  shows = 0;
  /**
   * Doubles as the on-screen flag: it is defined exactly while the form is showing.
   */
  private onDismissed: ((error?: AdError) => void) | undefined;

  constructor(private readonly consent: FakeConsent) {}

  get isShowing(): boolean {
    return this.onDismissed !== undefined;
  }

  show(onDismissed: (error?: AdError) => void): void {
    this.shows++;
    this.onDismissed = onDismissed;
  }

  /** The user closes the form; `status` is what the consent status reads afterwards. */
  dismiss(status: ConsentStatus = this.consent.status, error?: AdError): void {
    const onDismissed = this.onDismissed;
    if (onDismissed === undefined) throw new Error('The consent form is not on screen');
    // The form is off screen and the new status in place before the callback runs, so the callback
    // can read both or show the form again.
    this.onDismissed = undefined;
    this.consent.status = status;
    onDismissed(error);
  }
}

type Pending = { succeed(): void; fail(error?: AdError): void };

/** The consent service, answered by the test: status, form availability, form loads. */
export class FakeConsent implements ConsentService {
  /**
   * A successful information update does not touch this; a test that wants another status sets it
   * before calling succeed(), or passes it to a form's dismiss().
   */
  status: ConsentStatus = 'unknown';
  formAvailable = true;
  readonly infoUpdates: (Pending & { parameters: ConsentRequestParameters })[] = [];
  readonly formLoads: (Omit<Pending, 'succeed'> & { succeed(): FakeConsentForm })[] = [];
  readonly forms: FakeConsentForm[] = [];

  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: AdError) => void,
  ): void {
    const answer = once('This consent information update');
    this.infoUpdates.push({
      parameters,
      succeed: () => {
        answer();
        onSuccess();
      },
      fail: (error = { code: 'network', message: 'No answer' }) => {
        answer();
        onFailure(error);
      },
    });
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.formAvailable);
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void) {
    const answer = once('This consent form load');
    this.formLoads.push({
      succeed: () => {
        answer();
        // The form is given this service so that its dismissal can write the status here.
        const form = new FakeConsentForm(this);
        this.forms.push(form);
        onLoaded(form);
        return form;
      },
      fail: (error = { code: 'form_unavailable', message: 'No form' }) => {
        answer();
        onFailure(error);
      },
    });
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.status);
  }
}
