import { container } from '@core/src/di/container';

let routes = 0;

/**
 * Registers `controller` as a route's binding would, with the route's argument, so the
 * controller reads it as it does in the app. Its `onReady` follows on the next frame.
 */
export function enterRoute<T extends object>(controller: T, argument?: unknown) {
  const key = `test-route-${++routes}`;
  container.runBinding(key, { dependencies: () => container.put(controller) }, argument);
  return {
    key,
    /** Resolves once the frame after registration has run `onReady`. */
    ready: () => new Promise<void>((resolve) => setTimeout(resolve, 50)),
    leave: () => container.closeRoute(key),
  };
}
