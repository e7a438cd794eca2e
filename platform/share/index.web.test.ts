/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';

import { browserFiles as storage } from '../storage/memory_files';
import { share } from './index.web';
import { ClipboardFallbackError } from './share_errors';
import { webShareAddress } from './web_share_address';

/**
 * Three bytes, which the first picture test finds again as a file size of 3.
 */
const BYTES = new Uint8Array([1, 2, 3]);

// jsdom lacks these, and Expo's URL, installed on first use, needs them.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * Writes into the same storage the web share reads from, so the returned path can be looked up
 * there. A path that never went through here makes the share reject.
 */
async function storedPicture(name: string): Promise<string> {
  const path = `${await storage.externalStorageDirectory()}/${name}`;
  await storage.writeFile(path, BYTES);
  return path;
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`. The object is read when `setString` runs, by which time it is
 * initialised.
 */
const mockClipboard = { copied: [] as string[], refuse: false };
jest.mock('../clipboard', () => ({
  clipboard: {
    setString: async (text: string) => {
      if (mockClipboard.refuse) throw new Error('The clipboard refused the text');
      mockClipboard.copied.push(text);
    },
  },
}));
/**
 * An alias of the array the mock pushes to, so it must be emptied in place; a new array in
 * `mockClipboard` would leave this one stale.
 */
const copied = mockClipboard.copied;

beforeEach(() => {
  copied.length = 0;
  mockClipboard.refuse = false;
});

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks undoes the `window.open` spy but not properties assigned to `navigator`. Set
  // to undefined, they fail the function check, so the next test starts without a share sheet.
  Object.assign(navigator, { share: undefined, canShare: undefined });
});

const LINK = 'https://cdn.example/img/holi.gif';
/**
 * The caption carries a link of its own, so the Facebook case can show that the picture's link,
 * placed before it, is the one taken.
 */
const CAPTION = 'To more: https://play.example/app';

type WebShare = {
  share: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

/** A browser share sheet that records what it is handed; files only where `files` says so. */
function webShare({ files }: { files: boolean }): ShareData[] {
  const shared: ShareData[] = [];
  const api: WebShare = {
    // Data without files can be shared either way: a missing list counts as 0. With one file the
    // answer is whatever `files` says.
    canShare: (data) => (data.files?.length ?? 0) === 0 || files,
    share: async (data) => void shared.push(data),
  };
  Object.assign(navigator, api);
  return shared;
}

function opened(): string[] {
  const addresses: string[] = [];
  // The share treats a null result as a blocked window and otherwise clears `opener`, so the stub
  // returns an object that has one.
  jest.spyOn(window, 'open').mockImplementation((url) => {
    addresses.push(String(url));
    return { opener: {} } as Window;
  });
  return addresses;
}

describe('web picture share', () => {
  it('hands the picture file itself, with its type and caption, where files can be shared', async () => {
    const shared = webShare({ files: true });
    const path = await storedPicture('1734567890123456.gif?v=2');
    await expect(
      share.shareFiles({ paths: [path], mimeTypes: ['image/gif'], text: CAPTION, link: LINK }),
    ).resolves.toBe('handed over');
    expect(shared).toHaveLength(1);
    const [file] = shared[0].files!;
    // The query goes from the name: browsers refuse a file whose name does not end in its type.
    expect([file.name, file.type, file.size, shared[0].text, shared[0].url]).toEqual([
      '1734567890123456.gif',
      'image/gif',
      3,
      CAPTION,
      undefined,
    ]);
  });

  // Both cases expect the same data: once a share sheet exists, a picture share uses it and
  // ignores the target.
  it.each([undefined, 'com.whatsapp'])(
    'hands the link and caption where only links can be shared (target %s)',
    async (packageId) => {
      const shared = webShare({ files: false });
      const path = await storedPicture('1734567890123457.png');
      await share.shareFiles({
        paths: [path],
        mimeTypes: ['image/png'],
        text: CAPTION,
        link: LINK,
        ...(packageId ? { packageId } : {}),
      });
      expect(shared).toEqual([{ url: LINK, text: CAPTION }]);
    },
  );

  it.each([
    ['com.whatsapp', `https://wa.me/?text=${encodeURIComponent(`${LINK}\n${CAPTION}`)}`],
    [
      'com.facebook.katana',
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(LINK)}&quote=${encodeURIComponent(`${LINK}\n${CAPTION}`)}`,
    ],
    [
      'com.twitter.android',
      `https://twitter.com/intent/tweet?text=${encodeURIComponent(`${LINK}\n${CAPTION}`)}`,
    ],
  ])('without a share sheet opens %s with the link and caption', async (packageId, address) => {
    // No share API is installed here, so the package id decides the address.
    const addresses = opened();
    const path = await storedPicture('1734567890123458.gif');
    await expect(
      share.shareFiles({
        paths: [path],
        mimeTypes: ['image/gif'],
        text: CAPTION,
        link: LINK,
        packageId,
      }),
    ).resolves.toBe('handed over');
    expect(addresses).toEqual([address]);
    expect(copied).toEqual([]);
  });

  it('without a share sheet puts the link on the clipboard, and says where it went', async () => {
    const addresses = opened();
    const path = await storedPicture('1734567890123459.jpg');
    await expect(
      share.shareFiles({ paths: [path], mimeTypes: ['image/jpeg'], text: CAPTION, link: LINK }),
    ).resolves.toBe('copied');
    // Only the link is copied; the caption is left out, and no window opens.
    expect([copied, addresses]).toEqual([[LINK], []]);
  });

  it('rejects a path it never stored, and a picture without a link it cannot hand over', async () => {
    // The file lookup comes first, so an unknown path fails before sharing is tried. The second
    // picture is found, but has neither a share sheet nor a link to go by.
    await expect(
      share.shareFiles({ paths: ['/app/files/none.png'], mimeTypes: ['image/png'] }),
    ).rejects.toThrow('No file at /app/files/none.png');
    const path = await storedPicture('1734567890123460.png');
    await expect(share.shareFiles({ paths: [path], mimeTypes: ['image/png'] })).rejects.toThrow();
  });
});

describe('web text share', () => {
  it('opens the target web share address for a direct text share', async () => {
    const addresses = opened();
    await share.shareText({ text: 'Happy Holi & more', packageId: 'com.twitter.android' });
    expect(addresses).toEqual(['https://twitter.com/intent/tweet?text=Happy%20Holi%20%26%20more']);
    // An unknown target has no address, so the share rejects before a window is opened.
    await expect(share.shareText({ text: 'x', packageId: 'com.example' })).rejects.toThrow();
  });

  it('hands the text to the share sheet when there is one', async () => {
    // A text share does not ask `canShare`, so refusing files makes no difference here.
    const shared = webShare({ files: false });
    await expect(share.shareText({ text: 'Shubh\nDeepawali' })).resolves.toBe('handed over');
    expect([shared, copied]).toEqual([[{ text: 'Shubh\nDeepawali' }], []]);
  });

  it('puts the text on the clipboard without a share sheet', async () => {
    await expect(share.shareText({ text: 'Shubh & Labh' })).resolves.toBe('copied');
    expect(copied).toEqual(['Shubh & Labh']);
  });

  it('fails as a clipboard failure when the clipboard refuses too', async () => {
    // Both kinds of share end at the clipboard when there is no sheet and no target, so each must
    // turn its refusal into the same error class.
    mockClipboard.refuse = true;
    const failure = share.shareText({ text: 'Shubh' });
    await expect(failure).rejects.toBeInstanceOf(ClipboardFallbackError);
    await expect(
      share.shareFiles({
        paths: [await storedPicture('1.png')],
        mimeTypes: ['image/png'],
        link: LINK,
      }),
    ).rejects.toBeInstanceOf(ClipboardFallbackError);
  });
});

describe('webShareAddress', () => {
  it.each([
    ['com.whatsapp', 'a&b=c', 'https://wa.me/?text=a%26b%3Dc'],
    [
      'com.facebook.katana',
      'see https://x.example/p?q=1 now',
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fx.example%2Fp%3Fq%3D1&quote=see%20https%3A%2F%2Fx.example%2Fp%3Fq%3D1%20now',
    ],
    [
      'com.facebook.katana',
      'no link',
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fapp.example&quote=no%20link',
    ],
  ])('%s with %j', (packageId, text, address) => {
    // The last argument matters only to Facebook, and only when the text has no link: 'no link'
    // yields the fallback address in `u`. In the case before it, the link ends at the space, so '
    // now' appears in `quote` alone.
    expect(webShareAddress(packageId, text, 'https://app.example')).toBe(address);
  });
});
