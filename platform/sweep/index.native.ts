/*
 * Drives one value from 0 to 1 over each sweep and maps it to the band's horizontal offset.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { UseSweepMotion } from './types';

/** The sweep on the native driver, restarted for each counted sweep. */
export const useSweepMotion: UseSweepMotion = (width, sweepMs, sweep, running) => {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    const timing = Animated.timing(progress, {
      toValue: 1,
      duration: sweepMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    // After a full sweep the value rests at 1, so without the reset the next would not move.
    progress.setValue(0);
    timing.start();
    return () => timing.stop();
  }, [progress, sweepMs, sweep, running]);
  // A width of 100 moves the band from -200 to 0.
  return useMemo(
    () => ({
      transform: [
        {
          translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-2 * width, 0] }),
        },
      ],
    }),
    [progress, width],
  );
};
