import { list, text, whole } from '../wire/fields';
import { encodeFields } from './field_codec';
import type { JsonObject, JsonWritable } from './json_reader';

// Writing a list asks each item for its own JSON, so the envelope needs no item table here.
const ENVELOPE = [whole('st'), text('msg'), list('data', [])] as const;

/** The envelope the list answers share: status code, message and the items. */
export abstract class ListResponse<T extends JsonWritable> {
  constructor(
    readonly st: number | undefined,
    readonly msg: string | undefined,
    readonly data: T[] | undefined,
  ) {}

  toJson(): JsonObject {
    return encodeFields(ENVELOPE, this);
  }
}
