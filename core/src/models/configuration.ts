import { CONFIGURATION, OFF_MSG } from '../wire/tables';
import { decodeFields, encodeFields } from './field_codec';
import type { JsonObject } from './json_reader';

/** The update notice inside the remote configuration. */
export class OffMsg {
  constructor(
    readonly isOpen: number | undefined,
    readonly appVersion: string | undefined,
    readonly title: string | undefined,
    readonly msg: string | undefined,
    readonly packName: string | undefined,
  ) {}

  static fromJson(json: JsonObject): OffMsg {
    return new OffMsg(...decodeFields(OFF_MSG, json));
  }

  toJson(): JsonObject {
    return encodeFields(OFF_MSG, this);
  }
}

/** The remote configuration: interstitial switches ("1" is on) and the update notice. */
export class Configuration {
  constructor(
    readonly showOnDownload: string | undefined,
    readonly showOnGenerated: string | undefined,
    readonly showOnTextCopy: string | undefined,
    readonly offMsg: OffMsg | undefined,
  ) {}

  static fromJson(json: JsonObject): Configuration {
    return new Configuration(...decodeFields(CONFIGURATION, json, { offMsg: OffMsg }));
  }

  toJson(): JsonObject {
    return encodeFields(CONFIGURATION, this);
  }

  // OffMsg has no text form of its own, so it prints as a generic instance.
  toString(): string {
    // Only presence is shown; the notice's own fields never appear in the text.
    const offMsg = this.offMsg === undefined ? 'null' : "Instance of 'OffMsg'";
    return (
      `Configuration{showOnDownload: ${this.showOnDownload ?? null}, ` +
      `showOnGenerated: ${this.showOnGenerated ?? null}, ` +
      `showOnTextCopy: ${this.showOnTextCopy ?? null}, offMsg: ${offMsg}}`
    );
  }
}
