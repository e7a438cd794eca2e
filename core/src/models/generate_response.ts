/*
 * Decodes the answer to a card request into a status, a message and one optional GenerateImage,
 * and writes it back.
 */
import { readRecord, readText, readWhole, writeOptional, type JsonObject } from './json_reader';

/** The card the service rendered with the user's text. */
export class GenerateImage {
  constructor(readonly generatedImg: string | undefined) {}

  static fromJson(json: JsonObject): GenerateImage {
    return new GenerateImage(readText(json, 'generatedImg'));
  }

  toJson(): JsonObject {
    return { generatedImg: this.generatedImg ?? null };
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
    // readRecord refuses an array, so {"data": []} throws a TypeError here, where a list envelope
    // would take it as empty.
    return new GenerateResponse(
      readWhole(json, 'st'),
      readText(json, 'msg'),
      readRecord(json, 'data', GenerateImage.fromJson),
    );
  }

  toJson(): JsonObject {
    // With no image the result has only st and msg, each null if unset.
    return writeOptional({ st: this.st ?? null, msg: this.msg ?? null }, 'data', this.data);
  }
}
