/*
 * Decodes the answer of the messages feed and encodes it again. The envelope names the item class
 * for "data"; its `toJson` comes from `ListResponse`, which lets each message write itself.
 */
import { SINGLE_MESSAGE, MESSAGE_LIST_RESPONSE } from '../wire/tables';
import { decodeFields, encodeFields } from './field_codec';
import type { JsonObject } from './json_reader';
import { ListResponse } from './list_response';

/** One text message of the messages feed; `body` is HTML. */
export class SingleMessage {
  /**
   * `status` is text here, unlike the envelope's numeric `st`, so a bare JSON number in it is
   * rejected with a TypeError.
   */
  constructor(
    readonly msgId: string | undefined,
    readonly mid: string | undefined,
    readonly body: string | undefined,
    readonly status: string | undefined,
  ) {}

  static fromJson(json: JsonObject): SingleMessage {
    return new SingleMessage(...decodeFields(SINGLE_MESSAGE, json));
  }

  toJson(): JsonObject {
    return encodeFields(SINGLE_MESSAGE, this);
  }
}

export class MessageListResponse extends ListResponse<SingleMessage> {
  static fromJson(json: JsonObject): MessageListResponse {
    return new MessageListResponse(
      ...decodeFields(MESSAGE_LIST_RESPONSE, json, { data: SingleMessage }),
    );
  }
}
