import { Suspense, use, useEffect, useState } from 'react';

import { container } from '@core/src/di/container';
import { RouteScope } from '@core/src/di/use_controller';
import type { StackPageProps } from '@platform/stack_navigator';
import { ErrorBoundary } from '../widgets/error_boundary';
import { Navigation } from '../configuration/navigation';
import type { RoutePage } from '../configuration/route_page';
import type { AppRoute } from './routes';

type Props = StackPageProps & { appRoute: AppRoute };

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
 * When first built, the page decodes its own argument and runs its binding, so the view finds
 * its controller. The page keeps its instances while it animates out.
 */
function LoadedRouteScreen({ route, navigation, appRoute }: Props) {
  const source = appRoute.page.current();
  const page: RoutePage = source instanceof Promise ? use(source) : source;
  const [instances] = useState(() => {
    // A route left in the same moment must not lend this one its instances.
    Navigation.closeRemovedRoutes(navigation.getState());
    const argument = appRoute.codec.fromParams(route.params);
    container.runBinding(route.key, page.binding(), argument);
    return container.instancesOf(route.key);
  });
  // The stack closes a route as soon as it leaves; this covers pages unmounted any other way.
  // A route that came back while leaving is built anew under the same key: this page closes
  // only instances still its own.
  useEffect(
    () => () => {
      const own = container.instancesOf(route.key).some((i) => instances.includes(i));
      if (own) container.closeRoute(route.key);
    },
    [route.key, instances],
  );
  const View = page.view;
  return (
    <RouteScope.Provider value={instances}>
      <View />
    </RouteScope.Provider>
  );
}
