/** Route names, each also a path of the browser build. */
export type RouteName = '/' | '/detail' | '/category' | '/editor' | '/cms';

/** A route's argument as the query of its address, so a reload gives the screen the same argument. */
export type RouteParams = Record<string, string> | undefined;

export type DetailArgument = [mid: string | undefined, name: string | undefined];
export type EditorArgument = Record<string, string | undefined>;

export type RouteArguments = {
  '/': undefined;
  '/detail': DetailArgument;
  '/category': undefined;
  '/editor': EditorArgument;
  '/cms': string;
};

type Codec<A> = {
  toParams(argument: A): RouteParams;
  fromParams(params: RouteParams): A | undefined;
};

function compact(entries: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) out[key] = value;
  return out;
}

const none: Codec<undefined> = { toParams: () => undefined, fromParams: () => undefined };

export const routeCodecs: { [N in RouteName]: Codec<RouteArguments[N]> } = {
  '/': none,
  '/category': none,
  '/detail': {
    toParams: ([mid, name]) => compact({ mid, name }),
    fromParams: (params) => (params ? [params.mid, params.name] : undefined),
  },
  '/editor': {
    toParams: (template) => compact(template),
    fromParams: (params) => (params ? { ...params } : undefined),
  },
  '/cms': {
    toParams: (key) => ({ key }),
    fromParams: (params) => params?.key,
  },
};

/** Route names and the paths of their addresses in the browser build. */
export const routePaths: { [N in RouteName]: string } = {
  '/': '',
  '/detail': 'detail',
  '/category': 'category',
  '/editor': 'editor',
  '/cms': 'cms',
};
