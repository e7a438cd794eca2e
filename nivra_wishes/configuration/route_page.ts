import type { ComponentType } from 'react';

import type { Binding } from '@core/src/di/container';

/** What a route shows: its view, and the binding that registers the view's controllers. */
export type RoutePage = { view: ComponentType; binding: () => Binding };

/** A route's page, at hand or arriving: the first time it is asked for, its code is fetched. */
export type PageSource = { current(): RoutePage | Promise<RoutePage> };

export function pageAtHand(page: RoutePage): PageSource {
  return { current: () => page };
}

/**
 * A page whose code (view and controllers together) arrives the first time the route is shown,
 * so the first screen does not wait for every other screen's code. A failed fetch is tried
 * again the next time the route is shown.
 */
export function pageOnDemand(load: () => Promise<RoutePage>): PageSource {
  let page: RoutePage | undefined;
  let pending: Promise<RoutePage> | undefined;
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
