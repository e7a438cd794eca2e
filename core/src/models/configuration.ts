/*
 * Decodes the remote configuration and can write it back or print it. The three switches stay
 * text, so a caller has to compare with "1" rather than test truthiness, because "0" is a truthy
 * string. A missing or null key becomes undefined with no default filled in, and a wrong type
 * throws a TypeError, also from inside the nested notice.
 */
import { readRecord, readText, readWhole, writeOptional, type JsonObject } from './json_reader';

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
    // isOpen is the one number here: 1 is accepted, while "1" or true throws.
    return new OffMsg(
      readWhole(json, 'isOpen'),
      readText(json, 'appVersion'),
      readText(json, 'title'),
      readText(json, 'msg'),
      readText(json, 'packName'),
    );
  }

  toJson(): JsonObject {
    return {
      isOpen: this.isOpen ?? null,
      appVersion: this.appVersion ?? null,
      title: this.title ?? null,
      msg: this.msg ?? null,
      packName: this.packName ?? null,
    };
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
    return new Configuration(
      readText(json, 'showOnDownload'),
      readText(json, 'showOnGenerated'),
      readText(json, 'showOnTextCopy'),
      readRecord(json, 'offMsg', OffMsg.fromJson),
    );
  }

  toJson(): JsonObject {
    // Absent switches are written as null, but an absent notice leaves its key out, so {} becomes
    // three nulls and no offMsg.
    return writeOptional(
      {
        showOnDownload: this.showOnDownload ?? null,
        showOnGenerated: this.showOnGenerated ?? null,
        showOnTextCopy: this.showOnTextCopy ?? null,
      },
      'offMsg',
      this.offMsg,
    );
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
