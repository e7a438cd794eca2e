/*
 * Converts the pictures feed between JSON and records, with the envelope's writing side inherited.
 * A value of the wrong JSON type makes decoding throw a TypeError, so no half-read list is
 * returned.
 */
import { SINGLE_IMAGE, WALLPAPER_LIST_RESPONSE } from '../wire/tables';
import { decodeFields, encodeFields } from './field_codec';
import type { JsonObject } from './json_reader';
import { ListResponse } from './list_response';

/** One picture of the pictures feed. */
export class SingleImage {
  constructor(
    readonly wid: string | undefined,
    readonly mid: string | undefined,
    readonly imgName: string | undefined,
  ) {}

  static fromJson(json: JsonObject): SingleImage {
    return new SingleImage(...decodeFields(SINGLE_IMAGE, json));
  }

  toJson(): JsonObject {
    // Absent fields are written as null, not left out.
    return encodeFields(SINGLE_IMAGE, this);
  }
}

export class WallpaperListResponse extends ListResponse<SingleImage> {
  static fromJson(json: JsonObject): WallpaperListResponse {
    return new WallpaperListResponse(
      ...decodeFields(WALLPAPER_LIST_RESPONSE, json, { data: SingleImage }),
    );
  }
}
