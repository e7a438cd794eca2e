/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { TextDecoder, TextEncoder } from 'util';

import { CONSENT_STORAGE_KEY } from './house_ad_rules';
import { createHouseAds, type HouseAdsEnvironment } from './house_ads';
import { BANNER_SIZE, type AdError, type BannerListener, type InterstitialAd } from './types';

// jsdom's URL needs these, which its jest environment leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * Has no trailing slash, because the stub cuts exactly this many characters off a URL to get its
 * path.
 */
const BASE = 'http://ads.test:8787';
const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const TARGET = 'https://example.com/offer';

/**
 * The id doubles as the last digit of the picture's file name, so it should stay one character to
 * keep the name's length.
 */
const creative = (kind: string, id = '1') => ({
  fill: true,
  id,
  kind,
  picture: `${BASE}/media/0123456789abcdef0123456${id}.png`,
  width: kind === 'banner' ? 320 : 412,
  height: kind === 'banner' ? 50 : 915,
  target: TARGET,
});

/**
 * reject stands for a request that never got an answer and wins over the other fields; without a
 * status the answer is a 200.
 */
type Answer = { status?: number; json?: unknown; reject?: Error };

/** A content service answering by path, and a browser that records what it was asked. */
function setUp(answers: Record<string, Answer>, options: { pictureFails?: boolean } = {}) {
  const requested: string[] = [];
  const opened: string[] = [];
  const stored = new Map<string, string>();
  const env: HouseAdsEnvironment = {
    async fetch(url) {
      requested.push(url);
      const path = url.slice(BASE.length);
      // Keys match as prefixes, so "/ads/request" also answers "/ads/request?unit=...". If two
      // keys fit, the one listed first wins.
      const key = Object.keys(answers).find((prefix) => path.startsWith(prefix));
      // A path the test did not list gets a 404 rather than an exception, so it looks like a
      // refusal and not like a broken network.
      const answer = key === undefined ? { status: 404, json: {} } : answers[key];
      if (answer.reject) throw answer.reject;
      const status = answer.status ?? 200;
      return { ok: status < 300, status, json: async () => answer.json };
    },
    storage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
    },
    document,
    openWindow: (url) => void opened.push(url),
    // Stands in for loading the image, so each test decides whether the picture arrives.
    preloadPicture: () =>
      options.pictureFails ? Promise.reject(new Error('404')) : Promise.resolve(),
    timeoutMs: 1000,
  };
  const house = createHouseAds(env);
  // The base is given with a trailing slash on purpose. Were it joined as it stands, the path
  // would start with "//ads", match no key and get the 404.
  void house.ads.initialize({ houseAdsBaseUrl: `${BASE}/` });
  // env is returned too, so a test can build a second instance over the same storage, as a later
  // run would.
  return { ...house, env, requested, opened, stored };
}

/** Lets the stub service answer and the views take what it answered. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Writes callbacks as short strings into one array, so a single toEqual checks their order, their
 * number and the error codes.
 */
function bannerListener(events: string[]): BannerListener {
  return {
    onAdLoaded: () => events.push('loaded'),
    onAdFailedToLoad: (_ad, error) => events.push(`failed ${error.code}`),
    onAdOpened: () => events.push('opened'),
    onAdClosed: () => events.push('closed'),
  };
}

// Overlays live directly in the document body, outside the rendered tree. Some tests end with one
// still up, and it would be counted by the next test.
afterEach(() => {
  document.body.replaceChildren();
});

describe('house banners', () => {
  test('a filled request loads a banner drawn in its slot; a tap opens its target', async () => {
    const house = setUp({ '/ads/request': { json: creative('banner') } });
    const events: string[] = [];
    const banner = house.ads.loadBanner(
      { unitId: UNIT, size: BANNER_SIZE },
      bannerListener(events),
    );
    // Mounted before the answer arrives, so the view has to redraw by itself once the banner
    // loads.
    render(createElement(banner.View, { slotKey: 'home_ads' }));
    expect(screen.queryByTestId('home_ads')).toBeNull();

    await settle();
    expect(events).toEqual(['loaded']);
    // The unit id contains a slash, which must arrive as %2F within the query. Comparing the whole
    // array also proves that only one request was made.
    expect(house.requested).toEqual([
      `${BASE}/ads/request?unit=${encodeURIComponent(UNIT)}&kind=banner`,
    ]);
    fireEvent.press(screen.getByTestId('home_ads'));
    expect(house.opened).toEqual([TARGET]);
    expect(events).toEqual(['loaded', 'opened']);
  });

  // Columns are the row's name, the service's answer, the set-up options and the expected error
  // code. The last row has a valid answer and fails only at the picture.
  test.each<[string, Answer, { pictureFails?: boolean }, string]>([
    ['"no fill"', { json: { fill: false } }, {}, 'no_fill'],
    [
      'a javascript: target',
      { json: { ...creative('banner'), target: 'javascript:x' } },
      {},
      'bad_answer',
    ],
    ['an answer of another shape', { json: [] }, {}, 'bad_answer'],
    ['a refusal', { status: 400, json: { st: 0 } }, {}, 'http_400'],
    ['no answer at all', { reject: new TypeError('Failed to fetch') }, {}, 'network'],
    [
      'a picture that does not load',
      { json: creative('banner') },
      { pictureFails: true },
      'picture_failed',
    ],
  ])('%s fails the load, and the slot stays empty', async (_name, answer, options, code) => {
    const house = setUp({ '/ads/request': answer }, options);
    const events: string[] = [];
    const banner = house.ads.loadBanner(
      { unitId: UNIT, size: BANNER_SIZE },
      bannerListener(events),
    );
    render(createElement(banner.View, { slotKey: 'home_ads' }));
    await settle();
    // The exact array rules out both a second failure and a late "loaded".
    expect(events).toEqual([`failed ${code}`]);
    expect(screen.queryByTestId('home_ads')).toBeNull();
    expect(house.opened).toEqual([]);
  });

  test('a banner disposed before the answer reports nothing and draws nothing', async () => {
    const house = setUp({ '/ads/request': { json: creative('banner') } });
    const events: string[] = [];
    const banner = house.ads.loadBanner(
      { unitId: UNIT, size: BANNER_SIZE },
      bannerListener(events),
    );
    render(createElement(banner.View, { slotKey: 'image_ads' }));
    // Nothing is awaited between the load and this call, so the stub's answer cannot have been
    // handled yet. The act lets the mounted view take the change before the answer comes in.
    act(() => banner.dispose());
    await settle();
    expect(events).toEqual([]);
    expect(screen.queryByTestId('image_ads')).toBeNull();
  });
});

/**
 * Loads one interstitial and logs its callbacks into events. It returns undefined if the load
 * failed, in which case no full-screen callbacks are attached; the caller does the showing, so
 * they are in place before it.
 */
async function loadInterstitial(house: ReturnType<typeof setUp>, events: string[]) {
  let loaded: InterstitialAd | undefined;
  house.ads.loadInterstitial(
    { unitId: UNIT },
    {
      onAdLoaded: (ad) => (loaded = ad),
      onAdFailedToLoad: (error) => events.push(`failed to load ${error.code}`),
    },
  );
  await settle();
  loaded?.setFullScreenContentCallback({
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdImpression: () => events.push('impression'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error: AdError) =>
      events.push(`failed to show ${error.code}`),
  });
  return loaded;
}

/**
 * Searches the document itself, because the overlay is plain DOM that the testing library's screen
 * does not see.
 */
const overlay = () => document.querySelector('[data-testid="house-interstitial"]');

describe('house interstitials', () => {
  test('shown once full screen: a picture tap opens the target, the close control dismisses', async () => {
    const house = setUp({ '/ads/request': { json: creative('interstitial') } });
    const events: string[] = [];
    const ad = (await loadInterstitial(house, events))!;
    expect(house.requested[0]).toContain('kind=interstitial');

    ad.show();
    // The repeated call must neither stack a second overlay nor report "showed" again.
    ad.show();
    await settle();
    expect(events).toEqual(['showed', 'impression']);
    expect(document.querySelectorAll('[data-testid="house-interstitial"]')).toHaveLength(1);

    // The click bubbles, so it is noticed whether the handler sits on the picture or on an element
    // around it.
    overlay()!
      .querySelector('img')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(house.opened).toEqual([TARGET]);
    // Opening the target leaves the ad up; the user still has to close it.
    expect(overlay()).not.toBeNull();

    (document.querySelector('[data-testid="house-interstitial-close"]') as HTMLElement).click();
    expect(overlay()).toBeNull();
    expect(events).toEqual(['showed', 'impression', 'dismissed']);

    // A dismissed ad is used up: showing it again draws nothing and adds no fourth event, not even
    // a failure.
    ad.show();
    await settle();
    expect(overlay()).toBeNull();
    expect(events).toHaveLength(3);
  });

  test('Escape closes it like the close control', async () => {
    const house = setUp({ '/ads/request': { json: creative('interstitial') } });
    const events: string[] = [];
    const ad = (await loadInterstitial(house, events))!;
    ad.show();
    await settle();
    // Sent to the document rather than to the overlay, so closing may not depend on focus being
    // inside the ad.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(overlay()).toBeNull();
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
  });

  test('a second one cannot cover the first: it fails to show', async () => {
    const house = setUp({ '/ads/request': { json: creative('interstitial') } });
    const first: string[] = [];
    const second: string[] = [];
    const a = (await loadInterstitial(house, first))!;
    // Loading a second ad beside the first is allowed; the conflict arises only on show.
    const b = (await loadInterstitial(house, second))!;
    a.show();
    await settle();
    b.show();
    await settle();
    expect(first).toEqual(['showed', 'impression']);
    // The refusal goes to the second ad's own callbacks, and the first ad's log stays as it was.
    expect(second).toEqual(['failed to show already_showing']);
    expect(document.querySelectorAll('[data-testid="house-interstitial"]')).toHaveLength(1);
  });

  test('disposing it while on screen takes it down without a callback', async () => {
    const house = setUp({ '/ads/request': { json: creative('interstitial') } });
    const events: string[] = [];
    const ad = (await loadInterstitial(house, events))!;
    ad.show();
    await settle();
    ad.dispose();
    expect(overlay()).toBeNull();
    // There is no "dismissed" here: that callback is kept for a close by the user, not for the
    // owner's dispose.
    expect(events).toEqual(['showed', 'impression']);
  });

  test('"no fill" fails the load', async () => {
    const house = setUp({ '/ads/request': { json: { fill: false } } });
    const events: string[] = [];
    // An undefined result shows that onAdLoaded never ran.
    expect(await loadInterstitial(house, events)).toBeUndefined();
    expect(events).toEqual(['failed to load no_fill']);
  });
});

/**
 * Resolves on failure as well, turning either outcome into a string, so a test compares one value
 * and does not hang when the update fails.
 */
function consentFlow(house: ReturnType<typeof setUp>) {
  return new Promise<string>((resolve) =>
    house.consent.requestConsentInfoUpdate(
      {},
      () => resolve('updated'),
      (error) => resolve(`failed ${error.code}`),
    ),
  );
}

/**
 * Compares the whole label, since "Do not consent" must not be taken for "Consent". Gives
 * undefined when no form is up.
 */
const consentButton = (label: string) =>
  Array.from(document.querySelectorAll('[data-testid="house-consent"] button')).find(
    (button) => button.textContent === label,
  ) as HTMLElement | undefined;

describe('house consent', () => {
  test.each([
    [true, 'required'],
    [false, 'notRequired'],
  ])('the service setting %p reads %s before the user answers', async (required, status) => {
    const house = setUp({ '/ads/consent': { json: { required } } });
    // Until an update has succeeded the status is unknown and there is no form to load.
    expect(await house.consent.getConsentStatus()).toBe('unknown');
    expect(await house.consent.isConsentFormAvailable()).toBe(false);
    expect(await consentFlow(house)).toBe('updated');
    expect(await house.consent.getConsentStatus()).toBe(status);
    // The form can be loaded even when the service does not require consent, so availability must
    // not be read as a need to ask.
    expect(await house.consent.isConsentFormAvailable()).toBe(true);
  });

  test.each([
    ['Consent', 'granted'],
    ['Do not consent', 'denied'],
  ])(
    'answering "%s" closes the form, is kept, and counts as obtained in the next run',
    async (label, stored) => {
      const house = setUp({ '/ads/consent': { json: { required: true } } });
      await consentFlow(house);
      const dismissed: unknown[] = [];
      // An ordinary close calls back without an error, which is logged as "dismissed"; a real
      // error would appear in the array as itself.
      house.consent.loadConsentForm(
        (form) => form.show((error) => dismissed.push(error ?? 'dismissed')),
        (error) => dismissed.push(error),
      );
      await settle();
      expect(consentButton('Consent')).toBeDefined();
      expect(consentButton('Do not consent')).toBeDefined();

      consentButton(label)!.click();
      // Checked straight after the click with nothing awaited, so removal, callback and storing
      // must all happen synchronously.
      expect(document.querySelector('[data-testid="house-consent"]')).toBeNull();
      expect(dismissed).toEqual(['dismissed']);
      expect(house.stored.get(CONSENT_STORAGE_KEY)).toBe(stored);
      expect(await house.consent.getConsentStatus()).toBe('obtained');

      // A new instance shares only env with the first. The service still says consent is required,
      // so "obtained" can come only from the stored answer.
      const nextRun = createHouseAds(house.env);
      void nextRun.ads.initialize({ houseAdsBaseUrl: BASE });
      // Goes on after a failed update too; the status check that follows decides the test.
      await new Promise<void>((resolve) =>
        nextRun.consent.requestConsentInfoUpdate({}, resolve, () => resolve()),
      );
      expect(await nextRun.consent.getConsentStatus()).toBe('obtained');
    },
  );

  test('a second show waits for the form already up instead of stacking another', async () => {
    const house = setUp({ '/ads/consent': { json: { required: true } } });
    await consentFlow(house);
    const dismissed: string[] = [];
    // Both loads are started before anything is awaited, so the second show comes while the first
    // form is still unanswered.
    for (const name of ['first', 'second']) {
      house.consent.loadConsentForm(
        (form) => form.show(() => dismissed.push(name)),
        () => dismissed.push(`${name} failed`),
      );
    }
    await settle();
    expect(document.querySelectorAll('[data-testid="house-consent"]')).toHaveLength(1);
    consentButton('Consent')!.click();
    // One click settles both callers, in the order in which they asked.
    expect(dismissed).toEqual(['first', 'second']);
  });

  test.each<[string, Record<string, Answer>, string]>([
    [
      'an answer of another shape',
      { '/ads/consent': { json: { required: 'yes' } } },
      'failed bad_answer',
    ],
    ['a failing service', { '/ads/consent': { status: 500, json: {} } }, 'failed http_500'],
  ])('%s fails the update, and no form loads', async (_name, answers, outcome) => {
    const house = setUp(answers);
    expect(await consentFlow(house)).toBe(outcome);
    const loads: string[] = [];
    house.consent.loadConsentForm(
      () => loads.push('loaded'),
      (error) => loads.push(error.code),
    );
    await settle();
    // After a failed update the load reports its own code, not the code of the update's error.
    expect(loads).toEqual(['not_updated']);
    expect(await house.consent.getConsentStatus()).toBe('unknown');
  });
});
