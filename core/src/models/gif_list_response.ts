/*
 * Decodes the answer of the GIF feed into an envelope of items and writes it back. Items use one
 * table in both directions, while the envelope defines only its reading and inherits its writing
 * from `ListResponse`.
 */
import { SINGLE_GIF, GIF_LIST_RESPONSE } from '../wire/tables';
import { decodeFields, encodeFields } from './field_codec';
import type { JsonObject } from './json_reader';
import { ListResponse } from './list_response';

/** One animated picture of the GIF feed. */
export class SingleGif {
  constructor(
    readonly gid: string | undefined,
    readonly mid: string | undefined,
    readonly imgName: string | undefined,
  ) {}

  static fromJson(json: JsonObject): SingleGif {
    return new SingleGif(...decodeFields(SINGLE_GIF, json));
  }

  toJson(): JsonObject {
    return encodeFields(SINGLE_GIF, this);
  }
}

export class GifListResponse extends ListResponse<SingleGif> {
  static fromJson(json: JsonObject): GifListResponse {
    // A missing or null "data" stays undefined and does not become an empty list.
    return new GifListResponse(...decodeFields(GIF_LIST_RESPONSE, json, { data: SingleGif }));
  }
}
