import { CATEGORY_WISE_RESPONSE, MAIN_CATEGORY, SUB_CATEGORY } from '../wire/tables';
import { decodeFields, encodeFields } from './field_codec';
import type { JsonObject } from './json_reader';
import { ListResponse } from './list_response';

/** A category inside a group of the category list. */
export class SubCategory {
  constructor(
    readonly mid: string | undefined,
    readonly name: string | undefined,
    readonly isTest: string | undefined,
  ) {}

  static fromJson(json: JsonObject): SubCategory {
    return new SubCategory(...decodeFields(SUB_CATEGORY, json));
  }

  toJson(): JsonObject {
    return encodeFields(SUB_CATEGORY, this);
  }
}

/** A group of the category list; `isExpanded` is view state and never travels. */
export class MainCategory {
  /**
   * Mutable, unlike the constructor's fields. toJson leaves it out, so a group decoded again
   * starts collapsed.
   */
  isExpanded = false;

  constructor(
    readonly name: string | undefined,
    readonly data: SubCategory[] | undefined,
  ) {}

  static fromJson(json: JsonObject): MainCategory {
    return new MainCategory(...decodeFields(MAIN_CATEGORY, json, { data: SubCategory }));
  }

  toJson(): JsonObject {
    return encodeFields(MAIN_CATEGORY, this);
  }
}

export class CategoryWiseResponse extends ListResponse<MainCategory> {
  static fromJson(json: JsonObject): CategoryWiseResponse {
    return new CategoryWiseResponse(
      ...decodeFields(CATEGORY_WISE_RESPONSE, json, { data: MainCategory }),
    );
  }
}
