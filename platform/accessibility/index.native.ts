import { AccessibilityInfo, type HostInstance, type TextProps, type ViewProps } from 'react-native';

import type { Accessibility } from './types';

function focusElement(target: unknown): void {
  // Refs may still be null when focus is asked for; such targets are ignored.
  if (target === null || typeof target !== 'object') return;
  AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
}

/** TalkBack: hidden views are left unread; a modal only takes the reader's focus when it opens. */
export const accessibility: Accessibility = {
  install: () => undefined,
  headingProps: (): TextProps => ({ accessibilityRole: 'header' }),
  hiddenProps: (hidden): ViewProps => ({
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  }),
  pointerOnlyProps: { accessible: false, importantForAccessibility: 'no' },
  modalProps: { accessibilityViewIsModal: true, 'aria-modal': true },
  // TalkBack reads a dialog's text as it moves through it; there is no description to link.
  describedByProps: () => ({}),
  trapFocus(container, options) {
    focusElement(options?.initial ?? container);
    return () => undefined;
  },
  focusElement,
  // Android says it once and keeps nothing: there is nothing to withdraw.
  announce: (message) => {
    AccessibilityInfo.announceForAccessibility(message);
    return () => undefined;
  },
};
