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
