import { act } from 'react';

import { renderView } from '../../jest/render_view';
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

    const sweep = () => act(() => jest.advanceTimersByTime(SWEEP_MS));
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
