/*
 * Checks what a content screen does with a message or picture: turning HTML into plain text,
 * sharing and copying it, and downloading with a repeat check. A small concrete screen counts the
 * callbacks it receives, while fakes stand in for the platform services and record what was asked
 * of them. Fakes and screen are rebuilt before each test, so recorded lists start afresh. Much of
 * the work is started without being awaited, so tests drain pending work before they assert.
 * Download tests run the ready step first, because that binds the receiver and registers the
 * callback.
 */
import { contentScreenFakes, drain } from '@test-support/content_screen_fakes';
import { portRegistry } from '@platform/port_registry';
import { DownloadStatus } from '@platform/download_manager/types';
import { setDebugLogEnabled } from '../debug_log';
import { CustomDownloadCallBack, IMAGE_DOWNLOAD_PORT } from '../models/download_callback';
import { CommonRepository } from '../repository/common_repository';
import { BaseImageController } from './base_image_controller';

/**
 * Counts calls instead of setting flags, so a callback that runs twice shows up as 2 where a test
 * expects 1.
 */
class ContentScreen extends BaseImageController {
  completed = 0;
  copied = 0;

  downloadSuccess(): void {
    this.completed += 1;
  }

  onTextCopy(): void {
    this.copied += 1;
  }
}

const URL = 'https://cdn.example/img/diwali.jpg';
/**
 * Title first, then message: the reverse of the showToast(message, title) argument order.
 */
const STARTED: [string, string] = ['Success!', 'download started...'];

let fakes: ReturnType<typeof contentScreenFakes>;
let screen: ContentScreen;

beforeAll(() => setDebugLogEnabled(false));
beforeEach(() => {
  fakes = contentScreenFakes();
  // The controller just keeps the repository, and constructing one sends no request, so nothing
  // has to listen at this address.
  screen = new ContentScreen(
    new CommonRepository({ baseUrl: 'http://127.0.0.1:9', tkn: 'unused-tk' }),
    fakes.services,
  );
});
// Gives the download port name back, so a port left by one test cannot answer the next one's
// lookup. The last test also closes the screen itself, so onClose has to tolerate a second call.
afterEach(() => screen.onClose());

describe('filterString', () => {
  // Tags must be recognised before entities are decoded, and entities decoded once: "&lt;b&gt;"
  // stays visible as "<b>", and "&amp;lt;" stops at "&lt;" rather than going on to "<". Source
  // whitespace collapses to one space, while blocks and breaks make line ends; even three <br>
  // between paragraphs leave a single blank line.
  it.each([
    ['a paragraph', '<p>Good Morning</p>', 'Good Morning'],
    ['an ampersand entity', 'Ram &amp; Sita', 'Ram & Sita'],
    ['an ampersand with a semicolon later', 'Ram &amp; Sita; bye', 'Ram & Sita; bye'],
    ['a bare ampersand with a semicolon later', 'Smiles & hugs; love ♥', 'Smiles & hugs; love ♥'],
    [
      'a bare ampersand without a semicolon',
      'May your day be full of smiles & warm moments. With love ♥',
      'May your day be full of smiles & warm moments. With love ♥',
    ],
    ['a non-breaking space', 'Happy&nbsp;Diwali', 'Happy\u00a0Diwali'],
    ['a numeric apostrophe', 'it&#39;s', "it's"],
    ['a hexadecimal entity', 'caf&#xE9; &#X2665;', 'café ♥'],
    ['named entities beyond the four', '&hellip;&mdash;&rsquo;&euro;&copy;', '…—’€©'],
    ['a quote entity', '&quot;Shubh&quot;', '"Shubh"'],
    ['line-break tags', 'one<br>two<br/>three <BR > four', 'one\ntwo\nthree\nfour'],
    ['an escaped tag', 'one &lt;b&gt; two', 'one <b> two'],
    ['an escaped escaped tag, decoded once', 'a&amp;lt;i&amp;gt;b', 'a&lt;i&gt;b'],
    ['paragraphs with line ends and spaces', '  <p>a</p>\n<p>b</p>  ', 'a\n\nb'],
    ['bare angle brackets and ampersands', '5 > 3 & AT&T', '5 > 3 & AT&T'],
    ['an emoji as it is', 'Happy Holi 🎨🙏🏽 <b>😀</b>', 'Happy Holi 🎨🙏🏽 😀'],
    ['emoji as numeric entities', '&#128512; &#x1F389;&#x1f60a;', '😀 🎉😊'],
    [
      'runs of spaces and line ends',
      'Good\n\n   morning\t <i> dear </i> friend',
      'Good morning dear friend',
    ],
    [
      'blocks and line breaks together',
      '<div>Line one</div><div>Line two<br></div><p>Para</p><br><br><br><p>Last</p>',
      'Line one\nLine two\n\nPara\n\nLast',
    ],
    ['spaces around a line break', 'Shubh <br> Deepawali', 'Shubh\nDeepawali'],
    [
      'a heading and a paragraph',
      '<h2>Diwali</h2><p>Light  &amp;  joy</p>',
      'Diwali\n\nLight & joy',
    ],
    [
      'list items',
      '<ul><li>Joy</li><li>Peace</li></ul><ol><li>One</li><li>Two</li></ol>',
      '• Joy\n• Peace\n\n1. One\n2. Two',
    ],
    [
      'hidden elements with their content',
      'Hi<script>alert(1)</script><style>p{}</style><img alt="x" src="y"> there',
      'Hi there',
    ],
    ['a comment and attributes', '<p class="a>b">Hi<!-- not shown --> you</p>', 'Hi you'],
    ['an empty body', '', ''],
    ['only tags', '<p></p><br><div> </div>', ''],
  ])('%s', (_case, body, plain) => {
    // An exact match, so stray outer spaces count, and U+00A0 is not interchangeable with an
    // ordinary space.
    expect(screen.filterString(body)).toBe(plain);
  });
});

describe('quote shares and copy', () => {
  it.each([
    ['shareQuoteAll', undefined],
    ['shareQuoteWhatsapp', 'com.whatsapp'],
    ['shareQuoteFacebook', 'com.facebook.katana'],
    ['shareQuoteTwitter', 'com.twitter.android'],
  ] as const)('%s hands on the plain text, or nothing at all', async (method, packageId) => {
    // Filled before the undefined call, so the empty result there comes from the early return and
    // not from an absent app.
    fakes.installed.installed.add('com.facebook.katana').add('com.twitter.android');
    screen[method](undefined);
    await drain();
    expect([fakes.installed.asked, fakes.share.textShares]).toEqual([[], []]);

    screen[method]('<p>Shubh &amp; Labh</p>');
    await drain();
    // A single entry also proves that the undefined call added nothing later. The share to all
    // carries no packageId.
    expect(fakes.share.textShares).toEqual([
      { text: 'Shubh & Labh', ...(packageId ? { packageId } : {}) },
    ]);
  });

  it('tells the screen only once the clipboard holds the text', async () => {
    fakes.clipboard.hold = true;
    // Not awaited here: the write is held, so the promise cannot settle until release is called
    // below.
    const copying = screen.copyQuote('<b>Hi</b>');
    await drain();
    expect(screen.copied).toBe(0);
    fakes.clipboard.release();
    await copying;
    expect([fakes.clipboard.texts, screen.copied]).toEqual([['Hi'], 1]);
  });

  it.each([
    ['an absent text', undefined, false],
    ['a refused write', 'Hi', true],
  ])('copies nothing and tells nobody for %s', async (_case, text, refuse) => {
    fakes.clipboard.fail = refuse;
    // copyQuote catches the refused write and returns before onTextCopy, so a caller sees a normal
    // resolve in both cases.
    await expect(screen.copyQuote(text)).resolves.toBeUndefined();
    expect([fakes.clipboard.texts, screen.copied]).toEqual([[], 0]);
  });
});

describe('downloads', () => {
  // onReady returns without waiting for the save directory, so draining lets prepare finish before
  // a test goes on.
  const ready = async () => {
    screen.onReady();
    await drain();
  };

  it('registers the background callback at steps of 10 and prepares the save directory', async () => {
    await ready();
    expect(fakes.downloads.callback).toBe(CustomDownloadCallBack.myDownloadCallback);
    expect(fakes.downloads.step).toBe(10);
    expect(screen.shareHelper.localPath).toBe('/storage/emulated/0/Download');
    expect(portRegistry.lookupPortByName(IMAGE_DOWNLOAD_PORT)).toBe(screen.port.sendPort);
  });

  it('a first tap enqueues; progress is only logged, completion reaches the screen', async () => {
    await ready();
    await screen.downloadImage(URL);
    expect(fakes.toasts).toEqual([STARTED]);
    expect(fakes.downloads.requests.map((r) => r.url)).toEqual([URL]);

    // An event whose status is not complete makes _onDownloadEvent return before downloadSuccess.
    fakes.downloads.progress('task-1', 50);
    await drain();
    expect(screen.completed).toBe(0);
    fakes.downloads.complete('task-1');
    await drain();
    expect(screen.completed).toBe(1);
  });

  it('a second tap while the download runs says it is already downloading', async () => {
    await ready();
    await screen.downloadImage(URL);
    fakes.downloads.progress('task-1', 30);
    await screen.downloadImage(URL);
    // The started notice is shown before the earlier task is looked up, so the second tap adds two
    // toasts: started, then already downloading.
    expect(fakes.toasts).toEqual([STARTED, STARTED, ['Success!', 'already downloading...']]);
    expect(fakes.downloads.requests).toHaveLength(1);
  });

  it('a tap after completion asks; Cancel leaves everything as it was', async () => {
    fakes.downloads.seed({ taskId: 'earlier', url: URL, status: DownloadStatus.complete });
    await ready();
    await screen.downloadImage(URL);
    expect(fakes.dialogs.map((d) => [d.title, d.description, d.confirmText, d.cancelText])).toEqual(
      [
        [
          'Warning!',
          'This file is already downloaded. Do you want to download again?',
          'Download',
          'Cancel',
        ],
      ],
    );
    fakes.dialogs[0].onCancel();
    await drain();
    // With a completed task on record, the share helper hands that record back and enqueues
    // nothing; a new request has to come from onConfirm.
    expect(fakes.downloads.requests).toEqual([]);
    expect(fakes.downloads.deletedFiles).toEqual([]);
    expect(fakes.downloads.store.records.has('earlier')).toBe(true);
  });

  it('Download removes the earlier task and its file, then downloads again', async () => {
    fakes.downloads.seed({ taskId: 'earlier', url: URL, status: DownloadStatus.complete });
    await ready();
    await screen.downloadImage(URL);
    // Confirming closes the dialog, removes the old task with its file, then downloads. Removal
    // must come first, or the lookup would find the completed task again and enqueue nothing.
    fakes.dialogs[0].onConfirm();
    await drain();
    expect(fakes.closedDialogs.count).toBe(1);
    expect(fakes.downloads.deletedFiles).toEqual(['/storage/emulated/0/Download/earlier.jpg']);
    expect(fakes.downloads.store.records.has('earlier')).toBe(false);
    expect(fakes.downloads.requests.map((r) => r.url)).toEqual([URL]);
    // The repeat goes through the share helper, not the screen's own downloadImage, so the started
    // notice is not shown twice.
    expect(fakes.toasts).toEqual([STARTED]);
  });

  // A dead task is replaced without asking, since the started notice is already on screen and has
  // to become true.
  it.each([
    ['failed', DownloadStatus.failed],
    ['canceled', DownloadStatus.canceled],
  ])(
    'an earlier %s task is replaced by a new download, with no second notice',
    async (_case, status) => {
      fakes.downloads.seed({ taskId: 'earlier', url: URL, status });
      await ready();
      await screen.downloadImage(URL);
      await drain();
      expect(fakes.downloads.store.records.has('earlier')).toBe(false);
      expect([fakes.toasts, fakes.dialogs.length]).toEqual([[STARTED], 0]);
      expect(fakes.downloads.requests.map((r) => r.url)).toEqual([URL]);
    },
  );

  // These statuses match no branch in downloadImage, so the earlier record is left alone and
  // nothing new is enqueued.
  it.each([
    ['enqueued', DownloadStatus.enqueued],
    ['paused', DownloadStatus.paused],
    ['undefined', DownloadStatus.undefined],
    ['invalid', 9],
  ])('an earlier %s task gets only the first notice', async (_case, status) => {
    fakes.downloads.seed({ taskId: 'earlier', url: URL, status });
    await ready();
    await screen.downloadImage(URL);
    expect([fakes.toasts, fakes.dialogs, fakes.downloads.requests]).toEqual([[STARTED], [], []]);
  });

  it('after close the receiver is unreachable and a completion is dropped', async () => {
    await ready();
    await screen.downloadImage(URL);
    screen.onClose();
    expect(portRegistry.lookupPortByName(IMAGE_DOWNLOAD_PORT)).toBeUndefined();
    fakes.downloads.complete('task-1');
    await drain();
    expect(screen.completed).toBe(0);
    // Shows that the manager did report the completion, so the zero count above means delivery was
    // dropped, not that no event was sent.
    expect(fakes.downloads.reports.at(-1)).toEqual(['task-1', DownloadStatus.complete, 100]);
  });
});
