import { container } from '@core/src/di/container';

let routes = 0;

type TakesArgument = { takeRouteArgument(argument: unknown): void };

const takesArgument = (controller: object): controller is TakesArgument =>
  typeof (controller as Partial<TakesArgument>).takeRouteArgument === 'function';

/**
 * Registers `controller` as a route's binding would, handing it the route's argument first, so
 * the controller reads it as it does in the app. Its `onReady` follows on the next frame.
 */
export function enterRoute<T extends object>(controller: T, argument?: unknown) {
  const key = `test-route-${++routes}`;
  container.runBinding(key, {
    dependencies: () => {
      if (takesArgument(controller)) controller.takeRouteArgument(argument);
      else if (argument !== undefined) throw new Error('this controller takes no route argument');
      container.put(controller);
    },
  });
  return {
    key,
    /** Resolves once the frame after registration has run `onReady`. */
    ready: () => new Promise<void>((resolve) => setTimeout(resolve, 50)),
    leave: () => container.closeRoute(key),
  };
}
