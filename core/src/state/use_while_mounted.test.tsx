/*
 * Mounts two views of one component, each with its own wrapped handler, and checks that unmounting
 * one silences that one's handler alone.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { renderView } from '@test-support/render_view';
import { useWhileMounted } from './use_while_mounted';

describe('useWhileMounted', () => {
  it('calls the handler while its view is mounted, and nothing once that view has gone', () => {
    const heard: string[] = [];
    let send: ((event: string) => void) | undefined;
    function View({ name }: { name: string }) {
      send = useWhileMounted((event: string) => heard.push(`${name}:${event}`));
      return <Text>{name}</Text>;
    }
    const view = renderView(<View name="first" />);
    // Copied now because rendering the second view overwrites `send`.
    const kept = send!;
    act(() => kept('scroll'));
    const again = renderView(<View name="second" />);
    const other = send!;
    act(() => other('scroll'));
    view.unmount();
    // A scroll view's trailing event, after its list left the page.
    kept('trailing');
    // The mounted flag is a ref held per view, so the first view's unmount leaves this handler
    // working.
    act(() => other('still here'));
    again.unmount();
    other('trailing');
    expect(heard).toEqual(['first:scroll', 'second:scroll', 'second:still here']);
  });
});
