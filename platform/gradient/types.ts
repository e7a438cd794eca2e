import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

type Point = { x: number; y: number };

export type GradientProps = {
  /** CSS colours, from start to end. */
  colors: readonly [string, string, ...string[]];
  /** Where each colour sits, 0 to 1; evenly spread when absent. */
  locations?: readonly [number, number, ...number[]];
  /** As fractions of the box; top to bottom when absent. */
  start?: Point;
  end?: Point;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A view painted with a linear gradient. */
export type Gradient = ComponentType<GradientProps>;
