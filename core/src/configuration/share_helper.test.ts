/*
 * Tests ShareHelper against fakes for the device's services, while pictures are fetched over HTTP
 * from a local test server. The first half runs a table of eight share operations through the same
 * expectations, then looks at file naming, failing steps and the clipboard outcome. The second
 * half covers permission, the save directory and download tasks, with a helper given just a
 * download manager and a device. The fakes record what they were asked, so most expectations
 * compare those records, the notices and the captured debug lines.
 */
import type { PermissionStatus } from '@platform/device/types';
import { FakeDevice } from '@platform/testing/device';
import { FakeDownloadManager } from '@platform/testing/download_manager';
import { FakeInstalledApps } from '@platform/testing/installed_apps';
import { ClipboardFallbackError } from '@platform/share/share_errors';
import { FakeShareService } from '@platform/testing/share';
import { FakeStorage, type StorageFault } from '@platform/testing/storage';
import { closedPortUrl, hostFetch, TestServer } from '../repository/testing/test_server';
import { configureCore } from './app_settings';
import { ShareHelper, ShareTarget } from './share_helper';

const STORE = 'https://play.example/store/apps/details?id=com.nivra.wishes';
/**
 * The fixed clock value, which makes file names predictable: a URL ending in card.png is stored as
 * 1734567890123456.png.
 */
const STAMP = 1734567890123456;
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const ALL = Object.values(ShareTarget);

/**
 * One server serves the whole file, so its reply function and its list of seen requests are shared
 * state: the list is emptied before each test, and a test that changes the reply has to put it
 * back.
 */
let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
  server.reply = () => ({ body: PICTURE, headers: { 'content-type': 'image/png' } });
});
afterAll(() => server.close());
let debugLines: string[];
beforeEach(() => {
  server.seen.length = 0;
  debugLines = [];
  // Keeps debug output off the console and collects it, since for some failures the log is the one
  // place where they show.
  jest.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a helper with every target installed unless told otherwise; an empty list stands for a
 * device with none of them. The fakes are new on each call, so nothing recorded carries over
 * between tests.
 */
function setUp(installed: string[] = ALL) {
  const share = new FakeShareService();
  const installedApps = new FakeInstalledApps(new Set(installed));
  const storage = new FakeStorage();
  const notices: string[] = [];
  const helper = new ShareHelper({
    share,
    installedApps,
    storage,
    fetch: (url) => hostFetch(url, {}),
    clock: () => STAMP,
    storePageUrl: STORE,
    // Stored title first, though showToast takes the message first, so the expected strings read
    // like "Oh ho! / Whatsapp not installed".
    showToast: (message, title) => notices.push(`${title} / ${message}`),
  });
  return { helper, share, installedApps, storage, notices };
}

type Operation = {
  name: string;
  picture: boolean;
  /**
   * The package the share is aimed at; undefined means the operation makes no installed check and
   * sends no packageId.
   */
  target: string | undefined;
  run: (h: ShareHelper, arg: string) => Promise<void>;
};

const operations: Operation[] = [
  { name: 'shareGeneral', picture: true, target: undefined, run: (h, a) => h.shareGeneral(a) },
  {
    name: 'shareOnWhatsApp',
    picture: true,
    target: 'com.whatsapp',
    run: (h, a) => h.shareOnWhatsApp(a),
  },
  {
    name: 'shareOnFacebook',
    picture: true,
    target: 'com.facebook.katana',
    run: (h, a) => h.shareOnFacebook(a),
  },
  {
    name: 'shareOnTwitter',
    picture: true,
    target: 'com.twitter.android',
    run: (h, a) => h.shareOnTwitter(a),
  },
  { name: 'shareAllQuote', picture: false, target: undefined, run: (h, a) => h.shareAllQuote(a) },
  {
    name: 'shareOnWhatsAppQuote',
    picture: false,
    target: 'com.whatsapp',
    run: (h, a) => h.shareOnWhatsAppQuote(a),
  },
  {
    name: 'shareOnFacebookQuote',
    picture: false,
    target: 'com.facebook.katana',
    run: (h, a) => h.shareOnFacebookQuote(a),
  },
  {
    name: 'shareOnTwitterQuote',
    picture: false,
    target: 'com.twitter.android',
    run: (h, a) => h.shareOnTwitterQuote(a),
  },
];

/**
 * A function rather than a column of the table, because the table is built while tests are being
 * collected, before beforeAll has started the server and given it a base URL.
 */
const argumentFor = (op: Operation) =>
  op.picture ? `${server.baseUrl}/img/card.png` : 'Happy Diwali!';

describe.each(operations)('$name', (op) => {
  it('hands one request to the share facility, aimed at its target', async () => {
    const { helper, share, installedApps, notices } = setUp();
    await op.run(helper, argumentFor(op));

    // An aimed share asks exactly once, about its own package; a general one does not ask at all.
    expect(installedApps.asked).toEqual(op.target ? [op.target] : []);
    expect(notices).toEqual([]);
    if (op.picture) {
      expect(share.textShares).toEqual([]);
      expect(share.fileShares).toEqual([
        {
          paths: ['/storage/emulated/0/Android/data/app/files/1734567890123456.png'],
          mimeTypes: ['image/png'],
          text: `To more: ${STORE}`,
          link: argumentFor(op),
          ...(op.target ? { packageId: op.target } : {}),
        },
      ]);
    } else {
      expect(share.fileShares).toEqual([]);
      expect(share.textShares).toEqual([
        { text: 'Happy Diwali!', ...(op.target ? { packageId: op.target } : {}) },
      ]);
    }
  });

  it('with no app installed, shares only when it makes no installed check', async () => {
    const { helper, share, notices } = setUp([]);
    await op.run(helper, argumentFor(op));

    const shared = share.fileShares.length + share.textShares.length;
    if (op.target) {
      expect(shared).toBe(0);
      expect(notices).toEqual(['Oh ho! / Whatsapp not installed']);
      // No request reached the server, so for picture shares the installed check comes before the
      // download, not after it.
      expect(server.seen).toEqual([]);
    } else {
      expect(shared).toBe(1);
      expect(notices).toEqual([]);
    }
  });
});

describe('picture shares', () => {
  it('write the fetched bytes, unchanged, to the named file in the external directory', async () => {
    const { helper, storage } = setUp();
    await helper.shareOnWhatsApp(`${server.baseUrl}/img/card.png`);
    expect(server.seen).toEqual([{ path: '/img/card.png', query: '' }]);
    const path = `${storage.externalDir}/1734567890123456.png`;
    expect([...storage.files.keys()]).toEqual([path]);
    expect(Buffer.from(storage.files.get(path)!)).toEqual(PICTURE);
    expect(debugLines).toContain(`we got file ${path}`);
  });

  it.each([
    ['a query after the last dot', '/a/b.jpg?v=2', '1734567890123456.jpg?v=2', 'image/jpeg'],
    ['a tail that climbs out', '/p.jpg/../../x', '1734567890123456', 'image/*'],
  ])('name the file from the URL: %s', async (_case, urlPath, name, type) => {
    const { helper, share, storage } = setUp();
    await helper.shareGeneral(server.baseUrl + urlPath);
    const path = `${storage.externalDir}/${name}`;
    expect([...storage.files.keys()]).toEqual([path]);
    expect(share.fileShares[0]).toMatchObject({ paths: [path], mimeTypes: [type] });
  });

  it('name the store page the app handed down in their caption', async () => {
    // This helper gets no storePageUrl, so the caption must come from the configured settings. The
    // setting stays in its module after the test; helpers from setUp are unaffected because they
    // pass their own page.
    configureCore({ storePageUrl: 'https://play.example/configured' });
    const share = new FakeShareService();
    const helper = new ShareHelper({
      share,
      storage: new FakeStorage(),
      fetch: (url) => hostFetch(url, {}),
    });
    await helper.shareGeneral(`${server.baseUrl}/card.png`);
    expect(share.fileShares.map((r) => r.text)).toEqual([
      'To more: https://play.example/configured',
    ]);
  });

  it('create the external directory when it is missing', async () => {
    const { helper, share, storage } = setUp();
    storage.directories.delete(storage.externalDir);
    // The parent directory is put in place, so that just the last level is missing and one
    // creation is expected.
    storage.directories.add('/storage/emulated/0/Android/data/app');
    await helper.shareGeneral(`${server.baseUrl}/card.gif`);
    expect(storage.created).toEqual([storage.externalDir]);
    expect(share.fileShares).toHaveLength(1);
  });

  it('share an error page like a picture, since the status is not examined', async () => {
    const { helper, share } = setUp();
    server.reply = () => ({ status: 404, body: 'not here' });
    try {
      await helper.shareGeneral(`${server.baseUrl}/gone.png`);
    } finally {
      // Restored in finally, so a failing share cannot leave the 404 reply behind for later tests.
      server.reply = () => ({ body: PICTURE });
    }
    expect(share.fileShares).toHaveLength(1);
  });
});

describe('a failing step ends the share quietly, with nothing handed on', () => {
  // The target is installed, so the check passes and it is the refused connection that ends the
  // share. The promise still resolves: callers get no rejection and the user no notice.
  it('when the fetch fails', async () => {
    const { helper, share, storage, notices } = setUp();
    await expect(
      helper.shareOnWhatsApp(`${await closedPortUrl()}/card.png`),
    ).resolves.toBeUndefined();
    expect(storage.files.size).toBe(0);
    expect(share.fileShares).toEqual([]);
    expect(notices).toEqual([]);
  });

  it.each<StorageFault>(['directory', 'write'])('when the %s step fails', async (fault) => {
    const { helper, share, storage, notices } = setUp();
    // Each fault stops the share at a different point, creating the directory or writing the file,
    // and neither may lead to a hand-over of a file that is not there.
    storage.fault = fault;
    await expect(helper.shareGeneral(`${server.baseUrl}/card.png`)).resolves.toBeUndefined();
    expect(share.fileShares).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('when the hand-over fails', async () => {
    const { helper, share, notices } = setUp();
    // One flag covers both kinds of share, so the picture and the text operation are tried in
    // turn.
    share.fail = true;
    await expect(helper.shareOnTwitter(`${server.baseUrl}/card.png`)).resolves.toBeUndefined();
    await expect(helper.shareOnTwitterQuote('text')).resolves.toBeUndefined();
    expect(notices).toEqual([]);
  });
});

describe('a share the platform put on the clipboard', () => {
  // Adds the words for each kind of share: capitalised where the notice starts with them, lower
  // case for the middle of a sentence and for the test titles.
  const cases = operations.map((op) => ({
    ...op,
    what: op.picture ? 'Link' : 'Message',
    lower: op.picture ? 'link' : 'message',
  }));

  it.each(cases)('$name says the $lower was copied', async (op) => {
    const { helper, share, notices } = setUp();
    share.outcome = 'copied';
    await op.run(helper, argumentFor(op));
    expect(notices).toEqual([`YaY! / ${op.what} copied to the clipboard`]);
  });

  it.each(cases)('$name says so when the clipboard refused it too', async (op) => {
    const { helper, share, notices } = setUp();
    share.fail = true;
    // This error type sets the case apart from the plain hand-over failure above: that one stays
    // silent, while here the user is told that copying failed as well.
    share.failure = new ClipboardFallbackError(new Error('denied'));
    await expect(op.run(helper, argumentFor(op))).resolves.toBeUndefined();
    expect(notices).toEqual([`Oh ho! / Could not share or copy the ${op.lower}`]);
  });
});

describe('isInstalled', () => {
  // Three outcomes are kept apart: not installed, installed, and no answer. The last is undefined
  // to the caller but logged as null. The log line says Whatsapp even when Twitter or Facebook was
  // asked about.
  it('asks about WhatsApp by default and logs the answer with the same words for every app', async () => {
    const { helper, installedApps } = setUp(['com.twitter.android']);
    expect(await helper.isInstalled()).toBe(false);
    expect(await helper.isInstalled(ShareTarget.Twitter)).toBe(true);
    installedApps.fail = true;
    expect(await helper.isInstalled(ShareTarget.Facebook)).toBeUndefined();

    expect(installedApps.asked).toEqual([
      'com.whatsapp',
      'com.twitter.android',
      'com.facebook.katana',
    ]);
    expect(debugLines.filter((l) => l.startsWith('Whatsapp is installed: '))).toEqual([
      'Whatsapp is installed: false',
      'Whatsapp is installed: true',
      'Whatsapp is installed: null',
    ]);
  });

  // All apps are installed here, so it is the missing answer alone that blocks the share;
  // undefined is treated like false.
  it('a platform without an answer counts as not installed', async () => {
    const { helper, installedApps, share, notices } = setUp();
    installedApps.fail = true;
    await helper.shareOnFacebookQuote('hello');
    expect(share.textShares).toEqual([]);
    expect(notices).toEqual(['Oh ho! / Whatsapp not installed']);
  });
});

describe('saving pictures', () => {
  const PUBLIC_DOWNLOAD = '/storage/emulated/0/Download';

  function savingSetUp(sdkLevel: number | undefined = 33) {
    const downloads = new FakeDownloadManager();
    const device = new FakeDevice(sdkLevel);
    const helper = new ShareHelper({ downloads, device });
    return { helper, downloads, device };
  }

  // The columns are level, current status, answer to a request, calls expected on the device, and
  // result. At 28 a granted status is enough, while a denied one leads to a request whose answer
  // decides. A blocked status at 23 is still followed by a request. At 29 nothing is asked, and
  // saving is allowed although the status says denied.
  it.each<[string, number | undefined, PermissionStatus, PermissionStatus, string[], boolean]>([
    ['28, granted', 28, 'granted', 'denied', ['status'], true],
    ['28, denied, then granted', 28, 'denied', 'granted', ['status', 'request'], true],
    ['28, denied, then denied again', 28, 'denied', 'denied', ['status', 'request'], false],
    ['23, blocked for good', 23, 'blocked', 'blocked', ['status', 'request'], false],
    ['29', 29, 'denied', 'denied', [], true],
    ['no Android level (browser)', undefined, 'denied', 'denied', [], true],
  ])('_checkPermission at SDK level %s', async (_case, level, status, answer, asked, allowed) => {
    const { helper, device } = savingSetUp(level);
    device.status = status;
    device.answer = answer;
    expect(await helper._checkPermission()).toBe(allowed);
    expect(device.asked).toEqual(asked);
  });

  it('prepare sets the public Download directory when permitted, starting its creation if missing', async () => {
    const { helper, device } = savingSetUp();
    await helper.prepare();
    expect(helper.localPath).toBe(PUBLIC_DOWNLOAD);
    expect(device.created).toEqual([PUBLIC_DOWNLOAD]);

    // A second helper on the same device finds the directory already there, so the list of
    // creations still holds a single entry.
    const again = new ShareHelper({ downloads: new FakeDownloadManager(), device });
    await again.prepare();
    expect(device.created).toEqual([PUBLIC_DOWNLOAD]);
  });

  // The level is lowered to 28 in the first case because the permission counts there, whereas at
  // 29 a denied status would not stop anything. Both cases end before any directory is created.
  it.each([
    [
      'the permission is refused',
      (d: FakeDevice) => Object.assign(d, { sdkLevel: 28, answer: 'denied' }),
    ],
    [
      'there is no such directory',
      (d: FakeDevice) => Object.assign(d, { noDownloadDirectory: true }),
    ],
  ])('prepare leaves localPath empty when %s', async (_case, arrange) => {
    const { helper, device } = savingSetUp();
    arrange(device);
    await expect(helper.prepare()).resolves.toBeUndefined();
    expect(helper.localPath).toBe('');
    expect(device.created).toEqual([]);
  });

  it('a failing creation of the directory reaches only the debug log', async () => {
    const { helper, device } = savingSetUp();
    // With the parent gone the creation fails, yet localPath is set all the same.
    device.directories.delete('/storage/emulated/0');
    await helper.prepare();
    // prepare does not wait for the creation, so one turn of the event loop is let pass for the
    // failure to reach the log.
    await new Promise((resolve) => setImmediate(resolve));
    expect(helper.localPath).toBe(PUBLIC_DOWNLOAD);
    expect(debugLines.some((l) => l.startsWith('save directory not created '))).toBe(true);
  });

  it('a first download enqueues the fixed request into localPath and yields nothing', async () => {
    const { helper, downloads } = savingSetUp();
    await helper.prepare();
    const url = 'https://cdn.example/img/diwali.jpg';
    expect(await helper.downloadImage(url)).toBeUndefined();
    // toEqual treats an undefined property like a missing one, so fileName may be either. savedDir
    // is the localPath that prepare set, which is why prepare runs first.
    expect(downloads.requests).toEqual([
      {
        url,
        savedDir: PUBLIC_DOWNLOAD,
        fileName: undefined,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: false,
        saveInPublicStorage: true,
        timeoutMs: 15000,
        allowCellular: true,
      },
    ]);
    expect(debugLines).toEqual(
      expect.arrayContaining([
        `we got url ${url} and path ${PUBLIC_DOWNLOAD}`,
        'we got task Id task-1',
      ]),
    );
  });

  it('an earlier task for the same URL is yielded and nothing is enqueued', async () => {
    const { helper, downloads } = savingSetUp();
    const url = 'https://cdn.example/img/holi.png';
    // Seeded with the very URL asked for, so the lookup finds it and the task comes back instead
    // of a new download. prepare is not needed, since nothing is enqueued.
    downloads.seed({ taskId: 'old', url, status: 2, progress: 40 });
    expect(await helper.downloadImage(url)).toMatchObject({ taskId: 'old', status: 2, url });
    expect(downloads.requests).toEqual([]);
  });

  it('an unreadable task store counts as no earlier task', async () => {
    const { helper, downloads } = savingSetUp();
    const url = 'https://cdn.example/img/holi.png';
    // The same URL is seeded, so a readable store would have yielded this task; the new request
    // shows that a failed lookup does not stop the download.
    downloads.seed({ taskId: 'old', url });
    downloads.store.unreadable = true;
    expect(await helper.downloadImage(url)).toBeUndefined();
    expect(downloads.requests.map((r) => r.url)).toEqual([url]);
  });

  it('matches a URL holding a double quote exactly, and no other', async () => {
    const { helper, downloads } = savingSetUp();
    const quoted = 'https://cdn.example/img/a"b.jpg';
    // This URL is the quoted one cut off just before its quote. Were the quote taken as the end of
    // the value, this task would be found instead of the right one.
    downloads.seed({ taskId: 'prefix', url: 'https://cdn.example/img/a' });
    downloads.seed({ taskId: 'quoted', url: quoted });
    expect((await helper.downloadImage(quoted))?.taskId).toBe('quoted');
    // Taken as plain text this URL equals neither seeded one, so nothing is yielded and it becomes
    // the single request counted below; read as a condition, it would have matched a task.
    expect(await helper.downloadImage('https://cdn.example/img/a" OR "1"="1')).toBeUndefined();
    expect(downloads.requests).toHaveLength(1);
  });

  it('a refused enqueue is only logged', async () => {
    const { helper, downloads } = savingSetUp();
    downloads.enqueueFails = true;
    await expect(helper.downloadImage('https://cdn.example/x.jpg')).resolves.toBeUndefined();
    expect(debugLines.some((l) => l.startsWith('download not enqueued '))).toBe(true);
    // The task id line must be absent, since a refused enqueue gives no id to report.
    expect(debugLines.some((l) => l.startsWith('we got task Id '))).toBe(false);
  });
});
