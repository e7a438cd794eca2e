import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import {
  routeCodecs,
  routePaths,
  type RouteArguments,
  type RouteName,
  type RouteParams,
} from './route_arguments';

export type ParamList = { [N in RouteName]: RouteParams };

export const navigationRef = createNavigationContainerRef<ParamList>();

/** Named-route navigation: push a route with at most one argument, or go back. */
export const Navigation = {
  toNamed<N extends RouteName>(
    name: N,
    ...argument: RouteArguments[N] extends undefined ? [] : [RouteArguments[N]]
  ): void {
    if (!navigationRef.isReady()) return;
    const codec = routeCodecs[name] as { toParams(a: unknown): RouteParams };
    const params = argument.length > 0 ? codec.toParams(argument[0]) : undefined;
    navigationRef.dispatch(StackActions.push(name, params));
  },

  back(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  /** The argument of the route now on top, as its screen's controller reads it in `onReady`. */
  arguments<N extends RouteName>(): RouteArguments[N] | undefined {
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : routeFromAddress();
    if (!route) return undefined;
    const codec = routeCodecs[route.name as N];
    return codec.fromParams(route.params as RouteParams);
  },
};

/**
 * A screen opened straight from its address runs `onReady` before the navigation container
 * reports ready; in the browser the address already names the route and its argument.
 */
function routeFromAddress(): { name: RouteName; params: RouteParams } | undefined {
  const location = (globalThis as { location?: Location }).location;
  if (typeof location?.pathname !== 'string') return undefined;
  const path = location.pathname.replace(/^\/+|\/+$/g, '');
  const name = (Object.keys(routePaths) as RouteName[]).find((n) => routePaths[n] === path);
  if (!name) return undefined;
  return { name, params: Object.fromEntries(new URLSearchParams(location.search)) };
}
