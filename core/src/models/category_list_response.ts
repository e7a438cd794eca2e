import { CATEGORY, CATEGORY_LIST_RESPONSE } from '../wire/tables';
import { decodeFields, encodeFields } from './field_codec';
import type { JsonObject } from './json_reader';
import { ListResponse } from './list_response';

/** A category tile of the home grid. */
export class Category {
  constructor(
    readonly mid: string | undefined,
    readonly name: string | undefined,
    readonly poster: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Category {
    return new Category(...decodeFields(CATEGORY, json));
  }

  toJson(): JsonObject {
    return encodeFields(CATEGORY, this);
  }
}

export class CategoryListResponse extends ListResponse<Category> {
  static fromJson(json: JsonObject): CategoryListResponse {
    return new CategoryListResponse(
      ...decodeFields(CATEGORY_LIST_RESPONSE, json, { data: Category }),
    );
  }
}
