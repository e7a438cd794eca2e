import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { container } from '@core/src/di/container';
import { appDocument } from '@platform/document';
import type { Codec, RouteArguments, RouteName, RouteParams } from './route_arguments';
import type { PageSource } from './route_page';

export type ParamList = { [N in RouteName]: RouteParams };

export const navigationRef = createNavigationContainerRef<ParamList>();

type CodecTable = { [N in RouteName]?: Codec<RouteArguments[N]> };

// Handed over by the shell, so screens can navigate without importing the route table.
let codecs: CodecTable = {};
let paths: { [N in RouteName]?: string } = {};
let pages: { [N in RouteName]?: PageSource<RouteArguments[N]> } = {};

type NamedCodec = {
  [N in RouteName]: {
    name: N;
    path: string;
    codec: Codec<RouteArguments[N]>;
    page?: PageSource<RouteArguments[N]>;
  };
}[RouteName];

type StackState = NavigationState | PartialState<NavigationState>;

/** Named-route navigation: push a route with at most one argument, or go back. */
export const Navigation = {
  install(table: readonly NamedCodec[]): void {
    codecs = Object.fromEntries(table.map((route) => [route.name, route.codec])) as CodecTable;
    paths = Object.fromEntries(table.map((route) => [route.name, route.path]));
    pages = Object.fromEntries(table.map((route) => [route.name, route.page]));
  },

  /**
   * Fetches a route's code ahead of its first push, so a tap does not wait for it. A fetch that
   * fails here is tried again, and reported, when the route is shown.
   */
  async prefetch(name: RouteName): Promise<void> {
    try {
      await pages[name]?.current();
    } catch {
      // Shown later, the route fetches its code itself.
    }
  },

  /**
   * The browser address a push of this route opens, query and all, as the navigator writes it
   * (keys in order, values strictly encoded); undefined where routes are no addresses.
   */
  addressOf<N extends RouteName>(
    name: N,
    ...argument: RouteArguments[N] extends undefined ? [] : [RouteArguments[N]]
  ): string | undefined {
    const path = paths[name];
    if (!appDocument.hasAddresses || path === undefined) return undefined;
    const codec = codecs[name] as Codec<RouteArguments[N]> | undefined;
    const params =
      argument.length > 0 && codec ? codec.toParams(argument[0] as RouteArguments[N]) : undefined;
    const query = Object.keys(params ?? {})
      .sort()
      .map((key) => `${strictEncode(key)}=${strictEncode(params![key]!)}`)
      .join('&');
    return `/${path}${query ? `?${query}` : ''}`;
  },

  toNamed<N extends RouteName>(
    name: N,
    ...argument: RouteArguments[N] extends undefined ? [] : [RouteArguments[N]]
  ): void {
    if (!navigationRef.isReady()) return;
    const codec = codecs[name] as Codec<RouteArguments[N]> | undefined;
    const params =
      argument.length > 0 && codec ? codec.toParams(argument[0] as RouteArguments[N]) : undefined;
    navigationRef.dispatch(StackActions.push(name, params));
  },

  back(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  /**
   * Closes what the routes no longer on the stack registered, at once: their pages may still
   * be animating out, and a route entered meanwhile must get instances of its own.
   */
  closeRemovedRoutes(state: StackState | undefined): void {
    const live = new Set<string>();
    const visit = (s: StackState | undefined) => {
      for (const route of s?.routes ?? []) {
        if (route.key) live.add(route.key);
        visit(route.state);
      }
    };
    visit(state);
    for (const key of container.liveRoutes()) if (!live.has(key)) container.closeRoute(key);
  },
};

function strictEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
