/*
 * Decodes the home grid's answer into Category tiles inside the shared list envelope, which also
 * supplies toJson for the whole answer.
 */
import { readList, readText, readWhole, type JsonObject } from './json_reader';
import { ListResponse } from './list_response';

/** A category tile of the home grid. */
export class Category {
  constructor(
    readonly mid: string | undefined,
    readonly name: string | undefined,
    readonly poster: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Category {
    // A missing key and a null both give undefined; a wrong type, such as a numeric mid, throws a
    // TypeError.
    return new Category(readText(json, 'mid'), readText(json, 'name'), readText(json, 'poster'));
  }

  toJson(): JsonObject {
    return { mid: this.mid ?? null, name: this.name ?? null, poster: this.poster ?? null };
  }
}

export class CategoryListResponse extends ListResponse<Category> {
  static fromJson(json: JsonObject): CategoryListResponse {
    return new CategoryListResponse(
      readWhole(json, 'st'),
      readText(json, 'msg'),
      readList(json, 'data', Category.fromJson),
    );
  }
}
