import { container, type Type } from './container';

/** Finds a screen's controller by its class. */
export function useController<T>(type: Type<T>): T {
  return container.find(type);
}
