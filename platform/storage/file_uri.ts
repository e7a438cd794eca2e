/**
 * A file:// URI for an absolute path. Each segment is percent-encoded, so a "?" or "#" kept in a
 * file name stays part of the name instead of starting a query or fragment.
 */
export function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
