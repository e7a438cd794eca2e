import type { ComponentType } from 'react';

import type { Binding } from '@core/src/di/container';

/**
 * What a route shows: its view, and the binding that registers the view's controllers, made
 * with the route's decoded argument (absent when the route was entered without one).
 */
export type RoutePage<A = undefined> = {
  view: ComponentType;
  binding: (argument: A | undefined) => Binding;
};

/** A route's page, at hand or arriving: the first time it is asked for, its code is fetched. */
export type PageSource<A = undefined> = { current(): RoutePage<A> | Promise<RoutePage<A>> };

export function pageAtHand<A>(page: RoutePage<A>): PageSource<A> {
  return { current: () => page };
}

/**
 * A page whose code (view and controllers together) arrives the first time the route is shown,
 * so the first screen does not wait for every other screen's code. A failed fetch is tried
 * again the next time the route is shown.
 */
export function pageOnDemand<A>(load: () => Promise<RoutePage<A>>): PageSource<A> {
  let page: RoutePage<A> | undefined;
  let pending: Promise<RoutePage<A>> | undefined;
  return {
    current() {
      if (page) return page;
      pending ??= load().then(
        (loaded) => (page = loaded),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
