import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { act, useEffect } from 'react';
import { Platform, Text } from 'react-native';

import { renderView } from '@test-support/render_view';
import { AppStack, type StackPage } from '.';

const TRANSITION_MS = 60;
const mounted = new Set<string>();

function Page({ name }: { name: string }) {
  useEffect(() => {
    mounted.add(name);
    return () => {
      mounted.delete(name);
    };
  }, [name]);
  return <Text testID={`page-${name}`}>{name}</Text>;
}

const pages: StackPage[] = ['home', 'next'].map((name) => ({
  name,
  transitionMs: TRANSITION_MS,
  render: ({ route }) => <Page name={`${name}:${route.params?.id ?? ''}`} />,
}));

const wait = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/** Whether the browser draws the page and reads it out: not so under a hidden card. */
function seen(testId: string): { drawn: boolean; read: boolean } {
  const page = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
  let drawn = true;
  for (let node: HTMLElement | null = page; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') drawn = false;
  }
  return { drawn, read: page.closest('[aria-hidden="true"]') === null };
}

describe('the page stack', () => {
  it('keeps the page beneath, and a page going back until its way out has run', async () => {
    mounted.clear();
    const ref = createNavigationContainerRef<Record<string, { id?: string } | undefined>>();
    const view = renderView(
      <NavigationContainer ref={ref}>
        <AppStack initialRouteName="home" pages={pages} />
      </NavigationContainer>,
    );
    expect([...mounted]).toEqual(['home:']);

    act(() => ref.dispatch(StackActions.push('next', { id: '1' })));
    await wait(TRANSITION_MS * 4);
    expect([...mounted].sort()).toEqual(['home:', 'next:1']);
    if (Platform.OS === 'web') {
      // Once the top page is in place, the one beneath is neither drawn nor read out.
      expect(seen('page-home:')).toEqual({ drawn: false, read: false });
      expect(seen('page-next:1')).toEqual({ drawn: true, read: true });
    }

    act(() => ref.goBack());
    // The browser toolkit ends every motion at once under test; Android's runs its course.
    if (Platform.OS !== 'web') expect(mounted.has('next:1')).toBe(true);
    await wait(TRANSITION_MS * 4);
    expect([...mounted]).toEqual(['home:']);
    expect(view.queryByTestId('page-next:1')).toBeNull();

    // A page pushed while another still leaves: the leaving one goes, the new one stays.
    act(() => ref.dispatch(StackActions.push('next', { id: '2' })));
    await wait(TRANSITION_MS * 4);
    act(() => ref.goBack());
    act(() => ref.dispatch(StackActions.push('next', { id: '3' })));
    await wait(TRANSITION_MS * 4);
    expect([...mounted].sort()).toEqual(['home:', 'next:3']);
    expect(ref.getCurrentRoute()?.params).toEqual({ id: '3' });
    view.unmount();
  });
});
