/*
 * Runs GlobalConfiguration against a local HTTP server, with fakes for package information, links
 * and idle time and a fresh dialog stack per set-up. A test puts the remote reply in `answer` and
 * calls setUp with a build number; fetchAndCheck then fetches and waits for the notice check. The
 * outcome is read from the dialog stack, the opened links or the captured debug lines. The server
 * is shared by the tests, so its request log is emptied before each one, and a test that replaces
 * its reply has to put the default back.
 */
import { DialogStack } from '@core/src/configuration/dialog_stack';
import { CommonRepository } from '@core/src/repository/common_repository';
import { hostFetch, TestServer } from '@core/src/repository/testing/test_server';
import { FakeLinking } from '@platform/testing/linking';
import { FakePackageInfo } from '@platform/testing/package_info';
import { GlobalConfiguration } from './global_configuration';

const STORE = 'https://play.example/store/apps/details?id=com.nivra.wishes';
const NOTICE = { title: 'Update available', msg: 'A new version is out.' };

let server: TestServer;
let answer: unknown;
let debugLines: string[];

beforeAll(async () => {
  server = await TestServer.start();
  // `answer` is read at each request, so a test may set it long after the server has started.
  server.reply = () => ({ body: JSON.stringify(answer) });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the array belongs to the server.
  server.seen.length = 0;
  debugLines = [];
  // Keeps debug output for the tests instead of printing it. Only the first argument is recorded,
  // so an expected line must arrive as one string.
  jest.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
});
afterEach(() => jest.restoreAllMocks());

function setUp(build: string | undefined) {
  const dialogs = new DialogStack();
  const linking = new FakeLinking();
  const repository = new CommonRepository({
    baseUrl: server.baseUrl,
    tkn: 'Zq8r-4Lm2w',
    fetch: hostFetch,
  });
  // whenIdle only queues here, so nothing runs until goIdle. splice(0) empties the queue before
  // the tasks run, so a second goIdle does not repeat them.
  const idleWork: (() => void)[] = [];
  const configuration = new GlobalConfiguration(repository, {
    packageInfo: new FakePackageInfo(build),
    linking,
    dialogs,
    storePageUrl: STORE,
    whenIdle: (task) => void idleWork.push(task),
  });
  /** The page goes idle: what waited for it runs. */
  const goIdle = () => idleWork.splice(0).forEach((task) => task());
  return { configuration, dialogs, linking, goIdle };
}

/**
 * getConfiguration starts the notice check but does not wait for it, and the check itself waits
 * for the build number. Without the second await the dialog stack would be read too early.
 */
async function fetchAndCheck(configuration: GlobalConfiguration): Promise<void> {
  await configuration.getConfiguration();
  await configuration.popupCheck;
}

describe('the update notice', () => {
  // The notice needs isOpen to be exactly 1 and a local version below the required one. Build
  // 1.0.3 is not an integer, so the local version stays 9: 9 < 10 shows it, 9 < 9 does not. An
  // absent appVersion asks for 1000 and "2.0" for 10000, hence the rows on either side of those
  // limits.
  it.each([
    ['appVersion 12, build 11', { isOpen: 1, appVersion: '12' }, '11', true],
    ['appVersion 12, build 12', { isOpen: 1, appVersion: '12' }, '12', false],
    ['appVersion 12, build 13', { isOpen: 1, appVersion: '12' }, '13', false],
    ['appVersion absent, build 999', { isOpen: 1 }, '999', true],
    ['appVersion absent, build 1000', { isOpen: 1 }, '1000', false],
    ['appVersion null, build 999', { isOpen: 1, appVersion: null }, '999', true],
    ['appVersion "2.0", build 9999', { isOpen: 1, appVersion: '2.0' }, '9999', true],
    ['appVersion "2.0", build 10000', { isOpen: 1, appVersion: '2.0' }, '10000', false],
    ['isOpen 0', { isOpen: 0, appVersion: '12' }, '1', false],
    ['isOpen absent', { appVersion: '12' }, '1', false],
    ['isOpen 2', { isOpen: 2, appVersion: '12' }, '1', false],
    ['non-integer build, appVersion 10', { isOpen: 1, appVersion: '10' }, '1.0.3', true],
    ['non-integer build, appVersion 9', { isOpen: 1, appVersion: '9' }, '1.0.3', false],
    ['no build number, appVersion 10', { isOpen: 1, appVersion: '10' }, undefined, true],
  ])('%s', async (_case, offMsg, build, shown) => {
    answer = { showOnDownload: '1', offMsg: { ...NOTICE, ...offMsg } };
    const { configuration, dialogs } = setUp(build);
    await fetchAndCheck(configuration);
    expect(dialogs.top.value?.dialog.title).toBe(shown ? NOTICE.title : undefined);
  });

  it.each([
    ['without a title', { msg: 'text' }],
    ['without a message', { title: 'title' }],
  ])('is not shown %s', async (_case, texts) => {
    // Build 1 is below 12 and isOpen is 1, so the missing text is the one thing that holds the
    // notice back.
    answer = { offMsg: { isOpen: 1, appVersion: '12', ...texts } };
    const { configuration, dialogs } = setUp('1');
    await fetchAndCheck(configuration);
    expect(dialogs.top.value).toBeUndefined();
  });

  it('keeps 9 as the local version for a non-integer build number', async () => {
    // An answer without offMsg is enough: the build number is read before the notice is looked at.
    answer = {};
    // 9a fails the integer pattern, so the 9 expected below is the starting value of localVersion
    // and not a number parsed from the text.
    const { configuration } = setUp('9a');
    await fetchAndCheck(configuration);
    expect(configuration.localVersion).toBe(9);
    expect(debugLines).toContain('we got app version 9');
  });

  it('takes the build number as the local version', async () => {
    answer = {};
    const { configuration } = setUp('41');
    await fetchAndCheck(configuration);
    expect(configuration.localVersion).toBe(41);
  });

  it('shows the notice texts with "No, Thanks" and "Update Now"', async () => {
    answer = { offMsg: { ...NOTICE, isOpen: 1, appVersion: '12' } };
    const { configuration, dialogs } = setUp('11');
    await fetchAndCheck(configuration);
    expect(dialogs.top.value?.dialog).toMatchObject({
      title: NOTICE.title,
      message: NOTICE.msg,
      cancelText: 'No, Thanks',
      confirmText: 'Update Now',
    });
  });

  it('"Update Now" opens the store page and leaves the notice open', async () => {
    answer = { offMsg: { ...NOTICE, isOpen: 1, appVersion: '12' } };
    const { configuration, dialogs, linking } = setUp('11');
    await fetchAndCheck(configuration);
    const id = dialogs.top.value!.id;
    // Confirming twice with the same id shows that the first confirm neither closed the notice nor
    // used up its action.
    dialogs.confirm(id);
    dialogs.confirm(id);
    expect(linking.opened).toEqual([STORE, STORE]);
    expect(dialogs.top.value?.id).toBe(id);
  });

  it('a store page that cannot open is only logged; the notice stays', async () => {
    answer = { offMsg: { ...NOTICE, isOpen: 1, appVersion: '12' } };
    const { configuration, dialogs, linking } = setUp('11');
    linking.refuse = true;
    await fetchAndCheck(configuration);
    const id = dialogs.top.value!.id;
    dialogs.confirm(id);
    // The refused link is a promise rejection, logged after confirm has returned. One turn of the
    // event loop lets that handler run first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(debugLines).toContain(`Error: Could not launch ${STORE}`);
    expect(dialogs.top.value?.id).toBe(id);
  });

  it('"No, Thanks" closes it, and it is not offered again during the run', async () => {
    answer = { offMsg: { ...NOTICE, isOpen: 1, appVersion: '12' } };
    const { configuration, dialogs, linking } = setUp('11');
    await fetchAndCheck(configuration);
    dialogs.cancel(dialogs.top.value!.id);
    expect(dialogs.top.value).toBeUndefined();
    // The configuration and version still call for a notice, so it is the instance's noticeShown
    // flag alone that stops a second one.
    await configuration.showPopupIfNecessary();
    expect(dialogs.top.value).toBeUndefined();
    expect(linking.opened).toEqual([]);
  });
});

describe('the configuration', () => {
  it('is fetched once the page is idle, not before, and kept; its notice follows', async () => {
    answer = { showOnDownload: '1', offMsg: { ...NOTICE, isOpen: 1, appVersion: '12' } };
    const { configuration, dialogs, goIdle } = setUp('11');
    // Subscribed before anything starts, so the change cannot be missed. onReady returns nothing
    // to await, which leaves the dialog stack as the signal that fetch and check are done.
    const shown = new Promise((resolve) => dialogs.top.subscribe(() => resolve(undefined)));
    configuration.onReady();
    // Long enough for a request made at once to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.seen).toEqual([]);
    goIdle();
    await shown;
    expect(dialogs.top.value?.dialog.title).toBe(NOTICE.title);
    expect(server.seen.map((r) => r.path)).toEqual(['/site/nivrawishesadconfig.html']);
    expect(configuration.configuration?.showOnDownload).toBe('1');
  });

  it.each([
    ['an error status', { status: 500, body: '{}' }],
    ['an unreadable answer', { body: 'not json' }],
  ])('stays absent after %s, with no notice', async (_case, reply) => {
    server.reply = () => reply;
    try {
      const { configuration, dialogs } = setUp('1');
      // A failed fetch still resolves and starts no check, so there is no popupCheck to wait for
      // here.
      await configuration.getConfiguration();
      expect(configuration.configuration).toBeUndefined();
      expect(configuration.popupCheck).toBeUndefined();
      expect(dialogs.top.value).toBeUndefined();
    } finally {
      // Put back in finally, so that even a failed expectation does not leave later tests with the
      // broken reply.
      server.reply = () => ({ body: JSON.stringify(answer) });
    }
  });
});
