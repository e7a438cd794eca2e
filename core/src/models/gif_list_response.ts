/*
 * Decodes the GIF feed into SingleGif items inside the shared list envelope, whose inherited
 * toJson writes the answer back. Fields are read without a check for presence, so an item {} gives
 * a SingleGif with three undefined values.
 */
import { readList, readText, readWhole, type JsonObject } from './json_reader';
import { ListResponse } from './list_response';

/** One animated picture of the GIF feed. */
export class SingleGif {
  constructor(
    readonly gid: string | undefined,
    readonly mid: string | undefined,
    readonly imgName: string | undefined,
  ) {}

  static fromJson(json: JsonObject): SingleGif {
    return new SingleGif(readText(json, 'gid'), readText(json, 'mid'), readText(json, 'img_name'));
  }

  toJson(): JsonObject {
    return { gid: this.gid ?? null, mid: this.mid ?? null, img_name: this.imgName ?? null };
  }
}

export class GifListResponse extends ListResponse<SingleGif> {
  static fromJson(json: JsonObject): GifListResponse {
    return new GifListResponse(
      readWhole(json, 'st'),
      readText(json, 'msg'),
      readList(json, 'data', SingleGif.fromJson),
    );
  }
}
