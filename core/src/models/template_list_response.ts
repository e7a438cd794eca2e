/*
 * Reads the feed of picture templates into records and writes them back. The envelope passes each
 * item of "data" to the item class, and its own writing is inherited from `ListResponse`.
 */
import { SINGLE_TEMPLATE, TEMPLATE_LIST_RESPONSE } from '../wire/tables';
import { decodeFields, encodeFields } from './field_codec';
import type { JsonObject } from './json_reader';
import { ListResponse } from './list_response';

/** One picture template of the name-on-image feed. */
export class SingleTemplate {
  constructor(
    readonly iid: string | undefined,
    readonly mid: string | undefined,
    readonly imgName: string | undefined,
  ) {}

  static fromJson(json: JsonObject): SingleTemplate {
    return new SingleTemplate(...decodeFields(SINGLE_TEMPLATE, json));
  }

  toJson(): JsonObject {
    return encodeFields(SINGLE_TEMPLATE, this);
  }

  /**
   * Absent fields print as null: a record with only iid 3 gives `SingleTemplate{iid: 3, mid: null,
   * imgName: null}`.
   */
  toString(): string {
    return `SingleTemplate{iid: ${this.iid ?? null}, mid: ${this.mid ?? null}, imgName: ${this.imgName ?? null}}`;
  }
}

export class TemplateListResponse extends ListResponse<SingleTemplate> {
  static fromJson(json: JsonObject): TemplateListResponse {
    return new TemplateListResponse(
      ...decodeFields(TEMPLATE_LIST_RESPONSE, json, { data: SingleTemplate }),
    );
  }
}
