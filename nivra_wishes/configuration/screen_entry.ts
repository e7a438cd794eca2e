import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useSyncExternalStore, type RefObject } from 'react';

import { accessibility } from '../../platform/accessibility';

// The route whose heading took focus last. The first screen of a run leaves focus where the
// page put it; every later screen change moves it to the new screen's heading.
let lastEntered: string | undefined;

/**
 * Moves focus to `heading` each time its screen becomes the one on top, and names the screen
 * in the browser tab (the shell's title formatter adds the app's title).
 */
export function useScreenEntry(heading: RefObject<unknown>, documentTitle?: string): void {
  const navigation = useContext(NavigationContext);
  const key = useContext(NavigationRouteContext)?.key;

  useEffect(() => {
    if (!navigation || key === undefined) return undefined;
    const enter = () => {
      if (lastEntered === key) return;
      const first = lastEntered === undefined;
      lastEntered = key;
      if (!first) accessibility.focusElement(heading.current);
    };
    if (navigation.isFocused()) enter();
    return navigation.addListener('focus', enter);
  }, [navigation, key, heading]);

  useEffect(() => {
    if (navigation && documentTitle) navigation.setOptions({ title: documentTitle });
  }, [navigation, documentTitle]);
}

/** Whether this view's screen is the one on top; true outside a navigator. */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}
