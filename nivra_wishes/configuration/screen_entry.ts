import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';

import { accessibility } from '@platform/accessibility';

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

/**
 * How many times this view's screen has come to rest in place after its page transition; 0
 * outside a navigator. A list that measured itself while its screen was still drawn scaled
 * measures again when this changes.
 */
export function useScreenArrivals(): number {
  const navigation = useContext(NavigationContext);
  const [arrivals, setArrivals] = useState(0);
  useEffect(() => {
    if (!navigation) return undefined;
    // Both stacks send it; the screen's own navigation is typed without a stack's events.
    const events = navigation as unknown as {
      addListener(
        type: 'transitionEnd',
        listener: (event: { data?: { closing?: boolean } }) => void,
      ): () => void;
    };
    return events.addListener('transitionEnd', (event) => {
      if (!event.data?.closing) setArrivals((count) => count + 1);
    });
  }, [navigation]);
  return arrivals;
}
