/*
 * Checks that the share bar's slot indices, pictures and spoken names stay lined up. The two list
 * helpers are called directly for exact values, then the rendered bar is read through its test IDs
 * to show that it uses those same lists in the same order.
 */
import { renderView } from '@test-support/render_view';
import { shareBarLabels, shareBarPictures, ShareBarWidget } from './share_bar_widget';

describe('ShareBarWidget', () => {
  it('reports the tapped slot index, once per tap', () => {
    const onAction = jest.fn();
    const view = renderView(<ShareBarWidget onAction={onAction} isText={false} />);
    // Out of order on purpose: a bar that counted taps instead of reporting its own slot would
    // fail. Comparing the whole call list also catches a tap that reports twice.
    [3, 0, 4, 1, 2].forEach((index) => view.press(`share-bar-${index}`));
    expect(onAction.mock.calls).toEqual([[3], [0], [4], [1], [2]]);
  });

  it('changes only the first picture for text items', () => {
    const text = shareBarPictures(true);
    const picture = shareBarPictures(false);
    expect(text[0]).not.toEqual(picture[0]);
    expect(text.slice(1)).toEqual(picture.slice(1));
    // A Set drops repeats, so a size of five means no two slots share an icon.
    expect(new Set(picture).size).toBe(5);

    const view = renderView(<ShareBarWidget onAction={() => undefined} isText />);
    expect(view.getAllByTestId(/^share-bar-/)).toHaveLength(5);
    expect(view.label('share-bar-0')).toBe('Copy');
  });

  it.each([
    [false, 'Good Morning picture 3 of 45', 'Save'],
    [true, 'Good Morning message 4 of 40', 'Copy'],
  ])('for text %p, names every button after its card, %p', (isText, context, first) => {
    const labels = shareBarLabels(isText, context);
    expect(labels).toEqual([
      `${first} ${context}`,
      `Send ${context} to WhatsApp`,
      `Send ${context} to Facebook`,
      `Send ${context} to Twitter`,
      `Share ${context}`,
    ]);
    // Only the share sheet's name starts with "Share": a reader's list finds it alone.
    expect(labels.filter((label) => label.startsWith('Share'))).toHaveLength(1);

    const view = renderView(
      <ShareBarWidget onAction={() => undefined} isText={isText} context={context} />,
    );
    expect([0, 1, 2, 3, 4].map((index) => view.label(`share-bar-${index}`))).toEqual(labels);
  });

  it('two cards give two sets of names', () => {
    const [one, two] = ['Diwali GIF 1 of 20', 'Diwali GIF 2 of 20'].map((c) =>
      shareBarLabels(false, c),
    );
    // The context makes the difference: slot 0 gives "Save Diwali GIF 1 of 20" against "Save
    // Diwali GIF 2 of 20".
    one.forEach((label, index) => expect(label).not.toBe(two[index]));
  });
});
