/*
 * Decodes the grouped category list, three levels deep: the envelope holds groups, and a group
 * holds its subcategories. One wrong type at any level throws a TypeError and fails the whole
 * answer, since no decoder catches it.
 */
import { readList, readText, readWhole, writeOptional, type JsonObject } from './json_reader';
import { ListResponse } from './list_response';

/** A category inside a group of the category list. */
export class SubCategory {
  constructor(
    readonly mid: string | undefined,
    readonly name: string | undefined,
    readonly isTest: string | undefined,
  ) {}

  static fromJson(json: JsonObject): SubCategory {
    return new SubCategory(
      readText(json, 'mid'),
      readText(json, 'name'),
      readText(json, 'is_test'),
    );
  }

  toJson(): JsonObject {
    return { mid: this.mid ?? null, name: this.name ?? null, is_test: this.isTest ?? null };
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
    return new MainCategory(readText(json, 'name'), readList(json, 'data', SubCategory.fromJson));
  }

  toJson(): JsonObject {
    // An undefined list drops the "data" key, while an empty one is written as [].
    return writeOptional({ name: this.name ?? null }, 'data', this.data);
  }
}

export class CategoryWiseResponse extends ListResponse<MainCategory> {
  static fromJson(json: JsonObject): CategoryWiseResponse {
    return new CategoryWiseResponse(
      readWhole(json, 'st'),
      readText(json, 'msg'),
      readList(json, 'data', MainCategory.fromJson),
    );
  }
}
