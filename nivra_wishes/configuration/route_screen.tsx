import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { container } from '../../core/src/di/container';
import { ErrorBoundary } from '../widgets/error_boundary';
import type { ParamList } from './navigation';
import type { AppRoute } from './routes';

type Props = StackScreenProps<ParamList> & { appRoute: AppRoute };

/**
 * One route's page: its binding runs when the page is first built, so the view finds its
 * controller; removing the route closes what the binding registered.
 */
export function RouteScreen({ route, appRoute }: Props) {
  useState(() => container.runBinding(route.key, appRoute.binding()));
  useEffect(() => () => container.closeRoute(route.key), [route.key]);
  const View = appRoute.view;
  return (
    <ErrorBoundary>
      <View />
    </ErrorBoundary>
  );
}
