/**
 * Failures the repository turns into failure results. Everything else thrown inside an operation,
 * TypeError above all, is a fault in the answer or the code and passes through untouched.
 */
export abstract class RecoverableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
}

/** The HTTP exchange failed: no connection, a status outside 200–299, a broken body. */
export class TransportError extends RecoverableError {
  constructor(
    message: string,
    options?: {
      cause?: unknown;
      /** The answer's status, when there was an answer. */
      status?: number;
      /** The body of a refusal (422), which says why; other failed answers are not read. */
      body?: string;
    },
  ) {
    super(message, options);
    this.status = options?.status;
    this.body = options?.body;
  }

  readonly status: number | undefined;
  readonly body: string | undefined;
}

/** The answer was text that is not JSON. */
export class JsonFormatError extends RecoverableError {}

export function isRecoverable(error: unknown): error is RecoverableError {
  return error instanceof RecoverableError;
}
