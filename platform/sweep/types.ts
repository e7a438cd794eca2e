import type { Animated, StyleProp, ViewStyle } from 'react-native';

/** Moves a band of three box widths from fully left of the box to fully right, once per sweep. */
export type UseSweepMotion = (
  width: number,
  sweepMs: number,
  sweep: number,
  running: boolean,
) => Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
