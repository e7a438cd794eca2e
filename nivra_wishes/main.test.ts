/*
 * Runs main against hand-made services that write to one shared log, so the order of start-up can
 * be read off as a list of strings. The platform modules are replaced before main is imported, and
 * idle work passes through a mock that either runs it at once or queues it. Failures are fed in
 * too: an advertising SDK that throws, and one platform service among three that cannot register.
 */
import type { StartupServices } from './main';

jest.mock('@platform/ads', () => ({ ads: {} }));
jest.mock('@platform/firebase', () => ({ firebase: {} }));
jest.mock('@platform/download_manager', () => ({ downloadManager: {} }));
jest.mock('@platform/plugin_registrant', () => ({ pluginRegistrations: [] }));
jest.mock('./shell/app_shell', () => ({ AppShell: () => null }));
// Where a test holds idle work back, it lands here; otherwise it runs at once, as on Android.
let mockIdleWork: (() => void)[] | undefined;
jest.mock('@platform/first_screen', () => ({
  firstScreen: {
    // The variable is looked up at the moment of the call, so a test switches between queueing and
    // running at once just by assigning it. An empty array is truthy and therefore queues.
    atIdle: (task: () => void) => (mockIdleWork ? mockIdleWork.push(task) : task()),
  },
}));

// eslint-disable-next-line import/first
import { CustomDownloadCallBack } from '@core/src/models/download_callback';
// eslint-disable-next-line import/first
import { main, registerPlatformServices } from './main';

/**
 * Overrides are spread last and replace a whole entry: passing ads drops the logging version, so a
 * test that wants to keep part of it spreads it in again.
 */
function services(log: string[], overrides: Partial<StartupServices> = {}): StartupServices {
  return {
    downloadManager: {
      initialize: async (options) => {
        log.push(`downloads start debug=${options.debug} ignoreSsl=${options.ignoreSsl}`);
        // Gives up a turn, so 'root' would come before 'downloads ready' if main did not await
        // this promise.
        await Promise.resolve();
        log.push('downloads ready');
      },
    },
    ads: {
      isSupported: () => true,
      initialize: async () => log.push('ads initialize'),
      setRequestConfiguration: async (c) => log.push(`ads devices ${c.testDeviceIdentifiers}`),
    },
    adTestDeviceId: 'A1B2',
    startRoot: () => log.push('root'),
    ...overrides,
  };
}

describe('start-up', () => {
  let console_: jest.SpyInstance;
  beforeEach(() => {
    console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => console_.mockRestore());

  it('awaits the download manager, then starts advertising, then the root', async () => {
    const log: string[] = [];
    await main(services(log));
    expect(log).toEqual([
      'downloads start debug=true ignoreSsl=false',
      'downloads ready',
      'ads initialize',
      'ads devices A1B2',
      'root',
    ]);
  });

  it('on a page advertising waits for idle, after the root, and starts once it comes', async () => {
    const log: string[] = [];
    mockIdleWork = [];
    try {
      await main(services(log));
      expect(log).toEqual([
        'downloads start debug=true ignoreSsl=false',
        'downloads ready',
        'root',
      ]);
      // Runs the held tasks by hand; slice(3) then skips the three entries checked above.
      for (const task of mockIdleWork) task();
      expect(log.slice(3)).toEqual(['ads initialize', 'ads devices A1B2']);
    } finally {
      // Put back even when an expectation fails, or later tests would queue their advertising
      // instead of running it.
      mockIdleWork = undefined;
    }
  });

  it('hands the download manager the callback that forwards events to the download port', async () => {
    let callback: unknown;
    const downloadManager = {
      initialize: async (o: { callback: unknown }) => void (callback = o.callback),
    };
    await main(services([], { downloadManager }));
    expect(callback).toBe(CustomDownloadCallBack.myDownloadCallback);
  });

  it('still starts when the advertising SDK throws at once, printing "Error is "', async () => {
    const log: string[] = [];
    const ads = {
      isSupported: () => true,
      // Not async, so it throws before there is a promise for main's catch handlers. The
      // surrounding try block takes the error, and setRequestConfiguration is skipped.
      initialize: () => {
        throw new Error('no ads SDK');
      },
      setRequestConfiguration: async () => log.push('configured'),
    };
    await main(services(log, { ads }));
    expect(log).toContain('root');
    expect(log).not.toContain('configured');
    expect(console_).toHaveBeenCalledWith('Error is Error: no ads SDK');
  });

  it('skips advertising where the platform test fails', async () => {
    const log: string[] = [];
    const ads = { ...services(log).ads, isSupported: () => false };
    await main(services(log, { ads }));
    expect(log).toEqual(['downloads start debug=true ignoreSsl=false', 'downloads ready', 'root']);
  });

  it('registers each platform service on its own and names the one that failed', () => {
    const done: string[] = [];
    registerPlatformServices([
      { name: 'file-system locations', register: () => done.push('files') },
      {
        name: 'local store',
        // Fails in the middle of the list, so 'urls' in the result shows that the loop went on.
        register: () => {
          throw new Error('no IndexedDB');
        },
      },
      { name: 'URL launcher', register: () => done.push('urls') },
    ]);
    expect(done).toEqual(['files', 'urls']);
    expect(console_).toHaveBeenCalledTimes(1);
    expect(console_.mock.calls[0][0]).toMatch(
      /local store.*Error: no IndexedDB.*may not function as expected/,
    );
  });
});
