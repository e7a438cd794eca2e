import type { ComponentType } from 'react';

import type { Binding } from '@core/src/di/container';

/**
 * What a route shows: its view, and the binding that registers the view's controllers, made
 * with the route's decoded argument (absent when the route was entered without one).
 */
export type RoutePage<A = undefined> = {
  view: ComponentType;
  binding: (argument: A | undefined) => Binding;
  /**
   * Fetches the code the view's first draw loads on demand besides its own, so a server that
   * draws the page draws all of it rather than a part still on its way.
   */
  ready?: () => Promise<unknown>;
};

/** A route's page, at hand or arriving: the first time it is asked for, its code is fetched. */
export type PageSource<A = undefined> = { current(): RoutePage<A> | Promise<RoutePage<A>> };

export function pageAtHand<A>(page: RoutePage<A>): PageSource<A> {
  return { current: () => page };
}

/** A promise that says how it settled, the way React reads one without waiting for it. */
type Arriving<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

/** Code that arrives the first time it is asked for, read by React's `use` once it is here. */
export type CodeSource<T> = { current(): Arriving<T> };

/**
 * Code fetched the first time it is asked for. A failed fetch is tried again at the next ask.
 *
 * Every ask gets the same promise, marked fulfilled once the code is here: a draw that began
 * while the code was on its way and is drawn again after it came asks for it the same way both
 * times, so its hooks line up; and a draw after it came reads it at once (a server's too).
 */
export function codeOnDemand<T>(load: () => Promise<T>): CodeSource<T> {
  let pending: Arriving<T> | undefined;
  return {
    current() {
      if (pending) return pending;
      const arriving: Arriving<T> = load().then(
        (code) => {
          Object.assign(arriving, { status: 'fulfilled', value: code });
          return code;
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

/**
 * A page whose code (view and controllers together) arrives the first time the route is shown,
 * so the first screen does not wait for every other screen's code.
 */
export function pageOnDemand<A>(load: () => Promise<RoutePage<A>>): PageSource<A> {
  return codeOnDemand(load);
}
