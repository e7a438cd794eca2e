/*
 * Runs the controller against stubbed HTTP answers and checks how its four feeds (pictures, name
 * templates, GIFs and messages) page, fail and recover. An answer goes through the stub's
 * repository into a feed's list, page number and more-flag, and then into the state cell a screen
 * would watch. The stub records each request, so tests compare the pages asked for as well as the
 * result. The feeds share one loading flag, which is why many tests wait for it to drop before
 * their next step.
 */
import { setErrorSink, type ErrorReport } from '@core/src/error_log';
import { Configuration } from '@core/src/models/configuration';
import {
  contentScreenTest,
  fakeInterstitial,
  type ContentScreenFakes,
} from '@test-support/content_screen_fakes';
import { deferred, until, type ContentStub, type StubAnswer } from '@test-support/content_stub';
import { enterRoute } from '@test-support/enter_route';
import type { GlobalConfiguration } from '../../configuration/global_configuration';
import { AllImageController } from './all_image_controller';
import {
  GifSuccessState,
  ImageEmptyState,
  ImageErrorState,
  ImageLoadingState,
  ImageSuccessState,
  QuoteSuccessState,
  WriteNameSuccessState,
} from './state/states';

const PATHS = {
  images: '/wallpaper/wallpaperlistnew.html',
  templates: '/templates/templatelist.html',
  gifs: '/gifs/giflistnew.html',
  quotes: '/messages/msglistnew.html',
};
const ERROR = 'Unable to load images. Please try again';

/**
 * The offset keeps pages apart: pictures(20, 20) has the ids "20" to "39", which follow on from
 * pictures(20).
 */
const pictures = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({
    wid: String(from + i),
    mid: '12',
    img_name: `https://cdn.example/${from + i}.jpg`,
  }));
const messages = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ msg_id: String(i), mid: '12', body: `<p>${i}</p>` }));
/**
 * Called without an argument it leaves data undefined, which is the "no item list" case and
 * differs from an empty list.
 */
const ok = (data?: unknown): StubAnswer => ({ body: { st: 1, msg: 'success', data } });

const env = contentScreenTest();
let stub: ContentStub;
let fakes: ContentScreenFakes;
let configuration: GlobalConfiguration;
let controller: AllImageController;
let debugLines: string[];

beforeEach(() => {
  ({ stub, fakes, configuration, debugLines } = env);
  controller = new AllImageController(stub.repository(), configuration, fakes.services);
  // Initialising alone requests nothing; the first load starts with onReady or an explicit load
  // call, so each test can install its answers first.
  controller.onInit();
  controller.categoryId = '12';
});
// Also runs after a test that closed the controller itself, so closing twice has to work.
afterEach(() => controller.onClose());

/**
 * Page numbers in the order they were requested. A repeated number means a page was asked for
 * again.
 */
const asked = (path: string) =>
  stub.requests.filter((r) => r.path === path).map((r) => Number(r.query.get('page')));
const imageLoads = () => asked(PATHS.images);
const heard = (cell: { subscribe(l: () => void): () => void }) => {
  // An object rather than a number, so that the caller sees the count grow after this function has
  // returned.
  const count = { n: 0 };
  cell.subscribe(() => void (count.n += 1));
  return count;
};

describe('one feed, page by page', () => {
  // The columns after the state are list length, next page and more-flag. Only exactly 20 items
  // count as a full page: 20 moves on to page 2, while both 7 and 21 keep page 1 and end the feed.
  it.each([
    ['20 items', ok(pictures(20)), ImageSuccessState, 20, 2, true],
    ['7 items', ok(pictures(7)), ImageSuccessState, 7, 1, false],
    ['21 items', ok(pictures(21)), ImageSuccessState, 21, 1, false],
    ['no items', ok([]), ImageEmptyState, 0, 1, false],
    ['no item list', ok(), ImageEmptyState, 0, 1, false],
    ['a failure', { status: 500, body: {} }, ImageErrorState, 0, 1, false],
  ])('a first page of %s', async (_case, answer, stateClass, size, page, hasMore) => {
    stub.on(PATHS.images, () => answer);
    const loading = controller.loadImages();
    // Checked before the await, because the loading state and the flag must be set in the same
    // turn as the call. The scroll guard relies on that.
    expect(controller.imageState.value).toBeInstanceOf(ImageLoadingState);
    expect(controller.isLoading).toBe(true);
    await loading;
    expect(controller.imageState.value).toBeInstanceOf(stateClass);
    expect([controller.imageList.length, controller.imagePage, controller.hasMoreImage]).toEqual([
      size,
      page,
      hasMore,
    ]);
    expect(controller.isLoading).toBe(false);
  });

  it('an empty page after a full one keeps the list, redraws it, and is asked for again', async () => {
    stub.on(PATHS.images, (q) => (q.get('page') === '1' ? ok(pictures(20)) : ok([])));
    await controller.loadImages();
    // Subscribed after page 1, so only what page 2 publishes is counted.
    const redraws = heard(controller.imageState);

    await controller.loadImages();
    expect(controller.imageState.value).toBeInstanceOf(ImageSuccessState);
    // One telling for the whole load: the success state is published again although the list is
    // the same, and no loading state comes before it.
    expect(redraws.n).toBe(1);
    expect([controller.imageList.length, controller.imagePage, controller.hasMoreImage]).toEqual([
      20,
      2,
      true,
    ]);
    controller.onScrollImage({ extentBefore: 900, maxScrollExtent: 900 });
    await until(() => !controller.isLoading, 'the load');
    // The empty answer left the page at 2 and the more-flag on, so reaching the end asks for 2
    // once more.
    expect(imageLoads()).toEqual([1, 2, 2]);
  });

  it('a later page that fails shows the error, keeps the items, and is asked for again', async () => {
    stub.on(PATHS.images, (q) =>
      q.get('page') === '3' ? { status: 500, body: {} } : ok(pictures(20)),
    );
    // Pages 1 and 2 bring 20 items each and page 3 fails, which leaves 40 items and the page
    // number still at 3.
    for (let i = 0; i < 3; i += 1) await controller.loadImages();
    expect(controller.imageState.value).toEqual(new ImageErrorState(ERROR));
    expect([controller.imageList.length, controller.imagePage]).toEqual([40, 3]);
    expect(imageLoads()).toEqual([1, 2, 3]);
  });

  it('each success state holds the feed list itself, as it goes on growing', async () => {
    stub.on(PATHS.quotes, () => ok(messages(20)));
    await controller.loadTexts();
    const first = controller.quoteState.value as QuoteSuccessState;
    await controller.loadTexts();
    // Identity, not equality: the list is extended in place, so the state kept from page 1 also
    // sees all 40 messages. Code that holds an old state must not treat it as a snapshot.
    expect(first.quotes).toBe(controller.quoteList);
    expect(String(controller.quoteState.value)).toBe('QuoteSuccessState[40]');
  });
});

describe('scrolling to the end', () => {
  // The end is reached when extentBefore is at least maxScrollExtent. A list too short to scroll
  // reports 0 and 0 and so counts as at the end, or it could never load more. Comparisons with NaN
  // are false, so unknown metrics ask for nothing.
  it.each([
    ['at the end', { extentBefore: 800, maxScrollExtent: 800 }, [1, 2]],
    ['past the end', { extentBefore: 812, maxScrollExtent: 800 }, [1, 2]],
    ['a list shorter than its viewport', { extentBefore: 0, maxScrollExtent: 0 }, [1, 2]],
    ['not at the end', { extentBefore: 400, maxScrollExtent: 800 }, [1]],
    ['an unknown offset', { extentBefore: NaN, maxScrollExtent: 800 }, [1]],
    ['an unknown extent', { extentBefore: 800, maxScrollExtent: NaN }, [1]],
  ])('%s', async (_case, metrics, pages) => {
    // Page 2 starts at 20 * (2 - 1) = 20, so its pictures do not repeat those of page 1.
    stub.on(PATHS.images, (q) => ok(pictures(20, 20 * (Number(q.get('page')) - 1))));
    await controller.loadImages();
    controller.onScrollImage(metrics);
    await until(() => !controller.isLoading, 'the load');
    expect(imageLoads()).toEqual(pages);
  });

  it('a burst of notifications at the end starts one request', async () => {
    // Held open so that all five notifications arrive while the request is in flight.
    const page2 = deferred<StubAnswer>();
    stub.on(PATHS.images, (q) => (q.get('page') === '1' ? ok(pictures(20)) : page2.promise));
    await controller.loadImages();
    for (let i = 0; i < 5; i += 1)
      controller.onScrollImage({ extentBefore: 800, maxScrollExtent: 800 });
    page2.resolve(ok(pictures(20, 20)));
    await until(() => controller.imageList.length === 40, 'page 2');
    expect(imageLoads()).toEqual([1, 2]);
    // The first of the five calls sets the loading flag at once; the other four are refused, and
    // each writes its line.
    expect(debugLines.filter((l) => l === 'ignore scroll for images')).toHaveLength(4);
  });

  it.each([
    ['after a short page', () => ok(pictures(3))],
    ['while nothing has been asked yet', undefined],
  ])('asks nothing %s', async (_case, answer) => {
    if (answer) {
      stub.on(PATHS.images, answer);
      await controller.loadImages();
    }
    // These metrics count as the end of the list, so the refusal comes from the feed having no
    // further page to offer, not from the position.
    controller.onScrollImage({ extentBefore: 0, maxScrollExtent: 0 });
    expect(imageLoads()).toEqual(answer ? [1] : []);
    expect(debugLines).toContain('ignore scroll for images');
  });

  it.each([
    ['fails', { status: 500, body: {} }, ImageErrorState],
    ['comes back empty', ok([]), ImageSuccessState],
  ])(
    'one reach of the end whose page %s asks once; the next reach asks again',
    async (_c, answer, state) => {
      stub.on(PATHS.images, (q) => (q.get('page') === '1' ? ok(pictures(20)) : answer));
      await controller.loadImages();
      const end = { extentBefore: 800, maxScrollExtent: 800 };
      // The first reach of the end uses up its one request, whether the page then fails or comes
      // back empty.
      controller.onScrollImage(end);
      await until(() => !controller.isLoading, 'page 2');
      expect(controller.imageState.value).toBeInstanceOf(state);
      // The scroll view's trailing events, answered after the page's answer came.
      controller.onScrollImage(end);
      // Half a pixel further is still the same reach. Without that rule, the bounce of a scroll
      // view would repeat a failing request again and again.
      controller.onScrollImage({ extentBefore: 800.5, maxScrollExtent: 800 });
      // Checked before any waiting, since an accepted scroll raises the flag in the same turn.
      expect(controller.isLoading).toBe(false);
      await until(() => !controller.isLoading, 'any further load');
      expect(imageLoads()).toEqual([1, 2]);

      // Moving away from the end, 500 of 800, is what allows the next arrival to ask again.
      controller.onScrollImage({ extentBefore: 500, maxScrollExtent: 800 });
      controller.onScrollImage(end);
      await until(() => !controller.isLoading, 'page 2 again');
      expect(imageLoads()).toEqual([1, 2, 2]);
    },
  );

  it('each feed keeps its own reach', async () => {
    stub.on(PATHS.images, (q) => (q.get('page') === '1' ? ok(pictures(20)) : ok([])));
    stub.on(PATHS.quotes, (q) =>
      q.get('page') === '1' ? ok(messages(20)) : { status: 500, body: {} },
    );
    await controller.loadImages();
    await controller.loadTexts();
    const end = { extentBefore: 800, maxScrollExtent: 800 };
    controller.onScrollImage(end);
    await until(() => !controller.isLoading, 'pictures page 2');
    // The pictures have used up their reach by now, yet the messages still get their page 2. A
    // single marker shared by the feeds would block this request.
    controller.onScrollQuote(end);
    await until(() => !controller.isLoading, 'messages page 2');
    // Now both feeds have used their reach, so neither of these two calls may start a load.
    controller.onScrollQuote(end);
    controller.onScrollImage(end);
    expect(controller.isLoading).toBe(false);
    await until(() => !controller.isLoading, 'any further load');
    expect([imageLoads(), asked(PATHS.quotes)]).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });

  it('writes the quote refusal with the flag, the state and the in-flight flag', async () => {
    stub.on(PATHS.quotes, () => ok(messages(2)));
    await controller.loadTexts();
    controller.onScrollQuote({ extentBefore: 10, maxScrollExtent: 10 });
    // The three values are the more-flag, false after 2 messages, the state with its item count,
    // and the loading flag. The exact wording is pinned here.
    expect(debugLines).toContain(
      'ignore scroll for quote false and QuoteSuccessState[2] and false',
    );
  });
});

describe('tabs', () => {
  // Looked up at each call, because every test gets a new controller and with it a new tab
  // controller.
  const tabs = () => controller.tabController;
  const settled = () => until(() => !controller.isLoading, 'the loads');

  beforeEach(() => {
    // Defaults for every feed; a test that needs another answer registers it again for the same
    // path, and the later one counts.
    for (const path of Object.values(PATHS)) stub.on(path, () => ok(pictures(20)));
  });

  it('a tap starts its feed once it settles, and each tab once per visit', async () => {
    controller.onReady();
    await settled();
    tabs().animateTo(2);
    // While the tab is still sliding, no visit is recorded and nothing is loading.
    expect([controller.lastTabIndex, controller.isLoading]).toEqual([-1, false]);
    tabs().settle();
    await settled();
    tabs().select(1);
    await settled();
    tabs().select(2);
    await settled();
    // Tab 0 holds pictures, 1 templates, 2 GIFs and 3 messages. The second visit to the GIFs asks
    // for page 2 rather than page 1 again, hence 40 items below.
    expect([asked(PATHS.gifs), asked(PATHS.templates), imageLoads()]).toEqual([[1, 2], [1], [1]]);
    expect(controller.gifState.value).toBeInstanceOf(GifSuccessState);
    expect(controller.writeNameState.value).toBeInstanceOf(WriteNameSuccessState);
    expect(controller.gifList).toHaveLength(40);
  });

  it('coming back to a failed feed shows the loading state and asks for page 1 again', async () => {
    stub.on(PATHS.images, () => ({ status: 500, body: {} }));
    controller.onReady();
    await settled();
    expect(controller.imageState.value).toBeInstanceOf(ImageErrorState);
    // Going to another tab and back is what triggers the retry; the error itself starts nothing.
    tabs().select(3);
    await settled();
    stub.on(PATHS.images, () => ok(pictures(4)));
    tabs().select(0);
    // With no pictures to keep on screen, the error gives way to the loading state as soon as the
    // tab is chosen.
    expect(controller.imageState.value).toBeInstanceOf(ImageLoadingState);
    await settled();
    expect(imageLoads()).toEqual([1, 1]);
    expect(controller.imageState.value).toBeInstanceOf(ImageSuccessState);
  });

  it('two feeds in flight fill independently; the first answer clears the flag', async () => {
    const pictures1 = deferred<StubAnswer>();
    stub.on(PATHS.images, () => pictures1.promise);
    stub.on(PATHS.quotes, () => ok(messages(5)));
    controller.onReady();
    await until(() => imageLoads().length === 1, 'the pictures request');
    tabs().select(3);
    // The line is written because the pictures are still loading, but it does not stop the
    // messages from being requested.
    expect(debugLines).toContain('ignore again');
    await until(() => controller.quoteState.value instanceof QuoteSuccessState, 'the quotes');
    // The flag is shared, so it drops with the first answer while the pictures are still on their
    // way. A false flag does not prove that nothing is in flight.
    expect(controller.isLoading).toBe(false);
    expect(controller.imageState.value).toBeInstanceOf(ImageLoadingState);
    pictures1.resolve(ok(pictures(20)));
    await until(() => controller.imageList.length === 20, 'the pictures');
  });

  it('after close the tabs start nothing', async () => {
    controller.onReady();
    await settled();
    // Loading tab 2 would normally start the GIFs; after closing, a tab change must not reach the
    // feeds.
    controller.onClose();
    tabs().select(2);
    expect(asked(PATHS.gifs)).toEqual([]);
  });
});

describe('answers of the wrong shape', () => {
  let reports: ErrorReport[];
  let restore: () => void;
  beforeEach(() => {
    reports = [];
    // The error sink is global to the module, so the function that puts the former one back has to
    // run after each test.
    restore = setErrorSink((report) => reports.push(report));
  });
  afterEach(() => restore());

  // Each feed gets a differently broken body, and all end in the same error state class, also in
  // the cells of templates, GIFs and messages.
  it.each([
    ['pictures', PATHS.images, 'loadImages', 'imageState', { data: [{ wid: 5 }] }],
    ['templates', PATHS.templates, 'loadWriteName', 'writeNameState', '[]'],
    ['GIFs', PATHS.gifs, 'loadGifImage', 'gifState', ''],
    ['messages', PATHS.quotes, 'loadTexts', 'quoteState', { data: 'none' }],
  ] as const)(
    '%s show the notice, free the flag and reach the error log',
    async (_c, path, load, state, body) => {
      stub.on(path, () => ({ body }));
      await controller[load]();
      expect(controller[state].value).toEqual(new ImageErrorState(ERROR));
      expect(controller.isLoading).toBe(false);
      // Exactly one report per bad answer, and a TypeError, which separates a malformed body from
      // an ordinary failed request.
      expect(reports.map((r) => r.error)).toEqual([expect.any(TypeError)]);
    },
  );
});

describe('route argument', () => {
  // Having no argument and having an argument without an id are different cases: the first keeps
  // the controller's own default of "12", the second asks for "0". A missing or empty name falls
  // back to "Good Morning" in both.
  it.each([
    ['none', undefined, '12', 'Good Morning'],
    ['an id and a name', ['55', 'Holi'], '55', 'Holi'],
    ['no id', [undefined, 'Diwali'], '0', 'Diwali'],
    ['an empty id and name', ['', ''], '0', 'Good Morning'],
    ['no name', ['7', undefined], '7', 'Good Morning'],
  ])('%s', async (_case, argument, mid, title) => {
    stub.on(PATHS.images, () => ok(pictures(1)));
    // A fresh controller, because the shared one had its category set by hand, which would hide
    // the default.
    const routed = new AllImageController(stub.repository(), configuration, fakes.services);
    const route = enterRoute(routed, argument);
    await route.ready();
    try {
      expect(routed.title.value).toBe(title);
      await until(() => stub.requests.length === 1, 'the first page');
      expect(stub.requests[0].query.get('mid')).toBe(mid);
    } finally {
      // The shared teardown closes only the other controller, so this one is left here, even when
      // a check above has failed.
      route.leave();
    }
  });
});

describe('pictures on a page drawn before the app ran', () => {
  const TAG = '"pictures-v1"';
  // The whole response body, not just its items: the controller is given the page in the form the
  // server sends it.
  const drawn = ok(pictures(20)).body;
  const names = () => controller.imageList.map((p) => p.imgName);
  const drawnNames = pictures(20).map((p) => p.img_name);

  // The last columns are how often watchers are told and the resulting page and more-flag. A newer
  // page of 5 replaces the 20 drawn pictures and sets paging back to page 1 with no more to come.
  // An equal page is recognised, so a full answer without changes causes no redraw.
  it.each([
    ['a 304 changes nothing on screen', { status: 304, body: '' }, drawnNames, 0, [2, true]],
    [
      'a newer page 1 replaces the drawn one',
      ok(pictures(5, 100)),
      pictures(5, 100).map((p) => p.img_name),
      1,
      [1, false],
    ],
    ['the same page again tells nobody', { body: drawn }, drawnNames, 0, [2, true]],
  ])('%s', async (_, answer, shown, tellings, paging) => {
    stub.on(PATHS.images, () => answer);
    controller.startFromDrawnPage(drawn, TAG);
    // Shown at once, with no loading view; page 2 is next.
    expect(controller.imageState.value).toBeInstanceOf(ImageSuccessState);
    expect([names(), controller.imagePage, controller.hasMoreImage]).toEqual([drawnNames, 2, true]);
    // Subscribed after the drawn page is in place, so only the effect of the refresh is counted.
    const told = heard(controller.imageState);

    controller.onReady();
    await until(() => imageLoads().length === 1, 'the refresh');
    // The point is that nothing further happens, and there is no event to wait for, so a short
    // real delay gives a late request or telling time to show.
    await new Promise((done) => setTimeout(done, 50));
    // One request only, carrying the drawn page's tag as its condition; that is what allows the
    // 304 answer.
    expect([
      imageLoads(),
      stub.requests[0]?.ifNoneMatch,
      stub.requests[0]?.query.get('mid'),
    ]).toEqual([[1], TAG, '12']);
    expect([told.n, names(), [controller.imagePage, controller.hasMoreImage]]).toEqual([
      tellings,
      shown,
      paging,
    ]);
    expect(controller.imageState.value).toBeInstanceOf(ImageSuccessState);
  });

  it('a newer page 1 waits for the takeover, and gives way to a page 2 loaded meanwhile', async () => {
    stub.on(PATHS.images, (query) =>
      query.get('page') === '1' ? ok(pictures(20, 100)) : ok(pictures(20, 20)),
    );
    let takeOver!: () => void;
    // A promise runs its executor at once, so takeOver is assigned before it can be called, though
    // the compiler cannot see that.
    const takenOver = new Promise<void>((done) => (takeOver = done));
    // The newer page is held back until the promise from this function resolves. Without the
    // function, as in the tests above, it is applied as soon as it arrives.
    controller.startFromDrawnPage(drawn, TAG, () => takenOver);
    controller.onReady();
    await until(() => imageLoads().length === 1, 'the refresh');
    await new Promise((done) => setTimeout(done, 50));
    // The newer answer has had time to arrive, but the takeover is still open, so the drawn
    // pictures stay.
    expect(names()).toEqual(drawnNames);
    // Scrolled to the end meanwhile: page 2 follows the drawn page.
    controller.onScrollImage({ extentBefore: 900, maxScrollExtent: 900 });
    await until(() => controller.imageList.length === 40, 'page 2');
    takeOver();
    await new Promise((done) => setTimeout(done, 50));
    // Page 2 was appended to the drawn page, so swapping in pictures 100 to 119 now would break up
    // a list already being scrolled. The newer page is dropped, and all 40 items remain with the
    // drawn one first.
    expect([imageLoads(), controller.imageList.length, names()[0]]).toEqual([
      [1, 2],
      40,
      drawnNames[0],
    ]);
  });

  it('a failed refresh keeps the drawn pictures', async () => {
    stub.on(PATHS.images, () => ({ status: 500, body: {} }));
    controller.startFromDrawnPage(drawn, TAG);
    controller.onReady();
    await until(() => imageLoads().length === 1, 'the refresh');
    await new Promise((done) => setTimeout(done, 50));
    // An error state here would replace pictures that are already visible, so a failed refresh has
    // to leave both state and list alone.
    expect(controller.imageState.value).toBeInstanceOf(ImageSuccessState);
    expect(names()).toEqual(drawnNames);
  });

  // A drawn page is accepted only if it parses and has items. If not, its tag is dropped too: a
  // 304 would leave the screen with nothing to show.
  it.each([
    ['no data', undefined, undefined],
    ['data of the wrong shape', { st: 1, data: 'pictures' }, TAG],
    ['an empty page', ok([]).body, TAG],
  ])('with %s the pictures load as they always do', async (_, answer, tag) => {
    stub.on(PATHS.images, () => ok(pictures(3)));
    controller.startFromDrawnPage(answer, tag);
    // Rejecting the page must not throw or publish a success; the normal first load follows from
    // onReady.
    expect(controller.imageState.value).not.toBeInstanceOf(ImageSuccessState);
    controller.onReady();
    await until(() => controller.imageList.length === 3, 'page 1');
    expect([imageLoads(), stub.requests[0]?.ifNoneMatch]).toEqual([[1], undefined]);
  });

  it('a drawn page without a usable tag asks again unconditionally', async () => {
    stub.on(PATHS.images, () => ({ body: drawn }));
    controller.startFromDrawnPage(drawn, '');
    controller.onReady();
    await until(() => imageLoads().length === 1, 'the refresh');
    await new Promise((done) => setTimeout(done, 50));
    // The refresh brings the same 20 pictures, and the list must stay at 20: page 1 is compared or
    // replaced, never appended, which would give 40.
    expect([stub.requests[0]?.ifNoneMatch, controller.imageList.length]).toEqual([undefined, 20]);
  });
});

describe('copy and download hooks', () => {
  const withSwitch = (value: string | undefined) =>
    new Configuration(value, undefined, value, undefined);

  // An ad is shown only when the switch is exactly "1" and an interstitial is held; any other
  // value counts as off.
  it.each([
    ['on with an interstitial', withSwitch('1'), true, true],
    ['on without an interstitial', withSwitch('1'), false, false],
    ['"0"', withSwitch('0'), true, false],
    ['empty', withSwitch(''), true, false],
    ['absent', withSwitch(undefined), true, false],
    ['no configuration', undefined, true, false],
  ])('switch %s', (_case, config, held, shown) => {
    configuration.configuration = config;
    const ad = fakeInterstitial();
    controller.interstitialAd = held ? ad : undefined;

    controller.onTextCopy();
    controller.downloadSuccess();
    // Both notices appear in every case, so the user is told of the copy or download whether or
    // not an ad follows.
    expect(fakes.toasts).toEqual([
      ['YaY!', 'Copied Successfully!'],
      ['Success!', 'download completed...'],
    ]);
    // One show for the copy and one for the download, hence 2.
    expect(ad.show).toHaveBeenCalledTimes(shown ? 2 : 0);
    const offLine = debugLines.some((l) =>
      l.startsWith('look like showOnDownload is not on with '),
    );
    // The line reports the switch alone: with the switch on but no ad held, nothing is shown and
    // the line is still absent.
    expect(offLine).toBe(config?.showOnDownload !== '1');
  });

  it('a completed download of this screen runs the hook', async () => {
    stub.on(PATHS.images, () => ok([]));
    controller.onReady();
    await controller.downloadImage('https://cdn.example/1.jpg');
    fakes.downloads.complete('task-1');
    // A notice has already appeared before the completion, so the one to check is the second, at
    // index 1.
    await until(() => fakes.toasts.length === 2, 'the completion notice');
    expect(fakes.toasts[1]).toEqual(['Success!', 'download completed...']);
  });
});
