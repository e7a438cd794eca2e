import { useMemo } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { UseSweepMotion } from './types';

// A CSS animation: a grid of placeholders animated from JavaScript would hold up the very
// pictures they stand in for. Translating the band by two thirds of its own width moves it
// from fully left of the box to fully right, whatever the box's size. The keyframes live in a
// style sheet: given inline, they are dropped and the band stands still.
const styles = StyleSheet.create({
  band: {
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(-66.6667%)' },
        '100%': { transform: 'translateX(0%)' },
      },
    ],
    animationTimingFunction: 'linear',
    animationFillMode: 'forwards',
  } as ViewStyle,
});

export const useSweepMotion: UseSweepMotion = (_width, sweepMs, _sweep, running) =>
  useMemo(
    () => [
      styles.band,
      {
        animationDuration: `${sweepMs}ms`,
        animationIterationCount: running ? 'infinite' : 0,
      } as ViewStyle,
    ],
    [sweepMs, running],
  );
