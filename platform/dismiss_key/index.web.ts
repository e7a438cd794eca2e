import type { DismissKey } from './types';

/** The browser's Escape key. */
export const dismissKey: DismissKey = {
  subscribe(onDismiss) {
    if (typeof document === 'undefined') return () => undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
};
