/*
 * Decodes one page of picture templates. TemplateListResponse.fromJson reads the status and
 * message and gives readList the decoder for the elements of data.
 */
import { readList, readText, readWhole, type JsonObject } from './json_reader';
import { ListResponse } from './list_response';

/** One picture template of the name-on-image feed. */
export class SingleTemplate {
  constructor(
    readonly iid: string | undefined,
    readonly mid: string | undefined,
    readonly imgName: string | undefined,
  ) {}

  /**
   * Names the class, not `this`: readList receives this as a bare function, detached from
   * SingleTemplate.
   */
  static fromJson(json: JsonObject): SingleTemplate {
    return new SingleTemplate(
      readText(json, 'iid'),
      readText(json, 'mid'),
      readText(json, 'img_name'),
    );
  }

  toJson(): JsonObject {
    // JSON.stringify drops undefined properties, so null keeps all three keys in the output.
    return { iid: this.iid ?? null, mid: this.mid ?? null, img_name: this.imgName ?? null };
  }

  toString(): string {
    return `SingleTemplate{iid: ${this.iid ?? null}, mid: ${this.mid ?? null}, imgName: ${this.imgName ?? null}}`;
  }
}

export class TemplateListResponse extends ListResponse<SingleTemplate> {
  static fromJson(json: JsonObject): TemplateListResponse {
    return new TemplateListResponse(
      readWhole(json, 'st'),
      readText(json, 'msg'),
      readList(json, 'data', SingleTemplate.fromJson),
    );
  }
}
