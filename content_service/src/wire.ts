/**
 * The service's answers as JSON schemas. fastify serialises every 200 answer through
 * them, so an id can only ever leave as a JSON string and "st" only as an integer.
 */

const text = { type: 'string' } as const;
/**
 * Lets a home category without a picture send `poster` as null; plain `text` would not keep it
 * null.
 */
const textOrNull = { type: ['string', 'null'] } as const;

/**
 * Wraps a payload schema in the success shape that `ok` in server.ts builds. All three keys are
 * required, so an answer without `data` fails at serialising instead of going out incomplete.
 */
function envelope(data: object) {
  return {
    type: 'object',
    required: ['st', 'msg', 'data'],
    properties: { st: { type: 'integer' }, msg: text, data },
  } as const;
}

/**
 * Marks every property it is given as required: with `gid`, `mid` and `img_name`, a row lacking
 * `gid` fails to serialise. A key that is not in the schema is dropped from the answer, so a new
 * row field must be added here as well as in the route.
 */
function listOf(properties: Record<string, object>) {
  return envelope({
    type: 'array',
    items: { type: 'object', required: Object.keys(properties), properties },
  });
}

/**
 * Sent without the `st`/`msg`/`data` envelope. Nothing is required, so an absent value is left out
 * rather than failing the answer.
 */
export const configurationSchema = {
  type: 'object',
  properties: {
    showOnDownload: text,
    showOnGenerated: text,
    showOnTextCopy: text,
    offMsg: {
      type: 'object',
      properties: {
        isOpen: { type: 'integer' },
        appVersion: text,
        title: text,
        msg: text,
        packName: text,
      },
    },
  },
} as const;

export const categoryListSchema = listOf({ mid: text, name: text, poster: textOrNull });

export const categoryWiseSchema = envelope({
  type: 'array',
  items: {
    type: 'object',
    required: ['name', 'data'],
    properties: {
      name: text,
      data: {
        type: 'array',
        items: {
          type: 'object',
          required: ['mid', 'name', 'is_test'],
          properties: { mid: text, name: text, is_test: text },
        },
      },
    },
  },
});

export const wallpaperListSchema = listOf({ wid: text, mid: text, img_name: text });
export const gifListSchema = listOf({ gid: text, mid: text, img_name: text });
export const messageListSchema = listOf({ msg_id: text, mid: text, body: text, status: text });
export const templateListSchema = listOf({ iid: text, mid: text, img_name: text });

export const cmsSchema = {
  type: 'object',
  required: ['page_id', 'app_id', 'title', 'content', 'status'],
  properties: { page_id: text, app_id: text, title: text, content: text, status: text },
} as const;

export const generateSchema = envelope({
  type: 'object',
  required: ['generatedImg'],
  properties: { generatedImg: text },
});

export const errorSchema = {
  type: 'object',
  required: ['st', 'msg'],
  properties: { st: { type: 'integer' }, msg: text },
} as const;
