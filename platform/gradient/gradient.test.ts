/*
 * Pins the exact CSS string built from a gradient's props: the angle from its start and end
 * points, the percentages from its colour locations.
 */
import { cssGradient } from './index.web';

describe('the browser gradient', () => {
  // The slant runs from (0, 0) to (1, 1), so atan2(1, -1) gives 135 degrees.
  it.each([
    ['top to bottom by default', {}, '180deg, #000 0%, #fff 100%'],
    ['left to right', { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } }, '90deg, #000 0%, #fff 100%'],
    ['bottom to top', { start: { x: 0, y: 1 }, end: { x: 0, y: 0 } }, '0deg, #000 0%, #fff 100%'],
    ['a slant', { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } }, '135deg, #000 0%, #fff 100%'],
  ])('runs %s', (_, direction, css) => {
    expect(cssGradient({ colors: ['#000', '#fff'], ...direction })).toBe(`linear-gradient(${css})`);
  });

  it('puts each colour at its location, or spreads them evenly', () => {
    expect(cssGradient({ colors: ['red', 'lime', 'blue'], locations: [0, 0.35, 1] })).toBe(
      'linear-gradient(180deg, red 0%, lime 35%, blue 100%)',
    );
    // The middle of three colours lands at 1 / 2, hence 50%.
    expect(cssGradient({ colors: ['red', 'lime', 'blue'] })).toBe(
      'linear-gradient(180deg, red 0%, lime 50%, blue 100%)',
    );
  });
});
