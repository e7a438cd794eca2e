import { registerRootComponent } from 'expo';

import type { FirstScreen } from './types';

// The app draws its own first screen; there is no page to take over.
export const firstScreen: FirstScreen = {
  drawn: false,
  drawnPath: undefined,
  take: () => undefined,
  provide: () => undefined,
  registerRoot: (component) => registerRootComponent(component),
  catchUpScroll: () => undefined,
  // A native scroll view is first touched after it has been laid out and placed.
  scrolledAway: () => false,
  atIdle: (task) => task(),
  prefetchAtIdle: () => undefined,
};
