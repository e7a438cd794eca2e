import { writeOptional, type JsonObject, type JsonWritable } from './json_reader';

/** The envelope the list answers share: status code, message and the items. */
export abstract class ListResponse<T extends JsonWritable> {
  constructor(
    readonly st: number | undefined,
    readonly msg: string | undefined,
    readonly data: T[] | undefined,
  ) {}

  toJson(): JsonObject {
    return writeOptional({ st: this.st ?? null, msg: this.msg ?? null }, 'data', this.data);
  }
}
