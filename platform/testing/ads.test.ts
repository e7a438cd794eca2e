/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { TextDecoder, TextEncoder } from 'util';

import { createHouseAds } from '../ads/house_ads';
import {
  BANNER_SIZE,
  type AdsService,
  type BannerAd,
  type ConsentService,
  type InterstitialAd,
} from '../ads/types';
import { FakeAds, FakeConsent, type FakeInterstitialAd } from './ads';

// jsdom's URL needs these, which its jest environment leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const BASE = 'http://ads.test';

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the state
 * changes they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** What a test does to make the platform answer; each implementation has its own way. */
type Driver = {
  ads: AdsService;
  consent: ConsentService;
  answerAd(fill: boolean): Promise<void>;
  /** The platform puts a shown interstitial on screen. */
  present(ad: InterstitialAd): Promise<void>;
  /** The user closes what is on screen. */
  close(ad: InterstitialAd): Promise<void>;
  /** The service asks for consent; the user then answers the form. */
  requireConsent(): Promise<void>;
  answerForm(): Promise<void>;
};

function fakeDriver(): Driver {
  const ads = new FakeAds();
  const consent = new FakeConsent();
  return {
    ads,
    consent,
    async answerAd(fill) {
      // Each test asks for one kind of ad.
      const pending = ads.interstitials.at(-1) ?? ads.banners.at(-1);
      // The ad's callbacks may change React state, so the answer runs inside act.
      act(() => (fill ? pending?.load() : pending?.fail()));
    },
    async present(ad) {
      (ad as FakeInterstitialAd).showed();
      (ad as FakeInterstitialAd).impression();
    },
    async close(ad) {
      (ad as FakeInterstitialAd).dismiss();
    },
    async requireConsent() {
      // The status is set first, so a success callback that reads it already finds consent
      // required.
      consent.status = 'required';
      consent.infoUpdates.at(-1)?.succeed();
    },
    async answerForm() {
      // The test shows the form from its load callback, so the load must succeed before there is a
      // shown form to dismiss.
      consent.formLoads.at(-1)?.succeed();
      await settle();
      consent.forms.at(-1)?.dismiss('obtained');
    },
  };
}

function houseDriver(): Driver {
  // Answers for ad requests still waiting, oldest first; answerAd takes one off per call.
  const pending: ((json: unknown) => void)[] = [];
  const house = createHouseAds({
    fetch: (url) =>
      new Promise((resolve) => {
        const answer = (json: unknown) =>
          resolve({ ok: true, status: 200, json: async () => json });
        // Consent is answered at once and never queued, or the first answerAd would answer it
        // instead of the ad.
        if (url.endsWith('/ads/consent')) answer({ required: true });
        else pending.push(answer);
      }),
    storage: undefined,
    document,
    openWindow: () => undefined,
    // Resolves at once, so a load never waits on a real picture.
    preloadPicture: () => Promise.resolve(),
    timeoutMs: 1000,
  });
  void house.ads.initialize({ houseAdsBaseUrl: BASE });
  return {
    ...house,
    async answerAd(fill) {
      // With no request waiting this answers nothing.
      pending.shift()?.(
        fill
          ? {
              fill: true,
              id: '1',
              picture: `${BASE}/media/a.png`,
              width: 320,
              height: 50,
              target: BASE,
            }
          : { fill: false },
      );
      // The reply arrives through promises, so the callbacks need a turn to run.
      await settle();
    },
    present: settle,
    async close() {
      // The close button is found in the page itself, so the ad passed in is not needed, but an
      // interstitial must be on screen.
      (document.querySelector('[data-testid="house-interstitial-close"]') as HTMLElement).click();
    },
    requireConsent: settle,
    async answerForm() {
      await settle();
      const buttons = document.querySelectorAll('[data-testid="house-consent"] button');
      // The form is answered with its last button, whatever the number of buttons before it.
      (buttons[buttons.length - 1] as HTMLElement).click();
    },
  };
}

// The house layer draws into the shared document, and a leftover close button or form could be
// found first by the next test's query.
afterEach(() => document.body.replaceChildren());

// Both implementations face the same tests, so a fake that drifts from the house layer's behaviour
// here fails.
describe.each([
  ['the fake', fakeDriver],
  ['the house layer', houseDriver],
])('%s keeps the advertising contract', (_name, makeDriver) => {
  function loadBanner(driver: Driver, events: string[]): BannerAd {
    const banner = driver.ads.loadBanner(
      { unitId: UNIT, size: BANNER_SIZE },
      {
        onAdLoaded: () => events.push('loaded'),
        onAdFailedToLoad: () => events.push('failed'),
      },
    );
    // The view is rendered before the ad is answered, so the tests see the slot go from empty to
    // filled.
    render(createElement(banner.View, { slotKey: 'home_ads' }));
    return banner;
  }

  test('a banner draws its slot once loaded, and nothing after dispose', async () => {
    const driver = makeDriver();
    const events: string[] = [];
    const banner = loadBanner(driver, events);
    expect(screen.queryByTestId('home_ads')).toBeNull();
    await driver.answerAd(true);
    expect(events).toEqual(['loaded']);
    expect(screen.getByTestId('home_ads')).toBeTruthy();
    act(() => banner.dispose());
    expect(screen.queryByTestId('home_ads')).toBeNull();
  });

  test('a banner that fails to load reports it once and takes no space', async () => {
    const driver = makeDriver();
    const events: string[] = [];
    loadBanner(driver, events);
    await driver.answerAd(false);
    expect(events).toEqual(['failed']);
    expect(screen.queryByTestId('home_ads')).toBeNull();
  });

  test('a banner disposed before it loads reports nothing', async () => {
    const driver = makeDriver();
    const events: string[] = [];
    const banner = loadBanner(driver, events);
    // The answer comes after disposal, so a late fill must neither call back nor draw.
    act(() => banner.dispose());
    await driver.answerAd(true);
    expect(events).toEqual([]);
    expect(screen.queryByTestId('home_ads')).toBeNull();
  });

  test('an interstitial shows once, whatever the calls, and reports its dismissal once', async () => {
    const driver = makeDriver();
    const events: string[] = [];
    let ad: InterstitialAd | undefined;
    driver.ads.loadInterstitial(
      { unitId: UNIT },
      { onAdLoaded: (loaded) => (ad = loaded), onAdFailedToLoad: () => events.push('failed') },
    );
    await driver.answerAd(true);
    // The ad exists only once the load callback has run, hence the answer above comes first.
    ad!.setFullScreenContentCallback({
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
    });
    // Two calls before closing and one after must still give a single run of events.
    ad!.show();
    ad!.show();
    await driver.present(ad!);
    await driver.close(ad!);
    ad!.show();
    // Gives an event from the last call time to arrive before the list is compared.
    await settle();
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
  });

  test('an interstitial without fill fails to load', async () => {
    const driver = makeDriver();
    const events: string[] = [];
    driver.ads.loadInterstitial(
      { unitId: UNIT },
      { onAdLoaded: () => events.push('loaded'), onAdFailedToLoad: () => events.push('failed') },
    );
    await driver.answerAd(false);
    expect(events).toEqual(['failed']);
  });

  test('consent: required until the form is answered, obtained after', async () => {
    // The driver's methods can be taken off the object because they use closure variables, not
    // this.
    const { consent, requireConsent, answerForm } = makeDriver();
    const steps: string[] = [];
    consent.requestConsentInfoUpdate(
      {},
      () => steps.push('updated'),
      () => steps.push('update failed'),
    );
    await requireConsent();
    expect(steps).toEqual(['updated']);
    expect(await consent.isConsentFormAvailable()).toBe(true);
    expect(await consent.getConsentStatus()).toBe('required');
    consent.loadConsentForm(
      (form) => form.show((error) => steps.push(error ? 'show failed' : 'dismissed')),
      () => steps.push('load failed'),
    );
    await answerForm();
    expect(steps).toEqual(['updated', 'dismissed']);
    expect(await consent.getConsentStatus()).toBe('obtained');
  });
});
