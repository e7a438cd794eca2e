/*
 * Decodes one information page and writes it back with snake_case keys; the content passes through
 * unchanged as a string.
 */
import { readText, type JsonObject } from './json_reader';

/** One information page; `content` is HTML. */
export class CMSResponse {
  constructor(
    readonly pageId: string | undefined,
    readonly appId: string | undefined,
    readonly title: string | undefined,
    readonly content: string | undefined,
    readonly status: string | undefined,
  ) {}

  static fromJson(json: JsonObject): CMSResponse {
    return new CMSResponse(
      readText(json, 'page_id'),
      readText(json, 'app_id'),
      readText(json, 'title'),
      readText(json, 'content'),
      readText(json, 'status'),
    );
  }

  toJson(): JsonObject {
    // Undefined becomes null, so the five keys are present even for a page decoded from {}.
    return {
      page_id: this.pageId ?? null,
      app_id: this.appId ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      status: this.status ?? null,
    };
  }
}
