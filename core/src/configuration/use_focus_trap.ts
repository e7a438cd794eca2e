import { useEffect, type RefObject } from 'react';

import { accessibility } from '@platform/accessibility';

type Options = {
  /** Takes focus first; otherwise the first control inside. */
  initial?: RefObject<unknown>;
  /** Up and Down move between the controls, as in a menu. */
  arrowKeys?: boolean;
};

/**
 * While `active`, focus stays inside the view behind `container` and what lies outside is
 * hidden from screen readers; when it ends, focus goes back to the control that had it.
 */
export function useFocusTrap(
  container: RefObject<unknown>,
  active: boolean,
  { initial, arrowKeys = false }: Options = {},
): void {
  useEffect(() => {
    if (!active || !container.current) return undefined;
    return accessibility.trapFocus(container.current, { initial: initial?.current, arrowKeys });
  }, [active, container, initial, arrowKeys]);
}
