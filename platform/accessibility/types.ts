import type { TextProps, ViewProps } from 'react-native';

export type TrapOptions = {
  /** Takes focus first; otherwise the first control inside the container. */
  initial?: unknown;
  /** Up and Down (and Home, End) move between the controls, as in a menu. */
  arrowKeys?: boolean;
};

/** What assistive technology needs that differs between Android and the browser. */
export type Accessibility = {
  /** Draws the keyboard focus ring; once, before the first screen. */
  install(): void;
  /** Props of a heading; level 1 is a screen's own title. */
  headingProps(level: number): TextProps;
  /** Props that take a view and everything inside it away from focus and screen readers. */
  hiddenProps(hidden: boolean): ViewProps;
  /** Props of a control meant for pointers only, such as a scrim: no focus, nothing to read. */
  pointerOnlyProps: ViewProps;
  /** Props of a view shown as a modal over the rest (a dialog, a menu, a search page). */
  modalProps: ViewProps;
  /**
   * Props of a view (a dialog) whose description is the text carrying `nativeID` = `id`; that
   * text is what a screen reader says after the view's name.
   */
  describedByProps(id: string): ViewProps;
  /**
   * Moves focus into `container` (a view's host instance) and keeps it there while what lies
   * outside is hidden from screen readers; the release gives focus back to where it was.
   */
  trapFocus(container: unknown, options?: TrapOptions): () => void;
  /** Moves focus, the screen reader's too, to an element such as a screen's heading. */
  focusElement(target: unknown): void;
  /**
   * Has the screen reader say a short text without moving focus. Returns the withdrawal: a
   * text about a view that has gone must not stay in the page for whoever reads it later.
   */
  announce(message: string): () => void;
};
