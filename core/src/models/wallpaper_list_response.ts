/*
 * Decodes one page of pictures. WallpaperListResponse.fromJson reads the status and message and
 * gives readList the decoder for the elements of data.
 */
import { readList, readText, readWhole, type JsonObject } from './json_reader';
import { ListResponse } from './list_response';

/** One picture of the pictures feed. */
export class SingleImage {
  constructor(
    readonly wid: string | undefined,
    readonly mid: string | undefined,
    readonly imgName: string | undefined,
  ) {}

  static fromJson(json: JsonObject): SingleImage {
    return new SingleImage(
      readText(json, 'wid'),
      readText(json, 'mid'),
      readText(json, 'img_name'),
    );
  }

  toJson(): JsonObject {
    // Goes back to the wire key img_name; an absent field becomes null, since JSON.stringify would
    // leave out undefined.
    return { wid: this.wid ?? null, mid: this.mid ?? null, img_name: this.imgName ?? null };
  }
}

export class WallpaperListResponse extends ListResponse<SingleImage> {
  static fromJson(json: JsonObject): WallpaperListResponse {
    return new WallpaperListResponse(
      readWhole(json, 'st'),
      readText(json, 'msg'),
      readList(json, 'data', SingleImage.fromJson),
    );
  }
}
