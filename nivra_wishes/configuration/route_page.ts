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

/** A promise that says how it settled, the way React reads one without waiting for it. */
type Arriving<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

/**
 * A page whose code (view and controllers together) arrives the first time the route is shown,
 * so the first screen does not wait for every other screen's code. A failed fetch is tried
 * again the next time the route is shown.
 *
 * Every ask gets the same promise, marked fulfilled once the code is here: a draw that began
 * while the code was on its way and is drawn again after it came asks for the page the same
 * way both times, so its hooks line up.
 */
export function pageOnDemand<A>(load: () => Promise<RoutePage<A>>): PageSource<A> {
  let pending: Arriving<RoutePage<A>> | undefined;
  return {
    current() {
      if (pending) return pending;
      const arriving: Arriving<RoutePage<A>> = load().then(
        (page) => {
          Object.assign(arriving, { status: 'fulfilled', value: page });
          return page;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      pending = arriving;
      return arriving;
    },
  };
}
