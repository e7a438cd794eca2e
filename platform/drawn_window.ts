import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

/** The window a server draws a page for: the phone the app is made for. */
export const DRAWN_WINDOW = { width: 412, height: 915, scale: 1, fontScale: 1 } as const;

const onResize = (changed: () => void) => {
  const subscription = Dimensions.addEventListener('change', changed);
  return () => subscription.remove();
};
const never = () => () => undefined;
const liveWidth = () => Dimensions.get('window').width;

/**
 * The window's width. While a drawn page is taken over it is the width the page was drawn
 * for, so the takeover matches the markup on any phone; the real width follows at once.
 */
export function useWindowWidth(): number {
  return useSyncExternalStore(onResize, liveWidth, () => DRAWN_WINDOW.width);
}

/** True while the screen is drawn on a server or a drawn page is taken over. */
export function useDrawnPass(): boolean {
  return useSyncExternalStore(
    never,
    () => false,
    () => true,
  );
}
