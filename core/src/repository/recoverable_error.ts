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
export class TransportError extends RecoverableError {}

/** The answer was text that is not JSON. */
export class JsonFormatError extends RecoverableError {}

export function isRecoverable(error: unknown): error is RecoverableError {
  return error instanceof RecoverableError;
}
