/*
 * Decodes the messages feed into SingleMessage items inside the shared list envelope. The body is
 * kept as received, markup included, and an absent field reads as undefined.
 */
import { readList, readText, readWhole, type JsonObject } from './json_reader';
import { ListResponse } from './list_response';

/** One text message of the messages feed; `body` is HTML. */
export class SingleMessage {
  constructor(
    readonly msgId: string | undefined,
    readonly mid: string | undefined,
    readonly body: string | undefined,
    readonly status: string | undefined,
  ) {}

  static fromJson(json: JsonObject): SingleMessage {
    return new SingleMessage(
      readText(json, 'msg_id'),
      readText(json, 'mid'),
      readText(json, 'body'),
      readText(json, 'status'),
    );
  }

  toJson(): JsonObject {
    // Missing fields are written as null rather than dropped, so the four keys appear in this
    // order whatever was decoded.
    return {
      msg_id: this.msgId ?? null,
      mid: this.mid ?? null,
      body: this.body ?? null,
      status: this.status ?? null,
    };
  }
}

export class MessageListResponse extends ListResponse<SingleMessage> {
  static fromJson(json: JsonObject): MessageListResponse {
    return new MessageListResponse(
      readWhole(json, 'st'),
      readText(json, 'msg'),
      readList(json, 'data', SingleMessage.fromJson),
    );
  }
}
