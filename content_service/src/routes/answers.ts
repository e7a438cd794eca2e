import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CachedAnswer, chooseEncoding, ifNoneMatch } from '../http_cache';
import type { ResponseCache } from '../response_cache';
import type { Table } from '../../../core/src/wire/fields';
import * as wire from '../wire';

/** A refusal with its HTTP status; answered as `{"st":0,"msg":...}`. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export type Query = Record<string, string | string[] | undefined>;

export const JSON_TYPE = 'application/json; charset=utf-8';
/** Pages past this are past the end of any catalogue; larger numbers are answered empty. */
const LAST_PAGE = 1_000_000_000;

/** One value of a query parameter; a parameter given twice is refused. */
export function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw new ServiceError(400, `${name} must be given once`);
  return value;
}

export function required(query: Query, name: string): string {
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

export const ok = <T>(data: T) => ({ st: 1, msg: 'success', data });

/** The 200 answer's schema, and the service's own body for every refusal. */
export const schema = (answer: object) => ({
  response: { 200: answer, '4xx': wire.errorSchema },
});

/** `tkn` first (401), then `defaultId` (404 for a set this service does not hold). */
export function accessCheck(token: string, contentSet: string): (query: Query) => void {
  const expected = Buffer.from(token);
  return (query) => {
    const given = typeof query.tkn === 'string' ? Buffer.from(query.tkn) : undefined;
    if (
      given === undefined ||
      given.length !== expected.length ||
      !crypto.timingSafeEqual(given, expected)
    ) {
      throw new ServiceError(401, 'invalid or missing tkn');
    }
    const set = single(query, 'defaultId');
    if (set === undefined) throw new ServiceError(400, 'defaultId is required');
    if (set !== contentSet) throw new ServiceError(404, 'unknown content set');
  };
}

/** How the content endpoints answer: access checked, JSON tagged and cached. */
export type Answers = {
  checkAccess: (query: Query) => void;
  /**
   * Sends a JSON answer in the coding the client prefers, with its tag, or 304 when the
   * client (or a cache in between) already holds that very representation.
   */
  send(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer): FastifyReply;
  /**
   * A read-only endpoint: its answer depends only on the parsed arguments and the catalogue,
   * so the serialised text is cached until the catalogue changes.
   */
  readRoute<A extends (string | number)[], T extends Table>(
    app: FastifyInstance,
    url: string,
    table: T,
    parse: (query: Query) => A,
    build: (...args: A) => wire.WireOf<T>,
  ): void;
};

export function answers(options: {
  checkAccess: (query: Query) => void;
  cache: ResponseCache;
  jsonCacheControl: string;
}): Answers {
  const { checkAccess, cache, jsonCacheControl } = options;
  const send: Answers['send'] = (request, reply, answer) => {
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
  };
  return {
    checkAccess,
    send,
    readRoute(app, url, table, parse, build) {
      app.get(url, { schema: schema(wire.schemaOf(table)) }, (request, reply) => {
        const query = request.query as Query;
        checkAccess(query);
        const args = parse(query);
        const answer = cache.get(
          url + JSON.stringify(args),
          () => reply.serializeInput(build(...args), '200') as string,
        );
        return send(request, reply, answer);
      });
    },
  };
}
