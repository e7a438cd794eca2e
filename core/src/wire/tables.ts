// Every record the content service sends, declared once: the app decodes and encodes by these
// tables and the service derives its response schemas from them.
import { list, object, optional, text, whole, type Field } from './fields';

/** Status code, message and the payload, shared by the list answers and the card answer. */
const envelope = <D extends Field>(data: D) => [whole('st'), text('msg'), data] as const;

export const OFF_MSG = [
  optional(whole('isOpen')),
  optional(text('appVersion')),
  optional(text('title')),
  optional(text('msg')),
  optional(text('packName')),
] as const;

export const CONFIGURATION = [
  optional(text('showOnDownload')),
  optional(text('showOnGenerated')),
  optional(text('showOnTextCopy')),
  optional(object('offMsg', OFF_MSG)),
] as const;

export const CATEGORY = [text('mid'), text('name'), optional(text('poster'))] as const;
export const CATEGORY_LIST_RESPONSE = envelope(list('data', CATEGORY));

export const SUB_CATEGORY = [text('mid'), text('name'), text('is_test')] as const;
export const MAIN_CATEGORY = [text('name'), list('data', SUB_CATEGORY)] as const;
export const CATEGORY_WISE_RESPONSE = envelope(list('data', MAIN_CATEGORY));

export const SINGLE_IMAGE = [text('wid'), text('mid'), text('img_name')] as const;
export const WALLPAPER_LIST_RESPONSE = envelope(list('data', SINGLE_IMAGE));

export const SINGLE_GIF = [text('gid'), text('mid'), text('img_name')] as const;
export const GIF_LIST_RESPONSE = envelope(list('data', SINGLE_GIF));

export const SINGLE_MESSAGE = [text('msg_id'), text('mid'), text('body'), text('status')] as const;
export const MESSAGE_LIST_RESPONSE = envelope(list('data', SINGLE_MESSAGE));

export const SINGLE_TEMPLATE = [text('iid'), text('mid'), text('img_name')] as const;
export const TEMPLATE_LIST_RESPONSE = envelope(list('data', SINGLE_TEMPLATE));

export const CMS_RESPONSE = [
  text('page_id'),
  text('app_id'),
  text('title'),
  text('content'),
  text('status'),
] as const;

export const GENERATE_IMAGE = [text('generatedImg')] as const;
export const GENERATE_RESPONSE = envelope(object('data', GENERATE_IMAGE));
