import { maskSecrets } from './debug_log';

export type ErrorReport = { error: unknown; context: string };
type Sink = (report: ErrorReport) => void;

const defaultSink: Sink = ({ error, context }) => {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(maskSecrets(`[${context}] ${text}`));
};

let sink: Sink = defaultSink;

/** Replaces where reports go (tests collect them). Returns a function restoring the default. */
export function setErrorSink(next: Sink): () => void {
  sink = next;
  return () => {
    sink = defaultSink;
  };
}

/** The app's error log: the one place unexpected failures end up. */
export function reportError(error: unknown, context = 'error'): void {
  try {
    sink({ error, context });
  } catch {
    // A failing sink must not turn a report into a crash.
  }
}

/**
 * Starts an asynchronous task whose failure ends only that task: a type error from a bad answer
 * is reported to the error log instead of taking the app down.
 */
export function runTask(task: () => Promise<unknown>, context = 'task'): void {
  try {
    task().catch((error: unknown) => reportError(error, context));
  } catch (error) {
    reportError(error, context);
  }
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type RejectionEvent = { reason?: unknown; preventDefault(): void };
type RejectionTrackerOptions = {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
  onHandled: (id: number) => void;
};
type GlobalScope = {
  addEventListener?: (type: string, listener: (event: RejectionEvent) => void) => void;
  ErrorUtils?: {
    getGlobalHandler?: () => GlobalHandler | undefined;
    setGlobalHandler?: (handler: GlobalHandler) => void;
  };
  HermesInternal?: { enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void };
};

const installedScopes = new WeakSet<object>();

function isChunkProbe(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith('Requiring unknown module');
}

/**
 * Sends failures nobody awaited (a type error in an answer, say) to the error log, so they end
 * only their own task. Each facility is used only where the runtime has it: the browser's
 * unhandledrejection event, React Native's global handler and Hermes' rejection tracker.
 */
export function installGlobalErrorHandler(scope: object = globalThis): void {
  if (installedScopes.has(scope)) return;
  installedScopes.add(scope);
  const target = scope as GlobalScope;

  if (typeof target.addEventListener === 'function') {
    target.addEventListener('unhandledrejection', (event) => {
      // Reported here instead of the browser's own "Uncaught (in promise)".
      event.preventDefault();
      reportError(event.reason, 'unhandled rejection');
    });
  }

  const errorUtils = target.ErrorUtils;
  if (
    typeof errorUtils?.getGlobalHandler === 'function' &&
    typeof errorUtils.setGlobalHandler === 'function'
  ) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      // The browser build's bundle loader first tries a split-off chunk synchronously and loads
      // it when that fails: an expected step, not a failure.
      if (isChunkProbe(error)) return;
      reportError(error, isFatal ? 'fatal error' : 'uncaught error');
      // A fatal error still goes to React Native's own handler; a non-fatal one ends here.
      if (isFatal) previous?.(error, isFatal);
    });
  }

  // Release builds of React Native track no rejections at all; this makes them reach the log.
  target.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, reason) => reportError(reason, 'unhandled rejection'),
    onHandled: () => undefined,
  });
}
