/*
 * Turns the answer to a card request into typed records and back, with the key tables setting
 * order and types. The envelope hands its nested object to the inner class for decoding and calls
 * that class's `toJson` for encoding.
 */
import { GENERATE_IMAGE, GENERATE_RESPONSE } from '../wire/tables';
import { decodeFields, encodeFields } from './field_codec';
import type { JsonObject } from './json_reader';

/** The card the service rendered with the user's text. */
export class GenerateImage {
  constructor(readonly generatedImg: string | undefined) {}

  static fromJson(json: JsonObject): GenerateImage {
    // The spread fills arguments by position, so the constructor must keep the table's key order.
    return new GenerateImage(...decodeFields(GENERATE_IMAGE, json));
  }

  toJson(): JsonObject {
    return encodeFields(GENERATE_IMAGE, this);
  }
}

/** The list envelope, but "data" holds one object. */
export class GenerateResponse {
  constructor(
    readonly st: number | undefined,
    readonly msg: string | undefined,
    readonly data: GenerateImage | undefined,
  ) {}

  static fromJson(json: JsonObject): GenerateResponse {
    return new GenerateResponse(...decodeFields(GENERATE_RESPONSE, json, { data: GenerateImage }));
  }

  toJson(): JsonObject {
    return encodeFields(GENERATE_RESPONSE, this);
  }
}
