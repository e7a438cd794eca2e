import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Gradient } from '@platform/gradient';
import { useSweepMotion } from '@platform/sweep';

export const SHIMMER_BASE = '#9e9e9eff';
export const SHIMMER_HIGHLIGHT = '#e0e0e0ff';
export const SWEEP_MS = 1500;
export const MAX_SWEEPS = 20;

type Size = { width: number; height: number };

/**
 * A grey placeholder with a lighter band sweeping left to right. It stops, still and grey,
 * after twenty sweeps so a picture that never loads does not animate forever.
 */
export function ShimmerView({ size }: { size: Size }) {
  const [sweeps, setSweeps] = useState(0);
  const done = sweeps >= MAX_SWEEPS;
  const motion = useSweepMotion(size.width, SWEEP_MS, sweeps, !done);

  useEffect(() => {
    if (done) return;
    // Sweeps are counted on a clock of their own, so the count holds wherever the animation runs.
    const timer = setTimeout(() => setSweeps((count) => count + 1), SWEEP_MS);
    return () => clearTimeout(timer);
  }, [sweeps, done]);

  return (
    // A stand-in for a picture, with nothing for a screen reader to say.
    <View style={[styles.box, size]} testID="shimmer">
      {done ? null : (
        <Animated.View
          style={[{ width: 3 * size.width, height: size.height }, motion]}
          testID="shimmer-band"
        >
          <Gradient
            style={StyleSheet.absoluteFill}
            colors={[SHIMMER_BASE, SHIMMER_BASE, SHIMMER_HIGHLIGHT, SHIMMER_BASE, SHIMMER_BASE]}
            locations={[0, 0.35, 0.5, 0.65, 1]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0.5 }}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: SHIMMER_BASE, overflow: 'hidden' },
});
