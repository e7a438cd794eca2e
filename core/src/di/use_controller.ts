import { createContext, useContext } from 'react';

import { container, type Type } from './container';

/** The instances the enclosing route registered; they outlive their removal from the container. */
export const RouteScope = createContext<readonly object[]>([]);

/** Finds a screen's controller by its class: the route's own first, then the container's. */
export function useController<T>(type: Type<T>): T {
  const own = useContext(RouteScope).find((instance) => instance.constructor === type);
  return (own as T | undefined) ?? container.find(type);
}
