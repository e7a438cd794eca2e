import { Suspense, use, useEffect } from 'react';

import { container } from '@core/src/di/container';
import { RouteScope } from '@core/src/di/use_controller';
import type { StackPageProps } from '@platform/stack_navigator';
import { ErrorBoundary } from '../widgets/error_boundary';
import { routePages } from '../configuration/drawn_page';
import { Navigation } from '../configuration/navigation';
import type { RoutePage } from '../configuration/route_page';
import type { AppRoute } from './routes';

type Props = StackPageProps & { appRoute: AppRoute };

type StackState = ReturnType<StackPageProps['navigation']['getState']>;

/**
 * What each route's binding registered on its current visit, by route key. The binding runs
 * once per visit, the first time the page is built; a page still animating out keeps showing
 * what its visit registered. `shown` is set once the page is on screen, until it unmounts.
 */
const visits = new Map<string, { instances: object[]; shown: boolean }>();

function visitOf(routeKey: string, state: StackState, enter: () => void): object[] {
  const known = visits.get(routeKey);
  const onStack = state.routes.some((route) => route.key === routeKey);
  const live = () => new Set(container.liveRoutes());
  // A key back on the stack after its route was closed is a new visit.
  if (known && (!onStack || live().has(routeKey))) return known.instances;
  // A route left in the same moment must not lend this one its instances.
  Navigation.closeRemovedRoutes(state);
  // A closed visit whose page is not on screen goes: a page drawn on the server never mounts.
  const open = live();
  for (const [key, visit] of visits) {
    if (visit.shown || open.has(key)) continue;
    visits.delete(key);
    routePages.settled(key);
  }
  routePages.built(routeKey);
  container.runBinding(routeKey, { dependencies: enter });
  const instances = container.instancesOf(routeKey);
  visits.set(routeKey, { instances, shown: false });
  return instances;
}

/**
 * One route's page. Its code may still be on its way (the page stays blank for that moment);
 * a page that fails, or whose code fails to arrive, shows the error notice.
 */
export function RouteScreen(props: Props) {
  return (
    <ErrorBoundary>
      <Suspense fallback={null}>
        <LoadedRouteScreen {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}

/**
 * The page hands its decoded argument to its binding on the first build of a visit, so the
 * view finds its controller. The page keeps its instances while it animates out.
 */
function LoadedRouteScreen({ route, navigation, appRoute }: Props) {
  // The route table types each row's codec and page with one argument type; the union of rows
  // loses that pairing.
  const source = appRoute.page.current() as RoutePage<unknown> | Promise<RoutePage<unknown>>;
  // A page on demand is always read through `use`, arrived or not, so every draw of this
  // component calls the same hooks.
  const page = source instanceof Promise ? use(source) : source;
  const instances = visitOf(route.key, navigation.getState(), () =>
    page.binding(appRoute.codec.fromParams(route.params)).dependencies(),
  );
  // The stack closes a route as soon as it leaves; this covers pages unmounted any other way.
  // A route that came back while leaving is built anew under the same key: this page closes
  // only instances still its own.
  useEffect(() => {
    const visit = visits.get(route.key);
    if (visit?.instances === instances) visit.shown = true;
    routePages.settled(route.key);
    return () => {
      const own = container.instancesOf(route.key).some((i) => instances.includes(i));
      if (own) container.closeRoute(route.key);
      if (visits.get(route.key)?.instances === instances) visits.delete(route.key);
    };
  }, [route.key, instances]);
  const View = page.view;
  return (
    <RouteScope.Provider value={instances}>
      <View />
    </RouteScope.Provider>
  );
}
