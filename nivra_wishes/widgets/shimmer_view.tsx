import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

export const SHIMMER_BASE = '#9e9e9eff';
export const SHIMMER_HIGHLIGHT = '#e0e0e0ff';
export const SWEEP_MS = 1500;
export const MAX_SWEEPS = 20;

type Size = { width: number; height: number };

// The browser runs the sweep as a CSS animation: a grid of placeholders animated from
// JavaScript would hold up the very pictures they stand in for.
const onWeb = Platform.OS === 'web';

// The band is three of the box's widths: translating it by two thirds of its own width moves it
// from fully left of the box to fully right, whatever the box's size.
const cssSweep = StyleSheet.create({
  band: {
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(-66.6667%)' },
        '100%': { transform: 'translateX(0%)' },
      },
    ],
    animationDuration: `${SWEEP_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: MAX_SWEEPS,
    animationFillMode: 'forwards',
  } as unknown as ViewStyle,
}).band;

/**
 * A grey placeholder with a lighter band sweeping left to right. It stops, still and grey,
 * after twenty sweeps so a picture that never loads does not animate forever.
 */
export function ShimmerView({ size }: { size: Size }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [sweeps, setSweeps] = useState(0);
  const done = sweeps >= MAX_SWEEPS;

  useEffect(() => {
    if (done) return;
    const sweep = onWeb
      ? undefined
      : Animated.timing(progress, {
          toValue: 1,
          duration: SWEEP_MS,
          easing: Easing.linear,
          useNativeDriver: true,
        });
    progress.setValue(0);
    sweep?.start();
    // Sweeps are counted on a clock of their own, so the count holds wherever the animation runs.
    const timer = setTimeout(() => setSweeps((count) => count + 1), SWEEP_MS);
    return () => {
      clearTimeout(timer);
      sweep?.stop();
    };
  }, [sweeps, done, progress]);

  // The band is three widths wide and slides from fully left of the box to fully right of it.
  const motion = useMemo(
    () =>
      onWeb
        ? cssSweep
        : {
            transform: [
              {
                translateX: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-2 * size.width, 0],
                }),
              },
            ],
          },
    [progress, size.width],
  );

  return (
    <View
      style={[styles.box, size]}
      testID="shimmer"
      accessibilityLabel={done ? 'shimmer-still' : 'shimmer-moving'}
    >
      {done ? null : (
        <Animated.View style={[{ width: 3 * size.width, height: size.height }, motion]}>
          <LinearGradient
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
