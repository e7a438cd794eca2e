import { debugLog, MASK, registerSecret } from '../debug_log';
import { CategoryListResponse } from '../models/category_list_response';
import { CategoryWiseResponse } from '../models/category_wise_response';
import { CMSResponse } from '../models/cms_response';
import { Configuration } from '../models/configuration';
import { GenerateResponse } from '../models/generate_response';
import { GifListResponse } from '../models/gif_list_response';
import { isJsonObject, jsonTypeOf, type JsonObject } from '../models/json_reader';
import { MessageListResponse } from '../models/message_list_response';
import { TemplateListResponse } from '../models/template_list_response';
import { WallpaperListResponse } from '../models/wallpaper_list_response';
import { NetworkException, RefusedException, UnknownException } from './app_exception';
import { HttpClient, NOT_MODIFIED, REFUSED, type FetchFn } from './http_client';
import type { QueryValue } from './query_string';
import { isRecoverable, JsonFormatError, TransportError } from './recoverable_error';
import { ServiceResult } from './service_result';

export const DEFAULT_ID = 'Nivra';

/**
 * Each path starts with a slash because HttpClient joins it to the base URL by plain
 * concatenation.
 */
export const ENDPOINTS = {
  configuration: '/site/nivrawishesadconfig.html',
  categoryList: '/movie/catlistnew.html',
  allCategory: '/movie/allcatnew.html',
  images: '/wallpaper/wallpaperlistnew.html',
  gif: '/gifs/giflistnew.html',
  quotes: '/messages/msglistnew.html',
  writeName: '/templates/templatelist.html',
  termPage: '/page/getpagenew.html',
  generate: '/painter/generate.php',
} as const;

/**
 * _get walks the entries twice when logQuery is set, so pass an array or a Map; a generator would
 * be used up by the first pass.
 */
export type QueryEntries = Iterable<readonly [string, QueryValue]>;

export type CommonRepositoryOptions = {
  baseUrl: string;
  tkn: string;
  /** Tests only: the platform's fetch otherwise. */
  fetch?: FetchFn;
};

/** The app's one client of the content service; every operation resolves to a ServiceResult. */
export class CommonRepository {
  readonly defaultId = DEFAULT_ID;
  private readonly tkn: string;
  private readonly client: HttpClient;

  constructor({ baseUrl, tkn, fetch }: CommonRepositoryOptions) {
    // Comes first, before anything can be logged: describeParams masks only the tkn parameter,
    // while a response body may repeat the value.
    registerSecret(tkn);
    this.tkn = tkn;
    this.client = new HttpClient(baseUrl, fetch);
  }

  async getConfiguration(): Promise<ServiceResult<Configuration>> {
    try {
      // The await has to stay inside the try; a promise returned without it would reject past the
      // catch.
      const body = await this.client.get(ENDPOINTS.configuration, this.getQueryParameters());
      return ServiceResult.success(Configuration.fromJson(this.getMaps(body)));
    } catch (error) {
      if (!isRecoverable(error)) throw error;
      return this._failure(error);
    }
  }

  getCategoryList(page: number): Promise<ServiceResult<CategoryListResponse>> {
    return this._get(ENDPOINTS.categoryList, [['page', page]], CategoryListResponse.fromJson);
  }

  /**
   * Page `page` again, unless it is still the answer tagged `etag`: then the result is
   * success(NOT_MODIFIED), and the caller keeps what it shows.
   */
  refreshCategoryList(
    page: number,
    etag: string,
  ): Promise<ServiceResult<CategoryListResponse | typeof NOT_MODIFIED>> {
    return this._get(ENDPOINTS.categoryList, [['page', page]], CategoryListResponse.fromJson, {
      ifNoneMatch: etag,
    });
  }

  getAllCategory(): Promise<ServiceResult<CategoryWiseResponse>> {
    return this._get(ENDPOINTS.allCategory, undefined, CategoryWiseResponse.fromJson);
  }

  /** The category list again, unless it is still the answer tagged `etag` (NOT_MODIFIED). */
  refreshAllCategory(
    etag: string,
  ): Promise<ServiceResult<CategoryWiseResponse | typeof NOT_MODIFIED>> {
    return this._get(ENDPOINTS.allCategory, undefined, CategoryWiseResponse.fromJson, {
      ifNoneMatch: etag,
    });
  }

  getImages(page: number, mid: string): Promise<ServiceResult<WallpaperListResponse>> {
    const params: QueryEntries = [
      ['mid', mid],
      ['page', page],
    ];
    return this._get(ENDPOINTS.images, params, WallpaperListResponse.fromJson, { logQuery: true });
  }

  /** Page `page` of the pictures again, unless it is still the answer tagged `etag` (NOT_MODIFIED). */
  refreshImages(
    page: number,
    mid: string,
    etag: string,
  ): Promise<ServiceResult<WallpaperListResponse | typeof NOT_MODIFIED>> {
    const params: QueryEntries = [
      ['mid', mid],
      ['page', page],
    ];
    return this._get(ENDPOINTS.images, params, WallpaperListResponse.fromJson, {
      ifNoneMatch: etag,
    });
  }

  getGif(page: number, mid: string): Promise<ServiceResult<GifListResponse>> {
    const params: QueryEntries = [
      ['mid', mid],
      ['page', page],
    ];
    return this._get(ENDPOINTS.gif, params, GifListResponse.fromJson);
  }

  getQuotes(page: number, mid: string): Promise<ServiceResult<MessageListResponse>> {
    const params: QueryEntries = [
      ['mid', mid],
      ['page', page],
    ];
    return this._get(ENDPOINTS.quotes, params, MessageListResponse.fromJson);
  }

  getWriteName(page: number, mid: string): Promise<ServiceResult<TemplateListResponse>> {
    const params: QueryEntries = [
      ['mid', mid],
      ['page', page],
    ];
    return this._get(ENDPOINTS.writeName, params, TemplateListResponse.fromJson);
  }

  getTermPage(title: string): Promise<ServiceResult<CMSResponse>> {
    return this._get(ENDPOINTS.termPage, [['title', title]], CMSResponse.fromJson);
  }

  /** The page `title` again, unless it is still the answer tagged `etag` (NOT_MODIFIED). */
  refreshTermPage(
    title: string,
    etag: string,
  ): Promise<ServiceResult<CMSResponse | typeof NOT_MODIFIED>> {
    return this._get(ENDPOINTS.termPage, [['title', title]], CMSResponse.fromJson, {
      ifNoneMatch: etag,
    });
  }

  /**
   * The address an operation asks, query and all, as this client writes it: `path` is one of
   * ENDPOINTS, `otherParams` the operation's own parameters.
   */
  requestUrl(path: string, otherParams?: QueryEntries): string {
    return this.client.urlOf(path, this.getQueryParameters(otherParams));
  }

  generateImage(iid: string, text: string): Promise<ServiceResult<GenerateResponse>> {
    const params: QueryEntries = [
      ['iid', iid],
      ['text', text],
    ];
    // The service refuses a text it cannot draw and says why; the user is told that reason.
    return this._get(ENDPOINTS.generate, params, GenerateResponse.fromJson, { refusable: true });
  }

  /** A new map: tkn, defaultId, then otherParams in order; a repeated key keeps its place. */
  getQueryParameters(otherParams?: QueryEntries): Map<string, QueryValue> {
    const params = new Map<string, QueryValue>([
      ['tkn', this.tkn],
      ['defaultId', this.defaultId],
    ]);
    // Setting an existing key changes its value but not its position: page=2 and then tkn=x gives
    // tkn=x, defaultId, page=2. A key repeated in otherParams ends with its last value.
    for (const [key, value] of otherParams ?? []) params.set(key, value);
    debugLog('we got query params ', describeParams(params));
    return params;
  }

  /** Text is parsed here; a body the HTTP layer already parsed is taken as it is. */
  getMaps(body: unknown): JsonObject {
    // An empty body arrives as undefined, skips parsing and fails the object check with a
    // TypeError, not a JsonFormatError.
    const value = typeof body === 'string' ? parseJson(body) : body;
    if (!isJsonObject(value)) {
      throw new TypeError(`The answer must be a JSON object, found ${jsonTypeOf(value)}`);
    }
    return value;
  }

  /** Every kind of transport failure looks the same to the user. */
  getError<R>(_failure: TransportError): ServiceResult<R> {
    return ServiceResult.failure(new NetworkException());
  }

  private async _get<R>(
    path: string,
    otherParams: QueryEntries | undefined,
    decode: (json: JsonObject) => R,
    {
      logQuery = false,
      refusable = false,
      ifNoneMatch,
    }: { logQuery?: boolean; refusable?: boolean; ifNoneMatch?: string } = {},
  ): Promise<ServiceResult<R>> {
    try {
      if (logQuery) debugLog('we got query', describeParams(this.getQueryParameters(otherParams)));
      const params = this.getQueryParameters(otherParams);
      const body =
        ifNoneMatch === undefined
          ? await this.client.get(path, params)
          : await this.client.getUnlessMatch(path, params, ifNoneMatch);
      // Only a conditional request gets this back, and its result type says it may.
      if (body === NOT_MODIFIED) return ServiceResult.success(NOT_MODIFIED as R);
      debugLog('we got response ', path, ' and ', body);
      try {
        return ServiceResult.success(decode(this.getMaps(body)));
      } catch (error) {
        if (!isRecoverable(error)) throw error;
        debugLog('error is ', error);
        return ServiceResult.failure(new UnknownException());
      }
    } catch (error) {
      // Type errors from the answer are not ours to convert; they end the awaiting task.
      if (!isRecoverable(error)) throw error;
      debugLog('we got error ', error);
      const reason = refusable ? refusalOf(error) : undefined;
      if (reason !== undefined) return ServiceResult.failure(new RefusedException(reason));
      return this._failure(error);
    }
  }

  private _failure<R>(error: unknown): ServiceResult<R> {
    // In _get the inner catch has already taken JsonFormatError, so the second branch serves
    // getConfiguration.
    return error instanceof TransportError
      ? this.getError(error)
      : ServiceResult.failure(new UnknownException());
  }
}

/**
 * The reason of a refusal: the "msg" of a 422 answer {"st":0,"msg":...}. Anything else, an
 * unreadable or empty reason included, is an ordinary failure.
 */
function refusalOf(error: unknown): string | undefined {
  if (!(error instanceof TransportError) || error.status !== REFUSED) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(error.body ?? '');
  } catch {
    return undefined;
  }
  if (!isJsonObject(json) || json.st !== 0 || typeof json.msg !== 'string') return undefined;
  const reason = json.msg.trim();
  return reason === '' ? undefined : reason;
}

/**
 * JSON.parse throws a SyntaxError, which isRecoverable would refuse; the wrapper makes it a
 * failure result and keeps the original as the cause.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (cause) {
    throw new JsonFormatError('The answer is not valid JSON', { cause });
  }
}

/**
 * Values appear unencoded, as in {tkn: ***, defaultId: Nivra, page: 2}.
 */
function describeParams(params: ReadonlyMap<string, QueryValue>): string {
  const entries = Array.from(params, ([key, value]) => `${key}: ${key === 'tkn' ? MASK : value}`);
  return `{${entries.join(', ')}}`;
}
