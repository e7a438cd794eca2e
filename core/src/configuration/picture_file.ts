/**
 * The picture's extension: the URL's text from its last "." to the end, so ".jpg?v=2" keeps its
 * query. A tail holding a path separator is no extension of the last segment ("/../../x", or the
 * host's dot in "example.com/picture") and is dropped, so a URL can never steer the file out of
 * its directory; neither does a URL without a dot give an extension.
 */
export function extensionOf(url: string): string {
  const dot = url.lastIndexOf('.');
  if (dot < 0) return '';
  const tail = url.slice(dot);
  return /[/\\\0]/.test(tail) ? '' : tail;
}

/** The file name: the time stamp in microseconds, then the extension. */
export function pictureFileName(url: string, microseconds: number): string {
  return `${Math.trunc(microseconds)}${extensionOf(url)}`;
}

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
};

/** The MIME type for a file name, from its extension without any query or fragment. */
export function mimeTypeOf(fileName: string): string {
  const bare = fileName.replace(/[?#].*$/, '');
  const dot = bare.lastIndexOf('.');
  const extension = dot < 0 ? '' : bare.slice(dot + 1).toLowerCase();
  // What is shared by URL is a picture, whatever its name says.
  return MIME_TYPES[extension] ?? 'image/*';
}
