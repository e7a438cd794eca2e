/*
 * Mounts a view that reads two of three cells and checks, by render count and displayed text,
 * which changes reach it.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { renderView } from '@test-support/render_view';
import { Observable } from './observable';
import { useObservable } from './use_observable';

describe('useObservable', () => {
  it('re-renders a view only for the cells it reads, and on every refresh', () => {
    const title = new Observable('Home');
    const other = new Observable(0);
    const list = ['a'];
    const items = new Observable(list);
    let renders = 0;
    function View() {
      renders += 1;
      return <Text>{`${useObservable(title)} ${useObservable(items).length}`}</Text>;
    }
    const view = renderView(<View />);
    const first = renders;

    // Neither write may render: the view never subscribes to `other`, and `title` already holds an
    // equal 'Home'.
    act(() => {
      other.value = 1;
      title.value = 'Home';
    });
    expect(renders).toBe(first);

    act(() => {
      list.push('b');
      // The push alone notifies nobody; refresh bumps `version`, the snapshot React compares,
      // though the array is the same object.
      items.refresh();
    });
    view.getByText('Home 2');

    act(() => {
      title.value = 'Category';
    });
    view.getByText('Category 2');
  });
});
