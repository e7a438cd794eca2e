/*
 * Checks how a picture's URL becomes a file name and how a file name becomes a MIME type. Much of
 * it concerns URLs whose text after the last dot holds a path separator.
 */
import { extensionOf, mimeTypeOf, pictureFileName } from './picture_file';

/**
 * The value is below 2^53, so it is held exactly and prints with all its digits.
 */
const STAMP = 1734567890123456;

describe('pictureFileName', () => {
  it.each([
    ['a picture', 'https://cdn.example.com/img/card.png', '1734567890123456.png'],
    [
      'a query after the last dot',
      'https://cdn.example.com/a/b.jpg?v=2',
      '1734567890123456.jpg?v=2',
    ],
    ['no dot at all', 'http://localhost/picture', '1734567890123456'],
    ['a tail that climbs out', 'https://x.example/p.jpg/../../x', '1734567890123456'],
    ['a tail with backslashes', 'https://x.example/p.gif\\..\\..\\x', '1734567890123456'],
    ['only the host has a dot', 'https://example.com/picture', '1734567890123456'],
    ['a dot in a folder name', 'https://x.example/v1.2/card', '1734567890123456'],
  ])('%s: %s', (_case, url, name) => {
    const fileName = pictureFileName(url, STAMP);
    expect(fileName).toBe(name);
    expect(fileName).not.toMatch(/[/\\]/);
  });

  it('never yields a path separator, whatever the URL', () => {
    const urls = ['a./', '.\\', '..', '/..', 'x/./y', 'https://h/..%2F..', 'a.b/c.d\\e.f/g'];
    for (const url of urls) expect(extensionOf(url)).not.toMatch(/[/\\]|^\.\.$/);
  });
});

describe('mimeTypeOf', () => {
  it.each([
    ['1.png', 'image/png'],
    ['1.JPG', 'image/jpeg'],
    ['1.jpeg?v=2', 'image/jpeg'],
    ['1.gif#frame', 'image/gif'],
    ['1.webp', 'image/webp'],
    ['1', 'image/*'],
    ['1.svg', 'image/*'],
  ])('%s is %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});
