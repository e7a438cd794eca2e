/*
 * Checks when update notifies: from offset 5 and extent 0, an extent of -20 is clamped to 0 and
 * stays silent, and repeating a row's values adds no call.
 */
import { ScrollPosition } from './scroll_position';

describe('ScrollPosition', () => {
  it.each([
    ['the same offset and extent', 0, 5, 0],
    ['a negative extent, read as none', 0, 5, -20],
    ['a new offset', 1, 6, 0],
    ['a new extent', 1, 5, 300],
  ])('%s: %i notification', (_, expected, offset, max) => {
    const position = new ScrollPosition(5);
    let notified = 0;
    position.addListener(() => (notified += 1));
    position.update(offset, max);
    expect(notified).toBe(expected);
    position.update(offset, max);
    expect(notified).toBe(expected);
  });
});
