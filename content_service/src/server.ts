import http from 'node:http';
import type { Duplex } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Catalogue } from './catalogue';
import { DEFAULT_JSON_CACHE_CONTROL, ERROR_CACHE_CONTROL } from './http_cache';
import { DISK_FULL, isDamagedDatabase, isDiskFull } from './faults';
import { houseAdRoutes } from './house_ads';
import { CardPainter } from './card_pool';
import { CardStore } from './render_card';
import { maskToken, requestTarget } from './request_log';
import { ResponseCache } from './response_cache';
import { accessCheck, answers, JSON_TYPE } from './routes/answers';
import { cardRoutes } from './routes/cards';
import { feedRoutes } from './routes/feeds';
import { mediaRoutes } from './routes/media';
import { pageRoutes } from './routes/pages';
import { DEFAULT_CARD_CACHE_BYTES, DEFAULT_GENERATE_RATE_LIMIT } from './settings';

export type ServerOptions = {
  catalogue: Catalogue;
  token: string;
  contentSet: string;
  /** Origin (and optional path) of absolute picture URLs; absent: http://127.0.0.1. */
  publicBaseUrl?: string;
  /**
   * A server already listening, which the service answers on; absent: the service listens
   * when told to. Binding first lets the picture URLs name a port the system picked.
   */
  server?: http.Server;
  /** Receives one line per answered request; absent: no request log. */
  logLine?: (line: string) => void;
  /** Cache-Control of the JSON answers; absent: a short shared-cache lifetime. */
  jsonCacheControl?: string;
  /** Card requests per minute per client address; 0: no limit; absent: the default. */
  generateRateLimit?: number;
  /** Bytes the cards folder may hold; absent: the default. */
  cardCacheBytes?: number;
  /** Threads that draw cards; absent: one fewer than the machine's processors. */
  cardThreads?: number;
};

/** On every answer: no browser guesses another type, and no address leaks onwards. */
const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;
/** Headers a picture answer may have set that an error answer must not keep. */
const FILE_HEADERS = ['etag', 'vary', 'last-modified', 'content-length', 'content-encoding'];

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

/**
 * The service: shared hooks and refusals here, the endpoints in one plugin per area, each
 * given what it needs as options.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const { catalogue, contentSet, logLine } = options;
  const cards = new CardStore(
    catalogue.cardsDir,
    catalogue.mediaDir,
    options.cardCacheBytes ?? DEFAULT_CARD_CACHE_BYTES,
    new CardPainter(options.cardThreads),
  );
  const mask = (text: string) => maskToken(text, options.token);
  const given = options.server;
  const app = Fastify({
    logger: false,
    routerOptions: { maxParamLength: 200 },
    ...(given
      ? {
          serverFactory: (handler: http.RequestListener) => given.on('request', handler),
        }
      : {}),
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
  app.addHook('onClose', () => cards.close());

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

  const base = options.publicBaseUrl ?? 'http://127.0.0.1';
  const mediaPrefix = `${base}/media/`;
  const shared = answers({
    checkAccess: accessCheck(options.token, contentSet),
    cache: new ResponseCache(() => catalogue.changeStamp()),
    jsonCacheControl: options.jsonCacheControl ?? DEFAULT_JSON_CACHE_CONTROL,
  });
  app.register(feedRoutes, { catalogue, answers: shared, mediaPrefix });
  app.register(pageRoutes, { catalogue, answers: shared, contentSet });
  app.register(cardRoutes, {
    catalogue,
    cards,
    answers: shared,
    cardsPrefix: `${base}/cards/`,
    generateRateLimit: options.generateRateLimit ?? DEFAULT_GENERATE_RATE_LIMIT,
  });
  app.register(mediaRoutes, { mediaDir: catalogue.mediaDir });
  app.register(houseAdRoutes, { catalogue, mediaPrefix });

  app.options('/*', (_request, reply) => {
    // A page refreshes what it was drawn with by a conditional request; the answer is kept a
    // while, so a slow network pays the round trip once.
    reply
      .header('access-control-allow-methods', 'GET, HEAD, OPTIONS')
      .header('access-control-allow-headers', 'If-None-Match')
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    cards: CardStore;
  }
}
