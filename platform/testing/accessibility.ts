/*
 * Stands in for assistive technology in tests by logging calls in arrays, without touching a real
 * view. Announcing and trapping focus each add an entry and return a function that takes it out
 * again, while the announced and focused histories only grow.
 */
import type { TextProps, ViewProps } from 'react-native';

import type { Accessibility, TrapOptions } from '../accessibility/types';

/** Records what the views ask of assistive technology; open traps are those not yet released. */
export class FakeAccessibility implements Accessibility {
  readonly announced: string[] = [];
  /** Announcements not withdrawn: what a live region would still hold. */
  readonly standing: string[] = [];
  readonly focused: unknown[] = [];
  readonly openTraps: { container: unknown; options?: TrapOptions }[] = [];
  readonly modalProps: ViewProps = { 'aria-modal': true };
  readonly pointerOnlyProps: ViewProps = { accessible: false };

  install(): void {}

  headingProps(): TextProps {
    return { accessibilityRole: 'header' };
  }

  hiddenProps(hidden: boolean): ViewProps {
    return { 'aria-hidden': hidden };
  }

  describedByProps(): ViewProps {
    return {};
  }

  trapFocus(container: unknown, options?: TrapOptions): () => void {
    const trap = { container, options };
    this.openTraps.push(trap);
    return () => {
      // Found by identity at release time, since earlier releases shift positions; a second
      // release finds nothing and leaves other traps alone.
      const index = this.openTraps.indexOf(trap);
      if (index >= 0) this.openTraps.splice(index, 1);
    };
  }

  focusElement(target: unknown): void {
    this.focused.push(target);
  }

  announce(message: string): () => void {
    this.announced.push(message);
    this.standing.push(message);
    return () => {
      // Matched by text: with the same message standing twice, one withdrawal removes the first
      // copy and leaves the other.
      const index = this.standing.indexOf(message);
      if (index >= 0) this.standing.splice(index, 1);
    };
  }
}
