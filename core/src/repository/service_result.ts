import type { AppException } from './app_exception';

type Outcome<R> =
  { ok: false; error: AppException | undefined } | { ok: true; value: R | undefined };

/** The outcome of one service operation: a failure or a decoded record, consumed by `match`. */
export class ServiceResult<R> {
  private constructor(private readonly outcome: Outcome<R>) {}

  static failure<R>(error: AppException | undefined): ServiceResult<R> {
    return new ServiceResult<R>({ ok: false, error });
  }

  static success<R>(value: R | undefined): ServiceResult<R> {
    return new ServiceResult<R>({ ok: true, value });
  }

  /** Runs exactly one of the handlers. Either side may be empty, so handlers check first. */
  match<T>(
    onFailure: (error: AppException | undefined) => T,
    onSuccess: (value: R | undefined) => T,
  ): T {
    return this.outcome.ok ? onSuccess(this.outcome.value) : onFailure(this.outcome.error);
  }
}
