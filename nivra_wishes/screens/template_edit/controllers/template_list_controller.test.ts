/*
 * Runs the editor's controller against a stubbed service and fakes for notices, downloads and ads.
 * A test usually puts text in the field, starts a generation and compares the requests, notices
 * and announcements as whole lists, so an extra entry fails it as surely as a missing one. The
 * shared `editor` gets its template directly and skips `onReady`; a test that needs the download
 * port calls `onReady` itself or enters through a route. Answers held back with `deferred` let a
 * test look at the controller while a request is still running.
 */
import { setErrorSink, type ErrorReport } from '@core/src/error_log';
import { Configuration } from '@core/src/models/configuration';
import { IMAGE_DOWNLOAD_PORT } from '@core/src/models/download_callback';
import { SingleTemplate } from '@core/src/models/template_list_response';
import { DownloadReceivers } from '@core/src/screens/download_receivers';
import {
  contentScreenFakes,
  contentScreenTest,
  drain,
  fakeInterstitial,
  type ContentScreenFakes,
} from '@test-support/content_screen_fakes';
import { deferred, until, type ContentStub, type StubAnswer } from '@test-support/content_stub';
import { enterRoute } from '@test-support/enter_route';
import { offline } from '@platform/offline';
import { portRegistry } from '@platform/port_registry';
import type { GlobalConfiguration } from '@app/configuration/global_configuration';
import { AllImageController } from '../../list/all_image_controller';
import {
  DIRECTION_CONTROL_MESSAGE,
  GENERATE_OFFLINE_MESSAGE,
  hasUrduLetters,
  MAX_TEXT_LENGTH,
  previewLabel,
  TemplateListController,
} from './template_list_controller';

const GENERATE = '/painter/generate.php';
const TEMPLATE = new SingleTemplate('7', '12', 'https://cdn.example/template.jpg');
/**
 * A success answer whose picture address carries `n`, so a test can tell which answer is on show:
 * `card(2)` gives `card2.png`.
 */
const card = (n: number): StubAnswer => ({
  body: { st: 1, msg: 'ok', data: { generatedImg: `https://cdn.example/card${n}.png` } },
});
const ASK_FOR_TEXT = [
  'Oh ho!',
  'Please enter any text in textbox then click on Generate Card button.',
];
const CANNOT = ['Oh ho!', 'Unable to generate the image for now. Please try again!'];

const env = contentScreenTest();
let stub: ContentStub;
let fakes: ContentScreenFakes;
let configuration: GlobalConfiguration;
let editor: TemplateListController;
let debugLines: string[];
let announced: string[];

// A new controller for each test, because `isGenerated`, `cardName` and the text are never reset
// by the controller itself. The template and its picture are set by hand, as `onReady` would do,
// but without binding the port or loading ads.
beforeEach(() => {
  ({ stub, fakes, configuration, debugLines } = env);
  announced = [];
  editor = new TemplateListController(stub.repository(), configuration, {
    ...fakes.services,
    // Takes the place of the platform's screen reader call, so the announcements can be compared
    // as plain strings.
    announce: (message) => announced.push(message),
  });
  editor.template = TEMPLATE;
  editor.imageUrl.value = TEMPLATE.imgName ?? '';
});
// Also runs after tests that never called `onReady`, so `onClose` has to cope with a port that was
// created but not bound.
afterEach(() => editor.onClose());

/**
 * Template id and text of each request, in sending order.
 */
const sent = () => stub.requests.map((r) => [r.query.get('iid'), r.query.get('text')]);
/**
 * Writes straight to the text controller and so bypasses `onTextChanged`: nothing is clipped, and
 * `fieldText` and `isAtLimit` stay as they were. The promise is returned so that a test can look
 * at the state before it settles.
 */
const generate = (text: string) => {
  editor.textController.text = text;
  return editor.generateImg();
};

describe('entering the editor', () => {
  it.each([
    ['a template', TEMPLATE, TEMPLATE.imgName, `we got template ${TEMPLATE}`],
    ['none', undefined, '', 'we got template null'],
  ])('with %s shows its picture and takes the download port', async (_c, argument, url, line) => {
    // A separate controller, because the shared one already has its template set and would not
    // show that entering the route supplies it.
    const entered = new TemplateListController(stub.repository(), configuration, fakes.services);
    const route = enterRoute(entered, argument);
    await route.ready();
    try {
      expect([entered.template, entered.imageUrl.value]).toEqual([argument, url]);
      expect(debugLines).toContain(line);
      expect(portRegistry.lookupPortByName(IMAGE_DOWNLOAD_PORT)).toBe(entered.port.sendPort);
      expect(fakes.downloads.step).toBe(10);
    } finally {
      route.leave();
    }
    // No other screen holds the port name in this test, so leaving has to free it altogether
    // rather than pass it on.
    expect(portRegistry.lookupPortByName(IMAGE_DOWNLOAD_PORT)).toBeUndefined();
  });
});

describe('generateImg', () => {
  // The blank check trims first, so tabs and line breaks count as blank too. It returns before
  // `isLoading` is set, which is why no progress shows.
  it.each(['', '   ', '\t\n '])('refuses the blank text %j and sends nothing', async (text) => {
    await generate(text);
    expect([fakes.toasts, stub.requests, editor.isLoading.value]).toEqual([
      [ASK_FOR_TEXT],
      [],
      false,
    ]);
  });

  it('sends the text exactly as typed and shows progress while it runs', async () => {
    const answer = deferred<StubAnswer>();
    stub.on(GENERATE, () => answer.promise);
    const running = generate(' Asha  Rao ');
    // This can be checked without waiting, since `generateImg` sets `isLoading` before its first
    // `await`.
    expect(editor.isLoading.value).toBe(true);
    answer.resolve(card(1));
    await running;
    // Trimming serves only the blank check and the card's name; the outer and double spaces must
    // reach the service.
    expect(sent()).toEqual([['7', ' Asha  Rao ']]);
    expect([editor.isLoading.value, editor.isGenerated.value]).toEqual([false, true]);
  });

  it('sends an empty template id when there is no template', async () => {
    stub.on(GENERATE, () => card(1));
    editor.template = undefined;
    await generate('Asha');
    expect(sent()).toEqual([['', 'Asha']]);
  });

  // The stub reads `answer` at each request, so reassigning it changes the next reply. The failure
  // branch touches neither `imageUrl` nor `isGenerated`, so after card 1, card 2 and a 500 the
  // second card is still there to share.
  it('keeps the latest card: a second success replaces it, a later failure does not', async () => {
    let answer = card(1);
    stub.on(GENERATE, () => answer);
    await generate('Asha');
    answer = card(2);
    await generate('Ravi');
    expect(editor.imageUrl.value).toBe('https://cdn.example/card2.png');

    answer = { status: 500, body: {} };
    await generate('Meena');
    expect([editor.imageUrl.value, editor.isGenerated.value]).toEqual([
      'https://cdn.example/card2.png',
      true,
    ]);
    expect(fakes.toasts).toEqual([CANNOT]);
  });

  // The controller does not look at `st`, so even `st: 0` ends in the success branch.
  // `isGenerated` is set before the picture is looked for, and without one the template's picture
  // stays.
  it.each([
    ['no data', { st: 1, msg: 'ok' }],
    ['no picture in it', { st: 0, data: {} }],
  ])('a success with %s counts as generated and keeps the picture', async (_c, body) => {
    stub.on(GENERATE, () => ({ body }));
    await generate('Asha');
    expect([editor.isGenerated.value, editor.imageUrl.value]).toEqual([true, TEMPLATE.imgName]);
  });

  it.each([
    ['a list', '[]'],
    ['an empty body', ''],
    ['a number for the picture', { data: { generatedImg: 5 } }],
  ])('an answer of the wrong shape (%s) ends with the failure notice', async (_c, body) => {
    const reports: ErrorReport[] = [];
    // Collects the reports for the last assertion; the sink is put back in `finally`, so a failing
    // test does not leave it in place for the next ones.
    const restore = setErrorSink((report) => reports.push(report));
    try {
      stub.on(GENERATE, () => ({ body }));
      await generate('Asha');
    } finally {
      restore();
    }
    expect([editor.isLoading.value, editor.isGenerated.value, fakes.toasts]).toEqual([
      false,
      false,
      [CANNOT],
    ]);
    expect(reports.map((r) => r.error)).toEqual([expect.any(TypeError)]);
  });
});

describe('generating without a connection', () => {
  it.each([
    ['offline', true, ['Oh ho!', GENERATE_OFFLINE_MESSAGE]],
    ['online', false, CANNOT],
  ])('a card that fails %s says so', async (_c, isOffline, notice) => {
    // The connection is asked about only once a generation has failed, to pick the message. The
    // request is therefore sent in both cases, and the spy has to last until `generate` has ended.
    const spy = jest.spyOn(offline, 'isOffline').mockReturnValue(isOffline);
    try {
      stub.on(GENERATE, () => ({ status: 503, body: 'down' }));
      await generate('Asha');
    } finally {
      spy.mockRestore();
    }
    expect([editor.isLoading.value, editor.isGenerated.value, fakes.toasts]).toEqual([
      false,
      false,
      [notice],
    ]);
  });
});

describe('interstitials', () => {
  // The columns are the value of both switches, whether an interstitial is held, and the shows
  // expected per event. Only "1" together with a held interstitial shows one: once after the card
  // and again after the download, so 1 becomes 2 by the end.
  it.each([
    ['on with an interstitial', '1', true, 1],
    ['on without an interstitial', '1', false, 0],
    ['"0"', '0', true, 0],
    ['absent', undefined, true, 0],
    ['without a configuration', null, true, 0],
  ])('after a generation and a download, switch %s', async (_c, value, held, shows) => {
    // `null` in the table stands for no configuration at all, while `undefined` is a configuration
    // with the switch absent.
    configuration.configuration =
      value === null ? undefined : new Configuration(value, value, undefined, undefined);
    const ad = fakeInterstitial();
    editor.interstitialAd = held ? ad : undefined;
    stub.on(GENERATE, () => card(1));
    // Binds the download port, without which the completion would not be heard. No route argument
    // was handed over, so this also resets `template` to undefined, and the card is requested with
    // an empty id.
    editor.onReady();

    await generate('Asha');
    expect(ad.show).toHaveBeenCalledTimes(shows);
    editor.downloadImage('https://cdn.example/card1.png');
    // `downloadImage` returns before the download is enqueued, so the test waits for the request
    // before completing it.
    await until(() => fakes.downloads.requests.length === 1, 'the download');
    fakes.downloads.complete('task-1');
    await until(() => fakes.toasts.length === 2, 'the completion notice');
    expect(fakes.toasts).toEqual([
      ['Success!', 'download started...'],
      ['Success!', 'download completed...'],
    ]);
    expect(ad.show).toHaveBeenCalledTimes(shows * 2);
  });
});

describe('downloads between the editor and the detail screen', () => {
  it('the editor hears completions while open; once closed, the detail screen hears them again', async () => {
    // Both screens share this one object, because handing the port name over and back depends on
    // it knowing both ports. Their fakes are separate, so each screen's notices can be told apart.
    const receivers = new DownloadReceivers(portRegistry);
    const onDetail = contentScreenFakes(receivers);
    const inEditor = contentScreenFakes(receivers);
    const detail = new AllImageController(stub.repository(), configuration, onDetail.services);
    const opened = new TemplateListController(stub.repository(), configuration, inEditor.services);
    stub.on('/wallpaper/wallpaperlistnew.html', () => ({ body: { data: [] } }));
    detail.onInit();
    detail.onReady();
    try {
      await detail.downloadImage('https://cdn.example/a.jpg');
      opened.onReady();
      // The detail screen started this download, but the editor has taken the port name since, so
      // the editor gives the completion notice.
      onDetail.downloads.complete('task-1');
      await drain();
      expect(inEditor.toasts).toEqual([['Success!', 'download completed...']]);
      expect(onDetail.toasts).toEqual([['Success!', 'download started...']]);

      opened.onClose();
      expect(portRegistry.lookupPortByName(IMAGE_DOWNLOAD_PORT)).toBe(detail.port.sendPort);
      await detail.downloadImage('https://cdn.example/b.jpg');
      onDetail.downloads.complete('task-2');
      await drain();
      expect(onDetail.toasts.at(-1)).toEqual(['Success!', 'download completed...']);
      expect(inEditor.toasts).toHaveLength(1);
    } finally {
      // On the passing path this closes the editor a second time; it is here for a test that fails
      // before the first close.
      opened.onClose();
      detail.onClose();
    }
  });

  // The first notice is given before the download manager is asked, so it appears even though the
  // picture is already there and nothing is enqueued.
  it('a save of a picture the manager already has shows only the first notice', async () => {
    const url = 'https://cdn.example/card1.png';
    fakes.downloads.seed({ taskId: 'earlier', url });
    editor.downloadImage(url);
    await drain();
    expect([fakes.toasts, fakes.dialogs, fakes.downloads.requests]).toEqual([
      [['Success!', 'download started...']],
      [],
      [],
    ]);
  });
});

describe('a request at a time', () => {
  it('Enter again while "Generating..." shows sends nothing more', async () => {
    const answer = deferred<StubAnswer>();
    stub.on(GENERATE, () => answer.promise);
    editor.textController.text = 'Asha';
    const first = editor.generateImg();
    // Returns at once on the `isLoading` check, with no notice. `drain` then gives a doubled
    // request the time to show up before the requests are compared.
    const again = editor.generateImg();
    await drain();
    expect(editor.isLoading.value).toBe(true);
    answer.resolve(card(1));
    await Promise.all([first, again]);
    expect(sent()).toEqual([['7', 'Asha']]);
    expect(fakes.toasts).toEqual([]);

    // Once it has ended, the next Enter is a new request.
    stub.on(GENERATE, () => card(2));
    await editor.generateImg();
    expect(sent()).toHaveLength(2);
  });
});

describe('refusals', () => {
  const UNDRAWABLE = 'These letters cannot be drawn on a card: ಕ ಖ';
  // This reply reaches the controller as a `RefusedException`, the one failure whose own message
  // is shown in place of the general notice.
  const refused: StubAnswer = { status: 422, body: { st: 0, msg: UNDRAWABLE } };

  it.each([
    ['the first request', false],
    ['a request after a card', true],
  ])('on %s: the notice names the letters, the name stays, no new card', async (_c, before) => {
    stub.on(GENERATE, () => card(1));
    if (before) await generate('Asha');
    // Taken before the refusal: the template's picture, false and an empty name in the first case,
    // or card 1, true and "Asha" in the second.
    const shown = [editor.imageUrl.value, editor.isGenerated.value, editor.cardName.value];
    stub.on(GENERATE, () => refused);
    // Goes through `onTextChanged`, unlike `generate`, so that `fieldText` is filled and can be
    // checked after the refusal.
    editor.onTextChanged('ಕಖ Asha');
    await editor.generateImg();
    expect(fakes.toasts).toEqual([['Oh ho!', UNDRAWABLE]]);
    expect([editor.textController.text, editor.fieldText.value]).toEqual(['ಕಖ Asha', 'ಕಖ Asha']);
    expect([editor.imageUrl.value, editor.isGenerated.value, editor.cardName.value]).toEqual(shown);
    expect(announced).toHaveLength(before ? 1 : 0);
    expect(editor.isLoading.value).toBe(false);
  });

  // Covers both ends of the two refused ranges, U+202A to U+202E and U+2066 to U+2069, with the
  // control at the start, middle or end. `trim` does not remove these characters, so a name made
  // of one alone gets this notice and not the one for blank text.
  it.each([
    ['U+202A', '\u202A'],
    ['U+202B', '\u202B'],
    ['U+202D', '\u202D'],
    ['U+202E', 'Asha\u202Eahsa'],
    ['U+2066', '\u2066Asha'],
    ['U+2068', 'A\u2068b'],
    ['U+2069', 'Asha\u2069'],
  ])('a name with the direction control %s is refused before sending', async (_c, text) => {
    await generate(text);
    expect([fakes.toasts, stub.requests.length]).toEqual([
      [['Oh ho!', DIRECTION_CONTROL_MESSAGE]],
      0,
    ]);
  });

  // U+2029 lies just below the first refused range and U+206A just above the second, so a range
  // widened by one at either place fails here.
  it.each([
    ['a right-to-left mark', 'Asha\u200F'],
    ['Hebrew letters', 'אשה'],
    ['U+2029, next to the controls', 'A\u2029'],
    ['U+206A, next to the controls', 'A\u206A'],
  ])('a name with %s is sent', async (_c, text) => {
    stub.on(GENERATE, () => card(1));
    await generate(text);
    expect(sent()).toEqual([['7', text]]);
  });
});

describe('the field at the limit', () => {
  const latin = (n: number) => 'a'.repeat(n);
  // Each of these is one code point but two UTF-16 units, so a limit based on `length` would cut
  // after 30 of them.
  const emoji = (n: number) => '😀'.repeat(n);

  // Each row gives the typed text, what is kept, and whether the limit is reached. For 61 accented
  // letters there are 122 code points: a start of 120 composes to 60 characters and one of 121 to
  // 61, so the cut falls after 120 and no accent is lost. The kept text itself is not composed;
  // only the counting is.
  it.each([
    ['59 letters', latin(59), latin(59), false],
    ['60 letters', latin(60), latin(60), true],
    ['61 letters', latin(61), latin(60), true],
    ['a paste of 200', latin(200), latin(60), true],
    ['60 emoji (120 UTF-16 units)', emoji(60), emoji(60), true],
    ['61 emoji, cut between two of them', emoji(61), emoji(60), true],
    ['59 letters and an emoji', latin(59) + '😀', latin(59) + '😀', true],
    [
      '60 accented letters typed as letter and accent',
      'e\u0301'.repeat(60),
      'e\u0301'.repeat(60),
      true,
    ],
    ['61 of them, cut after a whole letter', 'e\u0301'.repeat(61), 'e\u0301'.repeat(60), true],
    // U+0958 is two characters once composed, as the service counts them.
    ['40 Devanagari qa', '\u0958'.repeat(40), '\u0958'.repeat(30), true],
  ])('%s', (_c, typed, kept, atLimit) => {
    editor.onTextChanged(typed);
    expect([editor.textController.text, editor.fieldText.value, editor.isAtLimit.value]).toEqual([
      kept,
      kept,
      atLimit,
    ]);
    // Counts the kept text without calling `textLength`, so a mistake there cannot hide itself.
    expect(Array.from(kept.normalize('NFC')).length).toBeLessThanOrEqual(MAX_TEXT_LENGTH);
  });

  // The flag is worked out anew from the whole text at each edit: 70 letters are cut to 60 and set
  // it, 59 clear it, and 65 are cut to 60 again, which is what gets sent.
  it('leaves the limit once a character is taken back, and the cut text is sent', async () => {
    editor.onTextChanged(latin(70));
    editor.onTextChanged(latin(59));
    expect(editor.isAtLimit.value).toBe(false);
    editor.onTextChanged(latin(65));
    stub.on(GENERATE, () => card(1));
    await editor.generateImg();
    expect(sent()).toEqual([['7', latin(60)]]);
  });
});

describe('the screen reader', () => {
  // The name is trimmed for the label and the announcement, so " Asha " is heard as "Asha".
  it('hears each card with its name, and the preview is named after it', async () => {
    let answer = card(1);
    stub.on(GENERATE, () => answer);
    expect(previewLabel(editor.cardName.value)).toBe('Card preview');
    await generate(' Asha ');
    answer = card(2);
    await generate('Ravi');
    expect(announced).toEqual(['Card ready with the name Asha', 'Card ready with the name Ravi']);
    expect(previewLabel(editor.cardName.value)).toBe('Card preview with the name Ravi');
  });

  // Name and announcement change only along with the picture, so the label never names a card that
  // is not on show.
  it.each([
    ['a failure', { status: 500, body: {} }],
    ['a success without a picture', { body: { st: 1, msg: 'ok' } }],
  ])('hears nothing new after %s, and the preview keeps its name', async (_c, answer) => {
    stub.on(GENERATE, () => answer);
    await generate('Asha');
    expect([announced, editor.cardName.value]).toEqual([[], '']);
  });
});

describe('which Arabic-script face the field takes', () => {
  // One letter from the Urdu set is enough. The names عائشہ and عائشة differ only in the last
  // letter, and that letter alone decides.
  it.each([
    ['Urdu with ے', 'عائشے', true],
    ['Urdu with ٹ', 'ٹیپو', true],
    ['Urdu with ہ', 'عائشہ', true],
    ['Arabic', 'عائشة', false],
    ['Persian', 'مریم', false],
    ['Latin', 'Asha', false],
  ])('%s: Nastaliq %s', (_c, name, urdu) => {
    expect(hasUrduLetters(name)).toBe(urdu);
  });
});
