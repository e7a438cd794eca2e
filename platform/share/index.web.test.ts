/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';

import { browserFiles as storage } from '../storage/memory_files';
import { share } from './index.web';
import { webShareAddress } from './web_share_address';

const BYTES = new Uint8Array([1, 2, 3]);

// jsdom lacks these, and Expo's URL, installed on first use, needs them.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * Writes into the same store the share code reads from and returns the path to share.
 */
async function storedPicture(name: string): Promise<string> {
  const path = `${await storage.externalStorageDirectory()}/${name}`;
  await storage.writeFile(path, BYTES);
  return path;
}

afterEach(() => {
  jest.restoreAllMocks();
  // Plain assignments are not undone by restoreAllMocks, so the fake share sheet is cleared by
  // hand; otherwise the download case would find it and save nothing.
  Object.assign(navigator, { share: undefined, canShare: undefined });
});

describe('web share', () => {
  it('hands stored pictures to the share sheet when the browser can share files', async () => {
    const shared: ShareData[] = [];
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => void shared.push(data),
    });
    // The file name is whatever follows the last slash, so the query-like ending stays part of it.
    const path = await storedPicture('1734567890123456.jpg?v=2');
    await share.shareFiles({ paths: [path], mimeTypes: ['image/jpeg'], text: 'To more: x' });
    expect(shared).toHaveLength(1);
    const [file] = shared[0].files!;
    expect([file.name, file.type, file.size, shared[0].text]).toEqual([
      '1734567890123456.jpg?v=2',
      'image/jpeg',
      3,
      'To more: x',
    ]);
  });

  it('saves the picture as a download when there is no file share', async () => {
    const clicked: { href: string; download: string }[] = [];
    // A regular function, since its this is the link being clicked; an arrow function would not
    // receive it.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => undefined });
    const path = await storedPicture('1734567890123457.png');
    // The package id has no effect on files here: the picture is still downloaded.
    await share.shareFiles({ paths: [path], mimeTypes: ['image/png'], packageId: 'com.whatsapp' });
    expect(clicked).toEqual([{ href: 'blob:picture', download: '1734567890123457.png' }]);
  });

  it('rejects a path it never stored', async () => {
    // The rejection comes from building the file, before the sheet or a download is tried.
    await expect(
      share.shareFiles({ paths: ['/app/files/none.png'], mimeTypes: ['image/png'] }),
    ).rejects.toThrow('No file at /app/files/none.png');
  });

  it('opens the target web share address for a direct text share', async () => {
    // The result must be truthy, as null counts as a blocked window, and it needs an opener that
    // can be cleared.
    const open = jest.spyOn(window, 'open').mockReturnValue({ opener: {} } as Window);
    await share.shareText({ text: 'Happy Holi & more', packageId: 'com.twitter.android' });
    expect(open).toHaveBeenCalledWith(
      'https://twitter.com/intent/tweet?text=Happy%20Holi%20%26%20more',
      '_blank',
    );
    // An id with no web address rejects instead of falling back to the share sheet.
    await expect(share.shareText({ text: 'x', packageId: 'com.example' })).rejects.toThrow();
  });
});

// The third argument is the page's origin: the Facebook cases show it used as the shared address
// when the text has no link, while the full text goes along as the quote.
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
    expect(webShareAddress(packageId, text, 'https://app.example')).toBe(address);
  });
});
