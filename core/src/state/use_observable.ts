import { useSyncExternalStore } from 'react';

import type { Observable } from './observable';

/** Reads a cell and re-renders the calling view whenever that cell notifies. */
export function useObservable<T>(cell: Observable<T>): T {
  useSyncExternalStore(
    cell.subscribe,
    () => cell.version,
    () => cell.version,
  );
  return cell.value;
}
