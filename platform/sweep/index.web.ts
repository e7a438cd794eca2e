import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';

import type { UseSweepMotion } from './types';

// A CSS animation: a grid of placeholders animated from JavaScript would hold up the very
// pictures they stand in for. Translating the band by two thirds of its own width moves it
// from fully left of the box to fully right, whatever the box's size.
export const useSweepMotion: UseSweepMotion = (_width, sweepMs, _sweep, running) =>
  useMemo(
    () =>
      ({
        animationKeyframes: [
          {
            '0%': { transform: 'translateX(-66.6667%)' },
            '100%': { transform: 'translateX(0%)' },
          },
        ],
        animationDuration: `${sweepMs}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: running ? 'infinite' : 0,
        animationFillMode: 'forwards',
      }) as unknown as ViewStyle,
    [sweepMs, running],
  );
