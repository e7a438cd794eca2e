/**
 * HTML from the service is content, never code: what could run, load, embed or submit is left
 * out together with everything inside it, by the message card and by the plain text of a
 * message alike.
 */
export const IGNORED_TAGS = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'img',
  'picture',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'svg',
  'math',
  'input',
  'button',
  'select',
  'textarea',
  'link',
  'meta',
  'base',
  'head',
  'title',
];
