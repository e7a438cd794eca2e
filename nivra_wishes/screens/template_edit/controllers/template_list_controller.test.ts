import { setErrorSink, type ErrorReport } from '../../../../core/src/error_log';
import { Configuration } from '../../../../core/src/models/configuration';
import { IMAGE_DOWNLOAD_PORT } from '../../../../core/src/models/download_callback';
import { SingleTemplate } from '../../../../core/src/models/template_list_response';
import { DownloadReceivers } from '../../../../core/src/screens/download_receivers';
import {
  contentScreenFakes,
  contentScreenTest,
  drain,
  fakeInterstitial,
  type ContentScreenFakes,
} from '../../../../jest/content_screen_fakes';
import { deferred, until, type ContentStub, type StubAnswer } from '../../../../jest/content_stub';
import { enterRoute } from '../../../../jest/enter_route';
import { portRegistry } from '../../../../platform/port_registry';
import type { GlobalConfiguration } from '../../../configuration/global_configuration';
import { AllImageController } from '../../list/all_image_controller';
import { TemplateListController } from './template_list_controller';

const GENERATE = '/painter/generate.php';
const TEMPLATE = new SingleTemplate('7', '12', 'https://cdn.example/template.jpg');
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

beforeEach(() => {
  ({ stub, fakes, configuration, debugLines } = env);
  editor = new TemplateListController(stub.repository(), configuration, fakes.services);
  editor.template = TEMPLATE;
  editor.imageUrl.value = TEMPLATE.imgName ?? '';
});
afterEach(() => editor.onClose());

const sent = () => stub.requests.map((r) => [r.query.get('iid'), r.query.get('text')]);
const generate = (text: string) => {
  editor.textController.text = text;
  return editor.generateImg();
};

describe('entering the editor', () => {
  it.each([
    ['a template', TEMPLATE, TEMPLATE.imgName, `we got template ${TEMPLATE}`],
    ['none', undefined, '', 'we got template null'],
  ])('with %s shows its picture and takes the download port', async (_c, argument, url, line) => {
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
    expect(portRegistry.lookupPortByName(IMAGE_DOWNLOAD_PORT)).toBeUndefined();
  });
});

describe('generateImg', () => {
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
    expect(editor.isLoading.value).toBe(true);
    answer.resolve(card(1));
    await running;
    expect(sent()).toEqual([['7', ' Asha  Rao ']]);
    expect([editor.isLoading.value, editor.isGenerated.value]).toEqual([false, true]);
  });

  it('sends an empty template id when there is no template', async () => {
    stub.on(GENERATE, () => card(1));
    editor.template = undefined;
    await generate('Asha');
    expect(sent()).toEqual([['', 'Asha']]);
  });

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

describe('interstitials', () => {
  it.each([
    ['on with an interstitial', '1', true, 1],
    ['on without an interstitial', '1', false, 0],
    ['"0"', '0', true, 0],
    ['absent', undefined, true, 0],
    ['without a configuration', null, true, 0],
  ])('after a generation and a download, switch %s', async (_c, value, held, shows) => {
    configuration.configuration =
      value === null ? undefined : new Configuration(value, value, undefined, undefined);
    const ad = fakeInterstitial();
    editor.interstitialAd = held ? ad : undefined;
    stub.on(GENERATE, () => card(1));
    editor.onReady();

    await generate('Asha');
    expect(ad.show).toHaveBeenCalledTimes(shows);
    editor.downloadImage('https://cdn.example/card1.png');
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
      opened.onClose();
      detail.onClose();
    }
  });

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
