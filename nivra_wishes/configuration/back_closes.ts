import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * While `open`, a back action (the system's, the browser's, the app bar's) that would close the
 * screen calls `close` instead and leaves the screen where it is.
 *
 * A plain `beforeRemove` listener rather than the navigation library's prevent-remove hook:
 * that hook keeps a copy of what it prevents in its provider's state, synced by an effect after
 * every commit; an update of that state made at idle priority (a route page taken over late)
 * is never done while other work keeps coming, and each commit then made the copy anew and
 * asked for another, so the page never went idle and a page waiting for its code stayed blank.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation || !open) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      close();
    });
  }, [navigation, open, close]);
}
