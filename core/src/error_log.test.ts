/*
 * Feeds the installer small fake scopes, one per runtime facility, and triggers whatever handler
 * it registered on them. Reports land in an array instead of the console, so the tests can compare
 * the error and its context.
 */
import { installGlobalErrorHandler, setErrorSink, type ErrorReport } from './error_log';

let reports: ErrorReport[];
let restoreSink: () => void;
beforeEach(() => {
  reports = [];
  restoreSink = setErrorSink((report) => reports.push(report));
});
// The sink is module state, so without this reset later reports would still go to this array.
afterEach(() => restoreSink());

describe('installGlobalErrorHandler', () => {
  it('reports a rejection nobody handled in the browser, instead of the default', () => {
    const scope = new EventTarget();
    installGlobalErrorHandler(scope);
    // The second call must add nothing: installed scopes are remembered, and a second listener
    // would put two reports in the array.
    installGlobalErrorHandler(scope);
    const reason = new TypeError('"mid" must be text, found a whole number');
    // Only a cancelable event lets preventDefault set defaultPrevented.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    scope.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(reports).toEqual([{ error: reason, context: 'unhandled rejection' }]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'in React Native reports an error (fatal: %s), passing only fatal ones on',
    (isFatal, passed) => {
      const previous = jest.fn();
      let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
      const ErrorUtils = {
        getGlobalHandler: () => previous,
        setGlobalHandler: (h: typeof handler) => (handler = h),
      };
      // This scope has no addEventListener, so only the ErrorUtils branch runs and leaves its
      // handler in `handler`.
      installGlobalErrorHandler({ ErrorUtils });
      const error = new TypeError('bad answer');
      handler!(error, isFatal);
      expect(reports.map((r) => r.error)).toEqual([error]);
      expect(previous).toHaveBeenCalledTimes(passed);
    },
  );

  it("reports rejections through Hermes' tracker", () => {
    const enablePromiseRejectionTracker = jest.fn();
    installGlobalErrorHandler({ HermesInternal: { enablePromiseRejectionTracker } });
    const [options] = enablePromiseRejectionTracker.mock.calls[0];
    expect(options.allRejections).toBe(true);
    const error = new TypeError('bad answer');
    options.onUnhandled(7, error);
    expect(reports).toEqual([{ error, context: 'unhandled rejection' }]);
  });

  it('leaves a runtime without any of these facilities alone', () => {
    // Both objects exist but are empty, so checking for the objects alone would not be enough.
    expect(() => installGlobalErrorHandler({ ErrorUtils: {}, HermesInternal: {} })).not.toThrow();
  });
});
