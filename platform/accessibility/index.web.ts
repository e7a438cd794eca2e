/*
 * Turns the app's accessibility requests into ARIA attributes and real DOM focus. Props are plain
 * attribute objects; install, trapFocus and announce look up the document at call time and pass it
 * to the dom_focus helpers.
 */
import type { TextProps, ViewProps } from 'react-native';

import {
  announceIn,
  focusElementIn,
  installFocusRing,
  installKeyPatterns,
  trapFocusIn,
} from './dom_focus';
import type { Accessibility } from './types';

const page = (): Document | undefined => (typeof document === 'undefined' ? undefined : document);

export const accessibility: Accessibility = {
  install() {
    const doc = page();
    if (!doc) return;
    installFocusRing(doc);
    installKeyPatterns(doc);
  },
  // react-native-web draws a heading with a level as its h1 to h6.
  headingProps: (level) => ({ role: 'heading', 'aria-level': level }) as TextProps,
  // `inert` also blocks focus and clicks in the whole subtree, which `aria-hidden` alone does not.
  hiddenProps: (hidden) => (hidden ? { 'aria-hidden': true, inert: true } : {}) as ViewProps,
  pointerOnlyProps: { focusable: false, 'aria-hidden': true },
  modalProps: { 'aria-modal': true },
  describedByProps: (id) => ({ 'aria-describedby': id }) as ViewProps,
  trapFocus(container, options) {
    const doc = page();
    // The document is tested first: outside a browser `HTMLElement` is undeclared, and naming it
    // would throw.
    if (!doc || !(container instanceof HTMLElement)) return () => undefined;
    const initial = options?.initial instanceof HTMLElement ? options.initial : undefined;
    return trapFocusIn(doc, container, { initial, arrowKeys: options?.arrowKeys ?? false });
  },
  focusElement(target) {
    if (target instanceof HTMLElement) focusElementIn(target);
  },
  announce(message) {
    const doc = page();
    return doc ? announceIn(doc, message) : () => undefined;
  },
};
