import crypto from 'node:crypto';
import zlib from 'node:zlib';

/** Content-addressed files: a name never changes meaning, so caches keep them for good. */
export const IMMUTABLE_CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** JSON answers: shared caches may keep them this long before they ask again. */
export const DEFAULT_JSON_CACHE_CONTROL = 'public, max-age=30, s-maxage=30';
/** Errors depend on the request, not on the catalogue: no cache keeps them. */
export const ERROR_CACHE_CONTROL = 'no-store';
/** Below this, a compressed body saves a handful of bytes: sent as it is. */
export const COMPRESS_MIN_BYTES = 512;

export type Encoding = 'br' | 'gzip' | 'identity';

/** One encoded form of an answer, built once and sent as it is to every request. */
export type Variant = {
  readonly body: Buffer;
  readonly etag: string;
  /** The Content-Encoding header, or undefined for the identity form. */
  readonly contentEncoding: Encoding | undefined;
};

const BROTLI_OPTIONS = (size: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    // 11 costs five times as much for a few bytes less on answers of a few kilobytes.
    [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

/**
 * A serialised answer with its validator and its compressed forms. Each form is made the
 * first time a request asks for it and then kept as long as the answer itself, so a busy
 * service compresses an answer once, not once per request.
 */
export class CachedAnswer {
  private readonly identity: Variant;
  private gzip: Variant | undefined;
  private br: Variant | undefined;

  constructor(body: string | Buffer) {
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    const tag = crypto.createHash('sha1').update(bytes).digest('base64url');
    this.identity = { body: bytes, etag: `"${tag}"`, contentEncoding: undefined };
  }

  get body(): Buffer {
    return this.identity.body;
  }

  get etag(): string {
    return this.identity.etag;
  }

  variant(encoding: Encoding): Variant {
    const plain = this.identity;
    if (encoding === 'identity' || plain.body.length < COMPRESS_MIN_BYTES) return plain;
    // Each coding is its own representation, so it gets a tag of its own.
    const tag = plain.etag.slice(0, -1);
    if (encoding === 'gzip') {
      this.gzip ??= {
        body: zlib.gzipSync(plain.body, { level: 9 }),
        etag: `${tag}-gz"`,
        contentEncoding: 'gzip',
      };
      return this.gzip;
    }
    this.br ??= {
      body: zlib.brotliCompressSync(plain.body, BROTLI_OPTIONS(plain.body.length)),
      etag: `${tag}-br"`,
      contentEncoding: 'br',
    };
    return this.br;
  }
}

/** Accept-Encoding values repeat from client to client; their parse is kept. */
const encodingChoices = new Map<string, Encoding>();

/** The coding to answer with: the one with the highest weight, brotli on a tie. */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  if (header === undefined || header === '') return 'identity';
  const text = Array.isArray(header) ? header.join(',') : header;
  let choice = encodingChoices.get(text);
  if (choice === undefined) {
    choice = parseAcceptEncoding(text);
    if (encodingChoices.size >= 256) encodingChoices.clear();
    encodingChoices.set(text, choice);
  }
  return choice;
}

function parseAcceptEncoding(header: string): Encoding {
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (name === undefined || name === '') continue;
    let weight = 1;
    for (const param of params) {
      const match = /^q\s*=\s*([01](?:\.\d{0,3})?)$/.exec(param);
      // A weight that does not parse is read as "not acceptable".
      if (param.startsWith('q')) weight = match ? Number(match[1]) : 0;
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : 'identity';
}

/** If-None-Match against the tag of what would be sent (weak comparison, as GET uses). */
export function ifNoneMatch(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text === etag) return true;
  for (const item of text.split(',')) {
    const tag = item.trim();
    if (tag === '*' || tag === etag || (tag.startsWith('W/') && tag.slice(2) === etag)) {
      return true;
    }
  }
  return false;
}

/** If-Modified-Since: true when the file has not changed since the date the client holds. */
export function notModifiedSince(header: string | string[] | undefined, mtimeMs: number): boolean {
  if (typeof header !== 'string') return false;
  const since = Date.parse(header);
  // HTTP dates have whole seconds; the file's time has milliseconds.
  return !Number.isNaN(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}
