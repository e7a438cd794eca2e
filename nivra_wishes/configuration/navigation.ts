import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { container } from '@core/src/di/container';
import type { Codec, RouteArguments, RouteName, RouteParams } from './route_arguments';

export type ParamList = { [N in RouteName]: RouteParams };

export const navigationRef = createNavigationContainerRef<ParamList>();

type CodecTable = { [N in RouteName]?: Codec<RouteArguments[N]> };

// Handed over by the shell, so screens can navigate without importing the route table.
let codecs: CodecTable = {};

type NamedCodec = { [N in RouteName]: { name: N; codec: Codec<RouteArguments[N]> } }[RouteName];

type StackState = NavigationState | PartialState<NavigationState>;

/** Named-route navigation: push a route with at most one argument, or go back. */
export const Navigation = {
  install(table: readonly NamedCodec[]): void {
    codecs = Object.fromEntries(table.map((route) => [route.name, route.codec])) as CodecTable;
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
