import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { container } from '../../core/src/di/container';
import { RouteScope } from '../../core/src/di/use_controller';
import { ErrorBoundary } from '../widgets/error_boundary';
import { Navigation, type ParamList } from './navigation';
import type { AppRoute } from './routes';

type Props = StackScreenProps<ParamList> & { appRoute: AppRoute };

/**
 * One route's page: when first built it decodes its own argument and runs its binding, so the
 * view finds its controller. The page keeps its instances while it animates out.
 */
export function RouteScreen({ route, navigation, appRoute }: Props) {
  const [instances] = useState(() => {
    // A route left in the same moment must not lend this one its instances.
    Navigation.closeRemovedRoutes(navigation.getState());
    const argument = appRoute.codec.fromParams(route.params);
    container.runBinding(route.key, appRoute.binding(), argument);
    return container.instancesOf(route.key);
  });
  // The stack closes a route as soon as it leaves; this covers pages unmounted any other way.
  useEffect(() => () => container.closeRoute(route.key), [route.key]);
  const View = appRoute.view;
  return (
    <RouteScope.Provider value={instances}>
      <ErrorBoundary>
        <View />
      </ErrorBoundary>
    </RouteScope.Provider>
  );
}
