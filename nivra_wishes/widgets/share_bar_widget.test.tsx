/*
 * Checks that a tap reports its slot's index and that the text variant differs from the picture
 * variant in the first slot alone.
 */
import { renderView } from '../../jest/render_view';
import { shareBarPictures, ShareBarWidget } from './share_bar_widget';

describe('ShareBarWidget', () => {
  it('reports the tapped slot index, once per tap', () => {
    const onAction = jest.fn();
    const view = renderView(<ShareBarWidget onAction={onAction} isText={false} />);
    // Tapped out of order, so an index taken from a running count instead of the slot would show.
    [3, 0, 4, 1, 2].forEach((index) => view.press(`share-bar-${index}`));
    expect(onAction.mock.calls).toEqual([[3], [0], [4], [1], [2]]);
  });

  it('changes only the first picture for text items', () => {
    const text = shareBarPictures(true);
    const picture = shareBarPictures(false);
    expect(text[0]).not.toEqual(picture[0]);
    expect(text.slice(1)).toEqual(picture.slice(1));
    // Five distinct values mean that no two slots share a picture.
    expect(new Set(picture).size).toBe(5);

    const view = renderView(<ShareBarWidget onAction={() => undefined} isText />);
    expect(view.getAllByTestId(/^share-bar-/)).toHaveLength(5);
    expect(view.label('share-bar-0')).toBe('Copy');
  });
});
