// A small static server for the browser build, as a real host would serve it: text files
// compressed (brotli or gzip, made once per file and kept in memory), hashed assets cached
// for a year, everything else revalidated by its ETag. Every unknown path outside the asset
// folders falls back to index.html, since the build's addresses are its routes.
// Pages carry a Content-Security-Policy that lets them run only the build's own scripts and
// reach only this origin and the content service's.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { builtInfo } from './build_inputs.mjs';
import { firstScreenFor, SERVICE_TIMEOUT_MS } from './first_screen.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
// Pictures and WOFF fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);
const COMPRESS_MIN_BYTES = 512;
/** Files larger than this are streamed as they are, never held in memory. */
const MEMORY_MAX_BYTES = 32 * 1024 * 1024;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
/** Metro names assets `name.<md5>.ext` (`@2x` before the extension), bundles `name-<md5>.js`. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
/** Folders that hold only build output: a miss there is a missing file, not a route. */
const ASSET_FOLDERS = ['/_expo/', '/assets/'];

/** On every answer, pages or not: no type guessing, and other origins learn at most ours. */
const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** The inline scripts of a page that run (a JSON data block does not), as CSP hash sources. */
export function inlineScriptHashes(html) {
  const hashes = new Set();
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1].toLowerCase();
    if (type && !/^(text|application)\/javascript$|^module$/.test(type)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The page's policy. react-native-web writes its styles into style elements as it renders, so
 * styles may be inline; scripts may not: only the build's files and this page's own inline
 * scripts, by hash.
 */
export function contentSecurityPolicy(html, { contentOrigin, frameAncestors }) {
  const service = contentOrigin ? ` ${contentOrigin}` : '';
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trimEnd(),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${service}`,
    "font-src 'self' data:",
    `connect-src 'self'${service}`,
    `media-src 'self' blob:${service}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ');
}

/** The content service's origin the build in `root` was made for, as build_web.mjs recorded it. */
function builtContentOrigin(root) {
  const contentBaseUrl = builtInfo(root)?.contentBaseUrl;
  return URL.canParse(contentBaseUrl ?? '') ? new URL(contentBaseUrl).origin : undefined;
}

/** Each served page's policy, for as long as the page's entry lives. */
const policies = new WeakMap();

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
const compressors = {
  gzip: (bytes) => gzip(bytes, { level: 9 }),
  // Quality 11 takes seconds on a bundle of a megabyte; 9 is within a few percent of it.
  br: (bytes) =>
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
};

function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const path = resolve(root, '.' + normalize('/' + decoded));
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  return path;
}

/** The coding to send: brotli, else gzip, unless the client weighs it q=0 or leaves it out. */
function encodingFor(header, extension) {
  if (!header || !COMPRESSIBLE.has(extension)) return 'identity';
  const weights = new Map();
  for (const part of String(header).toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    weights.set(name, params.some((p) => /^q\s*=\s*0(\.0*)?$/.test(p)) ? 0 : 1);
  }
  const accepts = (coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  return accepts('gzip') ? 'gzip' : 'identity';
}

function matchesTag(header, etag) {
  return String(header)
    .split(',')
    .some((item) => {
      const tag = item.trim();
      return tag === '*' || tag === etag || tag === `W/${etag}`;
    });
}

function unchangedSince(header, mtimeMs) {
  const since = Date.parse(header ?? '');
  return !Number.isNaN(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/**
 * Files as served, read once and kept with their tags and compressed forms until the file
 * on disk changes (a new build in the same folder).
 */
function createFileCache() {
  const entries = new Map();

  async function load(path) {
    let info;
    try {
      info = await stat(path);
    } catch {
      return undefined;
    }
    if (!info.isFile()) return undefined;
    const known = entries.get(path);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    const entry = { path, mtimeMs: info.mtimeMs, size: info.size, forms: new Map() };
    if (info.size <= MEMORY_MAX_BYTES) {
      entry.bytes = await readFile(path);
      entry.etag = `"${createHash('sha1').update(entry.bytes).digest('base64url')}"`;
    } else {
      entry.etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
    }
    entries.set(path, entry);
    return entry;
  }

  /** The body and tag for one coding; each compressed form is made once, shared by all. */
  function form(entry, encoding) {
    if (encoding === 'identity' || !entry.bytes || entry.bytes.length < COMPRESS_MIN_BYTES) {
      return Promise.resolve({ body: entry.bytes, etag: entry.etag, encoding: 'identity' });
    }
    let made = entry.forms.get(encoding);
    if (!made) {
      const suffix = encoding === 'br' ? '-br' : '-gz';
      made = compressors[encoding](entry.bytes).then((body) => ({
        body,
        etag: `${entry.etag.slice(0, -1)}${suffix}"`,
        encoding,
      }));
      entry.forms.set(encoding, made);
    }
    return made;
  }

  return { load, form };
}

async function answer(root, files, req, res, firstScreen, policy) {
  for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Cache-Control': 'no-store' }).end();
    return;
  }
  const address = new URL(req.url ?? '/', 'http://x');
  const urlPath = address.pathname;
  const path = fileFor(root, urlPath);
  // The build's own server code and records are never files to serve, however the path is
  // spelled (%5F is an underscore too).
  const hidden = path?.startsWith(join(root, '_server') + sep) || firstScreen?.hides(urlPath);
  let entry = path === undefined || hidden ? undefined : await files.load(path);
  if (entry === undefined && !ASSET_FOLDERS.some((folder) => urlPath.startsWith(folder))) {
    entry = await files.load(join(root, 'index.html'));
    // "/" (and the other addresses the build draws) arrives with its first screen drawn.
    if (entry && firstScreen) {
      const asked = { pathname: urlPath, search: address.search };
      entry = (await firstScreen.page(entry, req.headers['accept-encoding'], asked)) ?? entry;
    }
  }
  if (entry === undefined) {
    res.writeHead(404, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
    res.end('not found');
    return;
  }
  const extension = extname(entry.path);
  const hashed =
    entry.path.startsWith(join(root, '_expo', 'static') + sep) ||
    HASHED_NAME.test(basename(entry.path));
  const { body, etag, encoding } = await files.form(
    entry,
    encodingFor(req.headers['accept-encoding'], extension),
  );
  const headers = {
    'Cache-Control': hashed ? IMMUTABLE : REVALIDATE,
    ETag: etag,
    'Last-Modified': new Date(entry.mtimeMs).toUTCString(),
  };
  if (COMPRESSIBLE.has(extension)) headers.Vary = 'Accept-Encoding';
  if (extension === '.html' && entry.bytes) {
    // Once per version of the page. Keyed on the entry itself, never a field of it: the drawn
    // "/" is made from index.html's entry and must not inherit that page's policy.
    let csp = policies.get(entry);
    if (csp === undefined) {
      csp = contentSecurityPolicy(entry.bytes.toString('utf8'), policy);
      policies.set(entry, csp);
    }
    headers['Content-Security-Policy'] = csp;
  }
  const conditional = req.headers['if-none-match'];
  const unchanged =
    conditional === undefined
      ? unchangedSince(req.headers['if-modified-since'], entry.mtimeMs)
      : matchesTag(conditional, etag);
  if (unchanged) {
    res.writeHead(304, headers).end();
    return;
  }
  headers['Content-Type'] = types[extension] ?? 'application/octet-stream';
  headers['Content-Length'] = body?.length ?? entry.size;
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else if (body) res.end(body);
  else
    createReadStream(entry.path)
      .on('error', () => res.destroy())
      .pipe(res);
}

/** Reads and compresses the text files ahead of the first visit, so it does not wait. */
async function warmUp(root, files) {
  const names = await readdir(root, { recursive: true }).catch(() => []);
  for (const name of names) {
    if (!COMPRESSIBLE.has(extname(name))) continue;
    const entry = await files.load(join(root, name)).catch(() => undefined);
    if (entry) await Promise.all(['br', 'gzip'].map((coding) => files.form(entry, coding)));
  }
}

/**
 * Serves `dir` on 127.0.0.1; resolves with the server and its address once listening. The
 * pages' policy names the content service the build was made for (or `contentOrigin`), and
 * lets them be framed by `frameAncestors` (WEB_FRAME_ANCESTORS; by no one unless set). A drawn
 * page waits `firstScreenWaitMs` (WEB_FIRST_SCREEN_WAIT_MS) for the service's answer.
 */
export function serveStatic(dir, port = 0, host = '127.0.0.1', options = {}) {
  const root = resolve(dir);
  const policy = {
    contentOrigin: options.contentOrigin ?? builtContentOrigin(root),
    frameAncestors: options.frameAncestors ?? (process.env.WEB_FRAME_ANCESTORS || "'none'"),
  };
  const files = createFileCache();
  const wait = options.firstScreenWaitMs ?? Number(process.env.WEB_FIRST_SCREEN_WAIT_MS);
  const firstScreen = firstScreenFor(root, {
    serviceTimeoutMs: Number.isFinite(wait) && wait > 0 ? wait : SERVICE_TIMEOUT_MS,
  });
  const server = createServer((req, res) => {
    answer(root, files, req, res, firstScreen, policy).catch(() => {
      if (!res.headersSent) res.writeHead(500, { 'Cache-Control': 'no-store' });
      res.end();
    });
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      void warmUp(root, files);
      done({ server, url: `http://${host}:${actual}` });
    });
  });
}
