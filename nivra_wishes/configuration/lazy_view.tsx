import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A route view whose code arrives the first time the route is shown, so the first screen does
 * not wait for every other screen's code. The page stays blank for that moment.
 */
export function lazyView(load: () => Promise<ComponentType>): ComponentType {
  const View = lazy(async () => ({ default: await load() }));
  return function LazyRouteView() {
    return (
      <Suspense fallback={null}>
        <View />
      </Suspense>
    );
  };
}
