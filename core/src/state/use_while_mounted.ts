import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * The handler, doing nothing once the view has gone. A browser scroll view sends a trailing
 * scroll event 100 ms after the last one, read from a list no longer in the page: an empty
 * list, at its end, which would ask the page that just failed once more.
 */
export function useWhileMounted<A extends unknown[]>(
  handler: (...args: A) => void,
): (...args: A) => void {
  const mounted = useRef(true);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((...args: A) => {
    if (mounted.current) latest.current(...args);
  }, []);
}
