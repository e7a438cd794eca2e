import type { DismissKey } from './types';

// As with Android's back button, only the latest listener hears the key: Escape closes the
// dialog on top, not the menu under it as well. Heard on the way down, as text fields keep
// their keys from bubbling.
const listeners: (() => void)[] = [];

const onKey = (event: KeyboardEvent) => {
  if (event.key === 'Escape') listeners[listeners.length - 1]?.();
};

/** The browser's Escape key. */
export const dismissKey: DismissKey = {
  subscribe(onDismiss) {
    if (typeof document === 'undefined') return () => undefined;
    const listener = () => onDismiss();
    if (listeners.length === 0) document.addEventListener('keydown', onKey, true);
    listeners.push(listener);
    return () => {
      const index = listeners.indexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
      if (listeners.length === 0) document.removeEventListener('keydown', onKey, true);
    };
  },
};
