import { Observable } from './observable';

export type LoadStatus =
  { kind: 'loading' } | { kind: 'error'; message?: string } | { kind: 'success' };

export const Status = {
  loading: (): LoadStatus => ({ kind: 'loading' }),
  error: (message?: string): LoadStatus => ({ kind: 'error', message }),
  success: (): LoadStatus => ({ kind: 'success' }),
};

export type StatusState<T> = { value: T | undefined; status: LoadStatus };

/** A controller whose screen shows a loading view, an error view or its value. */
export abstract class StatusController<T> {
  readonly state = new Observable<StatusState<T>>({ value: undefined, status: Status.loading() });

  get value(): T | undefined {
    return this.state.value.value;
  }

  get status(): LoadStatus {
    return this.state.value.status;
  }

  /** Replaces value and status together; notifies even when the value is the same list object. */
  setStatus(value: T | undefined, status: LoadStatus): void {
    // A new state object every time, so the screen hears of it even for the same list.
    this.state.value = { value, status };
  }
}
