import crypto from 'node:crypto';
import type fs from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Catalogue, FeedKind, MediaRow } from './catalogue';
import {
  CachedAnswer,
  DEFAULT_JSON_CACHE_CONTROL,
  ERROR_CACHE_CONTROL,
  IMMUTABLE_CACHE_CONTROL,
  chooseEncoding,
  ifNoneMatch,
  notModifiedSince,
} from './http_cache';
import { DISK_FULL, isDamagedDatabase, isDiskFull } from './faults';
import { registerHouseAdRoutes } from './house_ads';
import { CARD_FILE_PATTERN, CONTENT_TYPES, MEDIA_FILE_PATTERN, type MediaType } from './media';
import { limitPerClient } from './rate_limit';
import { toConfiguration } from './remote_config';
import { CardStore, checkCardText } from './render_card';
import { maskToken, requestTarget } from './request_log';
import { ResponseCache } from './response_cache';
import { DEFAULT_CARD_CACHE_BYTES, DEFAULT_GENERATE_RATE_LIMIT, originOf } from './settings';
import type { Table } from '../../core/src/wire/fields';
import * as tables from '../../core/src/wire/tables';
import * as wire from './wire';

export type ServerOptions = {
  catalogue: Catalogue;
  token: string;
  contentSet: string;
  /** Origin (and optional path) of absolute picture URLs; absent: where the server listens. */
  publicBaseUrl?: string;
  /** Receives one line per answered request; absent: no request log. */
  logLine?: (line: string) => void;
  /** Cache-Control of the JSON answers; absent: a short shared-cache lifetime. */
  jsonCacheControl?: string;
  /** Card requests per minute per client address; 0: no limit; absent: the default. */
  generateRateLimit?: number;
  /** Bytes the cards folder may hold; absent: the default. */
  cardCacheBytes?: number;
};

/** A refusal with its HTTP status; answered as `{"st":0,"msg":...}`. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

type Query = Record<string, string | string[] | undefined>;

const JSON_TYPE = 'application/json; charset=utf-8';
/** On every answer: no browser guesses another type, and no address leaks onwards. */
export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;
/** Headers a picture answer may have set that an error answer must not keep. */
const FILE_HEADERS = ['etag', 'vary', 'last-modified', 'content-length', 'content-encoding'];
/** A file that cannot be opened for one of these is not there, as far as a client can tell. */
const NOT_SERVABLE = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'EACCES', 'EPERM', 'ELOOP']);
/** Pages past this are past the end of any catalogue; larger numbers are answered empty. */
const LAST_PAGE = 1_000_000_000;

/** One value of a query parameter; a parameter given twice is refused. */
function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw new ServiceError(400, `${name} must be given once`);
  return value;
}

function required(query: Query, name: string): string {
  const value = single(query, name);
  if (value === undefined) throw new ServiceError(400, `${name} is required`);
  if (value.length > 200) throw new ServiceError(400, `${name} is too long`);
  return value;
}

/** A positive decimal whole number; a missing page is page 1. */
export function parsePage(value: string | undefined): number {
  if (value === undefined) return 1;
  const digits = /^[0-9]+$/.test(value) ? value.replace(/^0+/, '') : '';
  if (digits === '') throw new ServiceError(400, 'page must be a positive whole number');
  return digits.length > 9 ? LAST_PAGE : Math.min(Number(digits), LAST_PAGE);
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** The status and words of an error answer; the cause is named wherever it is known. */
function refusalOf(error: Error & { statusCode?: number }): { status: number; msg: string } {
  const status = error.statusCode ?? 500;
  if (status < 500) return { status, msg: error.message };
  if (isDiskFull(error)) {
    return { status: 507, msg: `${DISK_FULL}: the service cannot store anything now, try later` };
  }
  if (isDamagedDatabase(error)) {
    return { status: 503, msg: 'the catalogue is damaged and must be restored; try later' };
  }
  return { status, msg: 'internal error' };
}

const CLIENT_ERRORS: Record<string, { status: number; msg: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, msg: 'request headers too large' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, msg: 'request timed out' },
};

/** The raw answer to a request Node's parser refused, in the service's own shape. */
function clientErrorAnswer(status: number, msg: string): string {
  const body = JSON.stringify({ st: 0, msg });
  const headers = {
    'content-type': JSON_TYPE,
    'content-length': String(Buffer.byteLength(body)),
    'access-control-allow-origin': '*',
    'cache-control': ERROR_CACHE_CONTROL,
    ...SECURITY_HEADERS,
    connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`;
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const { catalogue, contentSet } = options;
  const jsonCacheControl = options.jsonCacheControl ?? DEFAULT_JSON_CACHE_CONTROL;
  const expectedToken = Buffer.from(options.token);
  const cardCacheBytes = options.cardCacheBytes ?? DEFAULT_CARD_CACHE_BYTES;
  const cards = new CardStore(catalogue.cardsDir, catalogue.mediaDir, cardCacheBytes);
  const generateRateLimit = options.generateRateLimit ?? DEFAULT_GENERATE_RATE_LIMIT;
  const logLine = options.logLine;
  const mask = (text: string) => maskToken(text, options.token);
  const app = Fastify({
    logger: false,
    routerOptions: { maxParamLength: 200 },
    // Refusals fastify makes before any hook runs (a malformed URL) still answer our way.
    frameworkErrors: (error, _request, frameworkReply) => {
      const reply = frameworkReply as unknown as FastifyReply;
      reply
        .code(error.statusCode ?? 400)
        .header('access-control-allow-origin', '*')
        .header('cache-control', ERROR_CACHE_CONTROL)
        .headers(SECURITY_HEADERS)
        .send({ st: 0, msg: 'malformed request' });
    },
    // Requests Node's own parser refuses (a bad method, too many header bytes) never reach a
    // route; they still answer our way, where the socket allows, and reach the request log.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Duplex) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const { status, msg } = CLIENT_ERRORS[error.code ?? ''] ?? {
        status: 400,
        msg: 'malformed request',
      };
      if (socket.writable) socket.write(clientErrorAnswer(status, msg));
      if (logLine) {
        const target = requestTarget((error as { rawPacket?: Buffer }).rawPacket);
        logLine(`${target.method} ${mask(pathOf(target.url))} ${status} -`);
      }
      socket.destroy(error);
    },
  });
  app.decorate('cards', cards);

  const cache = new ResponseCache(() => catalogue.changeStamp());
  let mediaPrefix = '';
  let cardsPrefix = '';
  const setBaseUrl = (base: string) => {
    mediaPrefix = `${base}/media/`;
    cardsPrefix = `${base}/cards/`;
    cache.clear();
  };
  setBaseUrl(options.publicBaseUrl ?? 'http://127.0.0.1');
  if (options.publicBaseUrl === undefined) {
    app.addHook('onListen', (done) => {
      const address = app.server.address() as AddressInfo;
      setBaseUrl(originOf(address.address, address.port));
      done();
    });
  }

  /** `tkn` first (401), then `defaultId` (404 for a set this service does not hold). */
  function checkAccess(query: Query): void {
    const token = query.tkn;
    const given = typeof token === 'string' ? Buffer.from(token) : undefined;
    if (
      given === undefined ||
      given.length !== expectedToken.length ||
      !crypto.timingSafeEqual(given, expectedToken)
    ) {
      throw new ServiceError(401, 'invalid or missing tkn');
    }
    const set = single(query, 'defaultId');
    if (set === undefined) throw new ServiceError(400, 'defaultId is required');
    if (set !== contentSet) throw new ServiceError(404, 'unknown content set');
  }

  app.addHook('onRequest', (_request, reply, done) => {
    // Uncacheable unless a route says otherwise, so no refusal (whoever makes it) is kept.
    reply
      .header('access-control-allow-origin', '*')
      .header('cache-control', ERROR_CACHE_CONTROL)
      .headers(SECURITY_HEADERS);
    done();
  });
  if (logLine) {
    app.addHook('onResponse', (request, reply, done) => {
      // The path only: the query carries `tkn`, which never reaches a log, nor does a `tkn`
      // spelled into the path (an encoded "?", say).
      const ms = reply.elapsedTime.toFixed(1);
      logLine(`${request.method} ${mask(pathOf(request.url))} ${reply.statusCode} ${ms}ms`);
      done();
    });
  }

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const { status, msg } = refusalOf(error);
    if (status >= 500) {
      process.stderr.write(mask(`content service error: ${error.stack ?? error}\n`));
    }
    // A picture's headers may already be set: the refusal is JSON, whatever came before it.
    for (const name of FILE_HEADERS) reply.removeHeader(name);
    reply
      .code(status)
      .type(JSON_TYPE)
      .header('cache-control', ERROR_CACHE_CONTROL)
      .send({ st: 0, msg });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).header('cache-control', ERROR_CACHE_CONTROL).send({ st: 0, msg: 'not found' });
  });

  /**
   * Sends a JSON answer in the coding the client prefers, with its tag, or 304 when the
   * client (or a cache in between) already holds that very representation.
   */
  function sendAnswer(
    request: FastifyRequest,
    reply: FastifyReply,
    answer: CachedAnswer,
  ): FastifyReply {
    const variant = answer.variant(chooseEncoding(request.headers['accept-encoding']));
    reply
      .header('cache-control', jsonCacheControl)
      .header('vary', 'Accept-Encoding')
      .header('etag', variant.etag);
    if (ifNoneMatch(request.headers['if-none-match'], variant.etag)) {
      return reply.code(304).send();
    }
    if (variant.contentEncoding !== undefined) {
      reply.header('content-encoding', variant.contentEncoding);
    }
    return reply.type(JSON_TYPE).send(variant.body);
  }

  const schema = (ok: object) => ({ response: { 200: ok, '4xx': wire.errorSchema } });
  const ok = <T>(data: T) => ({ st: 1, msg: 'success', data });

  /**
   * A read-only endpoint: its answer depends only on the parsed arguments and the catalogue,
   * so the serialised text is cached until the catalogue changes.
   */
  function readRoute<A extends (string | number)[], T extends Table>(
    url: string,
    table: T,
    parse: (query: Query) => A,
    build: (...args: A) => wire.WireOf<T>,
  ): void {
    app.get(url, { schema: schema(wire.schemaOf(table)) }, (request, reply) => {
      const query = request.query as Query;
      checkAccess(query);
      const args = parse(query);
      const answer = cache.get(
        url + JSON.stringify(args),
        () => reply.serializeInput(build(...args), '200') as string,
      );
      return sendAnswer(request, reply, answer);
    });
  }

  const noArgs = (): [] => [];
  const pageArg = (query: Query): [number] => [parsePage(single(query, 'page'))];
  const feedArgs = (query: Query): [string, number] => [
    required(query, 'mid'),
    parsePage(single(query, 'page')),
  ];

  readRoute('/site/nivrawishesadconfig.html', tables.CONFIGURATION, noArgs, () =>
    toConfiguration(catalogue.configValues()),
  );

  readRoute('/movie/catlistnew.html', tables.CATEGORY_LIST_RESPONSE, pageArg, (page) =>
    ok(
      catalogue.homeCategories(page).map((row) => ({
        mid: row.mid,
        name: row.name,
        poster: row.poster === null ? null : mediaPrefix + row.poster,
      })),
    ),
  );

  readRoute('/movie/allcatnew.html', tables.CATEGORY_WISE_RESPONSE, noArgs, () =>
    ok(
      catalogue.groups().map((group) => ({
        name: group.name,
        data: group.categories.map((c) => ({ mid: c.mid, name: c.name, is_test: c.isTest })),
      })),
    ),
  );

  type MediaItem<K extends string> = Record<K, string> & { mid: string; img_name: string };
  const mediaFeed =
    <K extends string>(kind: FeedKind, idKey: K) =>
    (mid: string, page: number) =>
      ok(
        catalogue.media(kind, mid, page).map(
          (row: MediaRow) =>
            ({
              [idKey]: row.id,
              mid: row.mid,
              img_name: mediaPrefix + row.file,
            }) as MediaItem<K>,
        ),
      );
  readRoute(
    '/wallpaper/wallpaperlistnew.html',
    tables.WALLPAPER_LIST_RESPONSE,
    feedArgs,
    mediaFeed('image', 'wid'),
  );
  readRoute('/gifs/giflistnew.html', tables.GIF_LIST_RESPONSE, feedArgs, mediaFeed('gif', 'gid'));
  readRoute(
    '/templates/templatelist.html',
    tables.TEMPLATE_LIST_RESPONSE,
    feedArgs,
    mediaFeed('template', 'iid'),
  );
  readRoute('/messages/msglistnew.html', tables.MESSAGE_LIST_RESPONSE, feedArgs, (mid, page) =>
    ok(
      catalogue.messages(mid, page).map((row) => ({
        msg_id: row.id,
        mid: row.mid,
        body: row.body,
        status: row.status,
      })),
    ),
  );

  readRoute(
    '/page/getpagenew.html',
    tables.CMS_RESPONSE,
    (query): [string] => [required(query, 'title')],
    (key) => {
      const page = catalogue.page(key);
      if (page === undefined) throw new ServiceError(404, 'unknown page');
      return {
        page_id: page.pageId,
        app_id: contentSet,
        title: page.title,
        content: page.content,
        status: page.status,
      };
    },
  );

  app.get(
    '/painter/generate.php',
    {
      schema: schema(wire.schemaOf(tables.GENERATE_RESPONSE)),
      ...(generateRateLimit > 0 ? { onRequest: limitPerClient(generateRateLimit) } : {}),
    },
    async (request, reply) => {
      const query = request.query as Query;
      checkAccess(query);
      const iid = required(query, 'iid');
      const text = required(query, 'text');
      const template = /^[0-9]{1,15}$/.test(iid) ? catalogue.template(Number(iid)) : undefined;
      if (template === undefined || !MEDIA_FILE_PATTERN.test(template.file)) {
        throw new ServiceError(400, 'unknown template');
      }
      const problem = checkCardText(text);
      if (problem !== undefined) throw new ServiceError(problem.status, problem.message);
      const card = await cards.card(template, text);
      // The same template and text always give the same card, so caches may keep the answer.
      const answer: wire.WireOf<typeof tables.GENERATE_RESPONSE> = ok({
        generatedImg: cardsPrefix + card,
      });
      const body = reply.serializeInput(answer, '200');
      return sendAnswer(request, reply, new CachedAnswer(body as string));
    },
  );

  /** Opens a file to serve; undefined when it is not there or cannot be served. */
  async function openServable(
    file: string,
  ): Promise<{ handle: FileHandle; stat: fs.Stats } | undefined> {
    let handle: FileHandle;
    try {
      handle = await open(file, 'r');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (!NOT_SERVABLE.has(code)) throw error;
      if (code === 'EACCES' || code === 'EPERM') {
        process.stderr.write(`content service: cannot read ${file}: ${code}\n`);
      }
      return undefined;
    }
    try {
      const stat = await handle.stat();
      if (stat.isFile()) return { handle, stat };
    } catch {
      // Gone bad between the open and the look: not servable.
    }
    await handle.close();
    return undefined;
  }

  function serveFile(folder: string, pattern: RegExp) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const { file } = request.params as { file: string };
      // Only names of the strict pattern are looked up, so no request names a path.
      if (!pattern.test(file)) throw new ServiceError(404, 'not found');
      // One open, then only that handle: a card evicted after it still reads whole, and one
      // evicted before it is a plain 404.
      const opened = await openServable(path.join(folder, file));
      if (opened === undefined) throw new ServiceError(404, 'not found');
      const { handle, stat } = opened;
      // The name is a hash of the content, so it is a strong tag of its own.
      const etag = `"${file}"`;
      reply
        .header('cache-control', IMMUTABLE_CACHE_CONTROL)
        .header('etag', etag)
        .header('last-modified', stat.mtime.toUTCString());
      const { headers } = request;
      const unchanged =
        headers['if-none-match'] === undefined
          ? notModifiedSince(headers['if-modified-since'], stat.mtimeMs)
          : ifNoneMatch(headers['if-none-match'], etag);
      if (unchanged) {
        await handle.close();
        return reply.code(304).send();
      }
      reply.type(CONTENT_TYPES[path.extname(file).slice(1) as MediaType]);
      reply.header('content-length', stat.size);
      return reply.send(handle.createReadStream());
    };
  }
  app.get('/media/:file', serveFile(catalogue.mediaDir, MEDIA_FILE_PATTERN));
  // A card served is a card used: it moves to the back of the eviction queue.
  const touchCard = async (request: FastifyRequest) => {
    cards.touch((request.params as { file: string }).file);
  };
  app.get(
    '/cards/:file',
    { preHandler: touchCard },
    serveFile(catalogue.cardsDir, CARD_FILE_PATTERN),
  );
  registerHouseAdRoutes(app, catalogue, () => mediaPrefix);

  app.options('/*', (_request, reply) => {
    reply.header('access-control-allow-methods', 'GET, HEAD, OPTIONS').code(204).send();
  });

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    cards: CardStore;
  }
}
