import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';

const MINUTE_MS = 60_000;
/** Clients remembered at once; a forgotten one starts again with a full budget. */
const MAX_CLIENTS = 10_000;

type Bucket = { tokens: number; at: number };

/**
 * A token bucket per client: `perMinute` requests at once, then one more each
 * 60 / `perMinute` seconds. Drawing a card costs real work, so one client cannot keep the
 * service busy for everyone else.
 */
export class RateLimiter {
  // A bucket left alone for a minute is full again, so forgetting it then changes nothing.
  private readonly buckets = new LRUCache<string, Bucket>({ max: MAX_CLIENTS, ttl: MINUTE_MS });

  constructor(
    readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one request from `client`'s budget; answers 0, or the seconds until one is free. */
  take(client: string): number {
    const now = this.now();
    const bucket = this.buckets.get(client);
    const refilled =
      bucket === undefined
        ? this.perMinute
        : Math.min(
            this.perMinute,
            bucket.tokens + ((now - bucket.at) * this.perMinute) / MINUTE_MS,
          );
    if (refilled < 1) {
      this.buckets.set(client, { tokens: refilled, at: now });
      const waitMs = Math.round(((1 - refilled) * MINUTE_MS) / this.perMinute);
      return Math.max(1, Math.ceil(waitMs / 1000));
    }
    this.buckets.set(client, { tokens: refilled - 1, at: now });
    return 0;
  }
}

/**
 * A route hook that refuses a client over its budget with 429 and `Retry-After`; the
 * service's error handler writes the refusal like any other.
 */
export function limitPerClient(perMinute: number, now?: () => number) {
  const limiter = new RateLimiter(perMinute, now);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const wait = limiter.take(request.ip);
    if (wait === 0) return;
    reply.header('retry-after', String(wait));
    const error = new Error(`too many card requests, try again in ${wait} s`);
    throw Object.assign(error, { statusCode: 429 });
  };
}
