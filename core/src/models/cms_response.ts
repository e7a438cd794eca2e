import { CMS_RESPONSE } from '../wire/tables';
import { decodeFields, encodeFields } from './field_codec';
import type { JsonObject } from './json_reader';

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
    return new CMSResponse(...decodeFields(CMS_RESPONSE, json));
  }

  toJson(): JsonObject {
    return encodeFields(CMS_RESPONSE, this);
  }
}
