// Controls, path separators and the characters Android's and Windows' file systems refuse.
const UNSAFE = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;
const MAX_LENGTH = 120;

/**
 * A name that stays inside its directory: no separator, no control character, no leading dot
 * (so never "." or ".."), at most 120 characters with the extension kept. Undefined when
 * nothing usable is left.
 */
export function safeFileName(raw: string): string | undefined {
  const cleaned = raw.replace(UNSAFE, '_').trim().replace(/^\.+/, '');
  if (cleaned === '' || /^_+$/.test(cleaned)) return undefined;
  if (cleaned.length <= MAX_LENGTH) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, MAX_LENGTH - extension.length) + extension;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** True for an absolute http(s) address with a host and no white space or control character. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(url) && !/[\s\u0000-\u001f\u007f]/.test(url);
}

/**
 * The URL's last path segment, decoded, as a safe name. Parsed by hand: React Native's URL
 * accepts anything and reads its parts with loose patterns.
 */
export function fileNameFromUrl(url: string): string | undefined {
  const path = url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').replace(/[?#].*$/, '');
  return safeFileName(decoded(path.slice(path.lastIndexOf('/') + 1)));
}

/** The name a Content-Disposition header gives: `filename*` (RFC 5987) before `filename`. */
export function fileNameFromContentDisposition(header: string | null): string | undefined {
  if (!header) return undefined;
  const extended = /filename\*\s*=\s*(?:[\w-]+)'[^']*'([^;]+)/i.exec(header);
  if (extended) return safeFileName(decoded(extended[1].trim()));
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header);
  if (!plain) return undefined;
  return safeFileName(plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : plain[2].trim());
}

/** `name`, or "name-1.ext", "name-2.ext", ... when taken, as the download manager would. */
export async function unusedFileName(
  name: string,
  taken: (candidate: string) => Promise<boolean>,
): Promise<string> {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  for (let n = 0; n < 1000; n += 1) {
    const candidate = n === 0 ? name : `${stem}-${n}${extension}`;
    if (!(await taken(candidate))) return candidate;
  }
  return `${stem}-${Date.now()}${extension}`;
}
