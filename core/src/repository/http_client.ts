import { buildQueryString, type QueryParams } from './query_string';
import { TransportError } from './recoverable_error';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

// Called through globalThis: browsers reject fetch invoked on another receiver.
const platformFetch: FetchFn = (url, init) => globalThis.fetch(url, init);

// An unread error body would hold the connection until it is collected.
function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Nothing to release.
  }
}

/** A conditional request's answer: what the caller holds is still the answer. */
export const NOT_MODIFIED: unique symbol = Symbol('not modified');

/** The service's answer to a request it understood and will not do; its body says why. */
export const REFUSED = 422;
/** A reason is a sentence; a longer body is not one, so it is not kept. */
const REFUSAL_MAX_BYTES = 4096;

async function readRefusal(response: Response): Promise<string | undefined> {
  try {
    const bytes = await response.arrayBuffer();
    if (bytes.byteLength > REFUSAL_MAX_BYTES) return undefined;
    return new TextDecoder('utf-8').decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * GETs an answer body as UTF-8 text. No time-out of its own: an unreachable server fails when
 * the platform gives up. Redirects are followed by the platform's fetch, which caps them itself.
 */
export class HttpClient {
  private readonly baseUrl: string;

  constructor(
    baseUrl: string,
    private readonly fetchFn: FetchFn = platformFetch,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /** Resolves to the body text, or undefined for an empty body; throws only TransportError. */
  async get(path: string, params: QueryParams): Promise<string | undefined> {
    const body = await this.request(path, params, {});
    return body === NOT_MODIFIED ? undefined : body;
  }

  /**
   * As get, asking only for an answer other than the one tagged `etag`: a 304 resolves to
   * NOT_MODIFIED, with nothing to read.
   */
  getUnlessMatch(
    path: string,
    params: QueryParams,
    etag: string,
  ): Promise<string | undefined | typeof NOT_MODIFIED> {
    return this.request(path, params, { 'If-None-Match': etag });
  }

  /** The address a GET of `path` with `params` asks. */
  urlOf(path: string, params: QueryParams): string {
    return `${this.baseUrl}${path}?${buildQueryString(params)}`;
  }

  private async request(
    path: string,
    params: QueryParams,
    headers: Record<string, string>,
  ): Promise<string | undefined | typeof NOT_MODIFIED> {
    const url = this.urlOf(path, params);
    let response: Response;
    try {
      response = await this.fetchFn(url, { method: 'GET', redirect: 'follow', headers });
    } catch (cause) {
      // fetch reports a refused connection as TypeError; it must not pass as a decoding fault.
      throw new TransportError('connection error', { cause });
    }
    const { status } = response;
    if (status === REFUSED) {
      const body = await readRefusal(response);
      throw new TransportError(`bad response status ${status}`, { status, body });
    }
    // Only a conditional request can be answered "not modified"; to any other it is a fault.
    if (status === 304 && 'If-None-Match' in headers) {
      discardBody(response);
      return NOT_MODIFIED;
    }
    if (status < 200 || status > 299) {
      discardBody(response);
      throw new TransportError(`bad response status ${status}`, { status });
    }
    let bytes: ArrayBuffer;
    try {
      bytes = await response.arrayBuffer();
    } catch (cause) {
      throw new TransportError('answer body could not be read', { cause });
    }
    // Whatever charset the server declares; malformed bytes become U+FFFD.
    const text = new TextDecoder('utf-8').decode(bytes);
    return text.length === 0 ? undefined : text;
  }
}
