/*
 * Checks, mostly through tables of input and expected result, how file names are drawn from URLs
 * and headers, which addresses count as web addresses, and how a taken name is numbered.
 */
import {
  fileNameFromContentDisposition,
  fileNameFromUrl,
  isWebAddress,
  unusedFileName,
} from './file_name';

describe('file names', () => {
  // The path is split before decoding, so an encoded slash stays inside the last segment and turns
  // into `_`. A broken escape such as `%E0%A4` makes decoding throw, and the raw text is kept.
  it.each([
    ['https://cdn.example/img/diwali.jpg', 'diwali.jpg'],
    ['https://cdn.example/img/card.png?v=2#top', 'card.png'],
    ['https://cdn.example/img/Happy%20Holi.gif', 'Happy Holi.gif'],
    ['https://cdn.example/img/a%2F..%2F..%2Fetc.jpg', 'a_.._.._etc.jpg'],
    ['https://cdn.example/img/..', undefined],
    ['https://cdn.example/', undefined],
    ['https://cdn.example/bad%E0%A4.jpg', 'bad%E0%A4.jpg'],
  ])('from the URL %s: %s', (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name);
  });

  // For `../../evil.sh` the slashes become underscores first, giving `.._.._evil.sh`; then the
  // leading dots go.
  it.each([
    ['attachment; filename="wish.png"', 'wish.png'],
    ['attachment; filename*=UTF-8\'\'%E0%A4%A6%E0%A5%80.png; filename="x.png"', 'दी.png'],
    ['attachment; filename=plain.jpg; size=3', 'plain.jpg'],
    ['attachment; filename="../../evil.sh"', '_.._evil.sh'],
    ['inline', undefined],
    [null, undefined],
  ])('from Content-Disposition %j: %s', (header, name) => {
    expect(fileNameFromContentDisposition(header)).toBe(name);
  });

  it.each([
    ['https://cdn.example/a.jpg', true],
    ['HTTP://cdn.example', true],
    ['javascript:alert(1)', false],
    ['file:///data/a.jpg', false],
    ['/img/a.jpg', false],
    ['https://cdn.example/a b.jpg', false],
    ['https:///a.jpg', false],
  ])('%s is a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  it('numbers a name already taken, keeping the extension', async () => {
    // The plain name and `-1` are both taken, so the third candidate wins.
    const taken = new Set(['card.jpg', 'card-1.jpg']);
    expect(await unusedFileName('card.jpg', async (n) => taken.has(n))).toBe('card-2.jpg');
    expect(await unusedFileName('card', async () => false)).toBe('card');
  });
});
