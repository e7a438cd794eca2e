/*
 * Checks the banner and interstitial ads of the home, detail and editor screens against fake ads,
 * whose loading, failing and closing each test sets off by hand. The fakes list their ads in the
 * order of request, so an index such as interstitials[1] means the second one asked for, across
 * all screens of that test. The openers build a real controller over the shared fakes and register
 * it in `opened`, which is closed after each test. Tables of screens and triggers run the same
 * cases over each of them.
 */
import { setErrorSink, type ErrorReport } from '@core/src/error_log';
import { Configuration } from '@core/src/models/configuration';
import { SingleTemplate } from '@core/src/models/template_list_response';
import type { CommonRepository } from '@core/src/repository/common_repository';
import type { ScreenBanner } from '@core/src/screens/screen_ads';
import {
  contentScreenTest,
  drain,
  type ContentScreenFakes,
} from '@test-support/content_screen_fakes';
import { until, type ContentStub } from '@test-support/content_stub';
import type { InterstitialAd } from '@platform/ads/types';
import { FakeAds, FakeConsent, type FakeInterstitialAd } from '@platform/testing/ads';
import type { GlobalConfiguration } from '../configuration/global_configuration';
import { settings } from '../configuration/settings';
import type { SwitchName } from '../configuration/switches';
import { HomeController } from './home/controller/home_controller';
import { AllImageController } from './list/all_image_controller';
import { TemplateListController } from './template_edit/controllers/template_list_controller';

const IMAGES = '/wallpaper/wallpaperlistnew.html';
const GENERATE = '/painter/generate.php';

const env = contentScreenTest();
let stub: ContentStub;
let fakes: ContentScreenFakes;
let configuration: GlobalConfiguration;
let debugLines: string[];
let reports: ErrorReport[];
let ads: FakeAds;
let opened: { onClose(): void }[];

beforeEach(() => {
  // Taken anew before each test, and first, because the answers below are registered on this stub.
  ({ stub, fakes, configuration, debugLines } = env);
  stub.on(IMAGES, () => ({ body: { st: 1, msg: 'ok', data: [] } }));
  stub.on(GENERATE, () => ({
    body: { st: 1, msg: 'ok', data: { generatedImg: 'https://cdn.example/card.png' } },
  }));
  ads = new FakeAds();
  opened = [];
  reports = [];
  const restore = setErrorSink((report) => reports.push(report));
  // The sink's restore goes in as the first entry. As the list is closed in reverse, it runs last,
  // and errors reported while the screens close still reach `reports`.
  opened.push({ onClose: restore });
});
afterEach(() => opened.reverse().forEach((screen) => screen.onClose()));

/**
 * Takes the screen off the list before closing it, so the cleanup after the test does not call its
 * onClose a second time.
 */
function close(screen: object): void {
  opened = opened.filter((other) => other !== screen);
  (screen as { onClose(): void }).onClose();
}

/**
 * A screen holds its banner either directly or inside screenAds; `placed` below tells the two
 * shapes apart with an `in` check.
 */
type BannerScreen = {
  isBannerLoaded: { value: boolean };
  bannerAd: unknown;
} & ({ banner: ScreenBanner } | { screenAds: { banner: ScreenBanner } });

function detail(): AllImageController {
  const screen = new AllImageController(stub.repository(), configuration, {
    ...fakes.services,
    ads,
  });
  screen.onInit();
  screen.onReady();
  opened.push(screen);
  return screen;
}

/**
 * Unlike the detail screen, this one gets no onInit call, and its template is set by hand after
 * onReady.
 */
function editor(): TemplateListController {
  const screen = new TemplateListController(stub.repository(), configuration, {
    ...fakes.services,
    ads,
  });
  screen.onReady();
  screen.template = new SingleTemplate('7', '12', 'https://cdn.example/t.jpg');
  opened.push(screen);
  return screen;
}

function home(): HomeController {
  // The category request never settles, so the home screen stays waiting for its list and the test
  // deals with its ads alone. The double cast is needed because the object has just this one
  // method.
  const repository = { getCategoryList: () => new Promise(() => undefined) };
  const screen = new HomeController(repository as unknown as CommonRepository, {
    ads,
    consent: new FakeConsent(),
  });
  screen.onReady();
  opened.push(screen);
  return screen;
}

const bannerScreens: [string, () => BannerScreen][] = [
  ['home', home],
  ['detail', detail],
  ['editor', editor],
];

/**
 * Reduces the placed entries to their ads, so a test can compare both which banners take up space
 * and their order.
 */
const placed = (screen: BannerScreen) =>
  ('banner' in screen ? screen.banner : screen.screenAds.banner).placed.value.map((p) => p.ad);
/** Counts dispose calls: a failed banner is final, so its own state cannot show a dispose. */
const disposals = (ad: { dispose(): void }) => jest.spyOn(ad, 'dispose');

describe.each(bannerScreens)('the %s banner', (_name, open) => {
  it('is one standard banner of the banner unit, placed before it has loaded', () => {
    const screen = open();
    expect(ads.banners.map((b) => b.request)).toEqual([
      { unitId: settings.bannerAdUnitId, size: { width: 320, height: 50 } },
    ]);
    // The held ad, the placed ad and the loaded flag are checked apart: a banner is placed while
    // the flag is still false.
    expect(screen.bannerAd).toBe(ads.banners[0]);
    expect(placed(screen)).toEqual([ads.banners[0]]);
    expect(screen.isBannerLoaded.value).toBe(false);
  });

  it.each([
    ['loads: shown', true],
    ['fails: disposed, no space, not asked again', false],
  ])('that %s', (_case, fills) => {
    const screen = open();
    const [banner] = ads.banners;
    // The spy has to be in place before the banner loads or fails, since it counts only calls made
    // after it.
    const disposed = disposals(banner);
    if (fills) banner.load();
    else banner.fail();
    expect(screen.isBannerLoaded.value).toBe(fills);
    expect(disposed).toHaveBeenCalledTimes(fills ? 0 : 1);
    expect(placed(screen)).toEqual(fills ? [banner] : []);
    // The count staying at one shows that a failure asks for no second banner.
    expect(ads.banners).toHaveLength(1);
  });

  it('is disposed when the screen closes', () => {
    const screen = open();
    ads.banners[0].load();
    close(screen);
    expect(ads.banners[0].disposed).toBe(true);
    expect(placed(screen)).toEqual([]);
  });
});

type ContentScreen = AllImageController | TemplateListController;

type Trigger = {
  screen: () => ContentScreen;
  switchName: SwitchName;
  /** What the user does; resolves once the screen has handled it. */
  fire(screen: ContentScreen): Promise<void>;
};

/**
 * Numbers the downloads of one test, because a test can fire its trigger several times. It
 * restarts at 0 for each test, as the wait below compares it with the length of the request list.
 */
let completedDownloads = 0;
beforeEach(() => {
  completedDownloads = 0;
});

/**
 * Carries one download through to its notice. The second call, for example, asks for 2.jpg, waits
 * until two requests are listed and then completes task-2.
 */
async function completeDownload(screen: ContentScreen): Promise<void> {
  completedDownloads += 1;
  await screen.downloadImage(`https://cdn.example/${completedDownloads}.jpg`);
  await until(() => fakes.downloads.requests.length === completedDownloads, 'the download');
  // Counted before the completion, so toasts that are already there cannot end the wait: with one
  // present, it waits for a second.
  const notices = fakes.toasts.length;
  fakes.downloads.complete(`task-${completedDownloads}`);
  await until(() => fakes.toasts.length > notices, 'the completion notice');
}

const TRIGGERS: [string, Trigger][] = [
  [
    'a copied message',
    {
      screen: detail,
      switchName: 'showOnTextCopy',
      // The cast holds because this entry opens the detail screen; an entry's `screen` and `fire`
      // must be kept in step.
      fire: (screen) => (screen as AllImageController).copyQuote('<p>Good morning</p>'),
    },
  ],
  [
    'a completed download on the detail screen',
    { screen: detail, switchName: 'showOnDownload', fire: completeDownload },
  ],
  [
    'a completed download in the editor',
    { screen: editor, switchName: 'showOnDownload', fire: completeDownload },
  ],
  [
    'a generated card',
    {
      screen: editor,
      switchName: 'showOnGenerated',
      fire: (screen) => {
        const edit = screen as TemplateListController;
        edit.textController.text = 'Asha';
        return edit.generateImg();
      },
    },
  ],
];

/** Only the named switch reads `value`; the other two are on. */
function switches(name: SwitchName, value: string | undefined): Configuration {
  // For 'showOnDownload' and '0' the three values are '0', '1', '1'. A screen that read the wrong
  // switch would then show its ad and fail the test.
  const read = (key: SwitchName) => (key === name ? value : '1');
  return new Configuration(
    read('showOnDownload'),
    read('showOnGenerated'),
    read('showOnTextCopy'),
    undefined,
  );
}

/**
 * Loads the interstitial requested at place n, counting from 0, and returns it. It throws when
 * that many have not been requested yet.
 */
const loadedInterstitial = (n: number) => ads.interstitials[n].load();

describe.each(TRIGGERS)('after %s', (_name, trigger) => {
  it('the interstitial shows once, none while it is up, and the next one comes after it closes', async () => {
    configuration.configuration = switches(trigger.switchName, '1');
    const screen = trigger.screen();
    const first = loadedInterstitial(0);
    expect(screen.interstitialAd).toBe(first);

    await trigger.fire(screen);
    expect(first.shows).toBe(1);
    first.showed();
    first.impression();
    // A second trigger while the ad is up must neither show it again nor request another.
    await trigger.fire(screen);
    expect(first.shows).toBe(1);
    expect(ads.interstitials).toHaveLength(1);

    first.dismiss();
    expect(first.disposed).toBe(true);
    expect(screen.interstitialAd).toBeUndefined();
    // Closing the ad is what requests its successor, so the list grows from one to two here.
    expect(ads.interstitials).toHaveLength(2);
    // Nothing is held until the next one loads: this one shows nothing.
    await trigger.fire(screen);

    const second = loadedInterstitial(1);
    // The trigger fired while nothing was held is not made up for: loading alone shows nothing,
    // and the next trigger does.
    expect(second.shows).toBe(0);
    await trigger.fire(screen);
    expect(second.shows).toBe(1);
  });

  // The switch counts as on for exactly '1', so ' 1' with its space and 'true' are both off. 'no
  // configuration' is a marker for leaving out the whole configuration object.
  it.each([['0'], [' 1'], ['true'], [''], [undefined], ['no configuration']])(
    'with its switch %j nothing shows',
    async (value) => {
      configuration.configuration =
        value === 'no configuration' ? undefined : switches(trigger.switchName, value);
      const screen = trigger.screen();
      const ad = loadedInterstitial(0);
      await trigger.fire(screen);
      expect(ad.shows).toBe(0);
      // The unshown ad stays held; a switched off trigger does not use it up.
      expect(screen.interstitialAd).toBe(ad);
    },
  );
});

const contentScreens: [string, () => ContentScreen][] = [
  ['detail', detail],
  ['editor', editor],
];

describe.each(contentScreens)('the %s interstitial', (_name, open) => {
  // Goes straight to the screen's ads and not through a user action, so these cases set no
  // switches.
  const show = (screen: ContentScreen) => screen.screenAds.showInterstitial();

  it('is one of the interstitial unit; a failed load is not retried', () => {
    const screen = open();
    expect(ads.interstitials.map((i) => i.request)).toEqual([
      { unitId: settings.interstitialAdUnitId },
    ]);
    ads.interstitials[0].fail();
    expect(screen.interstitialAd).toBeUndefined();
    show(screen);
    // Showing with nothing held does not ask for a new ad either.
    expect(ads.interstitials).toHaveLength(1);
  });

  // Both ways an interstitial can end must lead to the same renewal, so `end` is the one step that
  // differs.
  it.each([
    ['dismissed', (ad: FakeInterstitialAd) => ad.dismiss()],
    ['failing to show', (ad: FakeInterstitialAd) => ad.failToShow()],
  ])('once %s renews both ads, the shown banner staying until the next loads', (_c, end) => {
    const screen = open();
    const [oldBanner] = ads.banners;
    oldBanner.load();
    const ad = loadedInterstitial(0);
    show(screen);
    end(ad);

    expect(ads.interstitials).toHaveLength(2);
    expect(ads.banners).toHaveLength(2);
    const newBanner = ads.banners[1];
    expect(screen.bannerAd).toBe(newBanner);
    expect(oldBanner.disposed).toBe(false);
    // During the changeover both banners are placed, the old one first, and the loaded flag stays
    // true because the old one is still showing. The placed count goes from one to two and back to
    // one when the new banner loads.
    expect(placed(screen)).toEqual([oldBanner, newBanner]);
    expect(screen.isBannerLoaded.value).toBe(true);

    newBanner.load();
    expect(oldBanner.disposed).toBe(true);
    expect(placed(screen)).toEqual([newBanner]);
  });

  it('keeps the shown banner when its renewal fails', () => {
    const screen = open();
    const [oldBanner] = ads.banners;
    oldBanner.load();
    const ad = loadedInterstitial(0);
    show(screen);
    ad.dismiss();
    const disposed = disposals(ads.banners[1]);
    ads.banners[1].fail();

    expect(disposed).toHaveBeenCalled();
    expect(oldBanner.disposed).toBe(false);
    // While the renewal was loading, bannerAd was the new banner; its failure hands the role back
    // to the old one.
    expect(screen.bannerAd).toBe(oldBanner);
    expect(placed(screen)).toEqual([oldBanner]);
    expect(screen.isBannerLoaded.value).toBe(true);
  });

  it('is disposed on close, and one that loads afterwards is dropped', () => {
    const screen = open();
    const held = loadedInterstitial(0);
    show(screen);
    held.dismiss();
    close(screen);
    // Dismissing the first ad requested this second one, which was still loading when the screen
    // closed. The screen opened next therefore makes the third request, at index 2.
    const late = loadedInterstitial(1);
    expect(late.disposed).toBe(true);
    expect(screen.interstitialAd).toBeUndefined();

    const other = open();
    const kept: InterstitialAd = loadedInterstitial(2);
    close(other);
    expect((kept as FakeInterstitialAd).disposed).toBe(true);
  });

  it('failures reach only the debug log', async () => {
    const screen = open();
    ads.banners[0].fail({ code: '3', message: 'banner no fill' });
    ads.interstitials[0].fail({ code: '2', message: 'interstitial network' });
    close(screen);
    const again = open();
    // Index 1 belongs to the second screen, as the failed request of the first was not repeated.
    const ad = loadedInterstitial(1);
    show(again);
    ad.failToShow({ code: '1', message: 'activity gone' });
    // Lets pending asynchronous work finish first, since the checks for no toasts and no reports
    // would otherwise pass too early.
    await drain();

    for (const message of ['banner no fill', 'interstitial network', 'activity gone']) {
      expect(debugLines.some((line) => line.includes(message))).toBe(true);
    }
    expect(fakes.toasts).toEqual([]);
    expect(reports).toEqual([]);
  });
});
