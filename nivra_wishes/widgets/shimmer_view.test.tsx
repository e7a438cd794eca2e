/*
 * Drives the shimmer placeholder with fake timers to show that its band goes away after the last
 * sweep and that a fresh mount counts from zero. A second group, for the browser only, reads the
 * page's style sheets to check the animation itself, since the sweep count runs on a separate
 * timer and proves nothing about movement.
 */
import * as rtl from '@testing-library/react';
import { act } from 'react';
import { Platform } from 'react-native';

import { renderView } from '@test-support/render_view';
import { MAX_SWEEPS, ShimmerView, SWEEP_MS } from './shimmer_view';

describe('ShimmerView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const size = { width: 200, height: 150 };
  const state = (view: ReturnType<typeof renderView>) =>
    view.queryByTestId('shimmer-band') ? 'shimmer-moving' : 'shimmer-still';

  it('sweeps twenty times, then stays still; shown again it starts over', () => {
    const view = renderView(<ShimmerView size={size} />);
    expect(state(view)).toBe('shimmer-moving');

    // One act per sweep: the effect sets the next timeout only after the new count has rendered,
    // so a single long advance would not step through them all.
    const sweep = () => act(() => jest.advanceTimersByTime(SWEEP_MS));
    // Starting at 1 gives 19 sweeps, or 28,500 ms, one short of the limit; the next sweep makes 20
    // and removes the band.
    for (let i = 1; i < MAX_SWEEPS; i += 1) sweep();
    expect(state(view)).toBe('shimmer-moving');

    sweep();
    expect(state(view)).toBe('shimmer-still');
    sweep();
    expect(state(view)).toBe('shimmer-still');
    view.unmount();

    const again = renderView(<ShimmerView size={size} />);
    expect(state(again)).toBe('shimmer-moving');
  });
});

(Platform.OS === 'web' ? describe : describe.skip)('ShimmerView in the browser', () => {
  /** The page's CSS rules, as text. */
  const rules = () =>
    Array.from(document.styleSheets).flatMap((sheet) =>
      Array.from(sheet.cssRules).map((rule) => rule.cssText),
    );

  it('sweeps its band with a CSS animation whose keyframes the page knows', () => {
    const view = rtl.render(<ShimmerView size={{ width: 200, height: 150 }} />);
    const band = view.getByTestId('shimmer-band');
    expect(band.style.animationDuration).toBe(`${SWEEP_MS}ms`);
    // The animation name sits in a style sheet rule, not inline, so it is looked up through the
    // band's classes; rules without one add nothing to the list.
    const names = Array.from(band.classList).flatMap((name) =>
      rules()
        .filter((rule) => rule.startsWith(`.${name}`))
        .flatMap((rule) => /animation-name: ?([\w-]+)/.exec(rule)?.[1] ?? []),
    );
    expect(names).toHaveLength(1);
    const keyframes = rules().find((rule) => rule.startsWith(`@keyframes ${names[0]}`));
    // The band is three boxes wide, so two thirds of it is two boxes: for a width of 200 it
    // travels from -400 to 0.
    expect(keyframes).toMatch(/translateX\(-66\.6667%\)[\s\S]*translateX\(0%\)/);
  });
});
