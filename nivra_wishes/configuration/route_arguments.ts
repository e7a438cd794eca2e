import { SingleTemplate } from '@core/src/models/template_list_response';

/** Route names, each also a path of the browser build. */
export type RouteName = '/' | '/detail' | '/category' | '/editor' | '/cms';

/** A route's argument as the navigator carries it: the query of its address in the browser. */
export type RouteParams = Record<string, string> | undefined;

/** Category id and name; either may be absent. */
export type DetailArgument = [mid?: string, name?: string];

export type RouteArguments = {
  '/': undefined;
  '/detail': DetailArgument;
  '/category': undefined;
  '/editor': SingleTemplate;
  '/cms': string;
};

/** Turns a route's argument into navigator params and back; decoding never throws. */
export type Codec<A> = {
  toParams(argument: A): RouteParams;
  fromParams(params: RouteParams): A | undefined;
};

function compact(entries: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) out[key] = value;
  return out;
}

// Params from an address are outside input: anything but text is treated as absent.
function text(params: RouteParams, key: string): string | undefined {
  const value = params?.[key];
  return typeof value === 'string' ? value : undefined;
}

export const noArgument: Codec<undefined> = {
  toParams: () => undefined,
  fromParams: () => undefined,
};

export const detailCodec: Codec<DetailArgument> = {
  toParams: ([mid, name]) => compact({ mid, name }),
  fromParams: (params) => (params ? [text(params, 'mid'), text(params, 'name')] : undefined),
};

// The template travels as its JSON keys, so the editor receives the record it was given.
export const editorCodec: Codec<SingleTemplate> = {
  toParams: (template) =>
    compact({ iid: template.iid, mid: template.mid, img_name: template.imgName }),
  fromParams: (params) =>
    params
      ? new SingleTemplate(text(params, 'iid'), text(params, 'mid'), text(params, 'img_name'))
      : undefined,
};

export const pageKeyCodec: Codec<string> = {
  toParams: (key) => ({ key }),
  fromParams: (params) => text(params, 'key'),
};
