import { View, type ViewStyle } from 'react-native';

import type { Gradient as GradientType, GradientProps } from './types';

/** The CSS for a gradient; the direction is taken in the box's own fractions. */
export function cssGradient({ colors, locations, start, end }: GradientProps): string {
  const from = start ?? { x: 0, y: 0 };
  const to = end ?? { x: 0, y: 1 };
  // CSS measures from "to top", clockwise.
  const angle = (Math.atan2(to.x - from.x, from.y - to.y) * 180) / Math.PI;
  const stops = colors.map((color, i) => {
    const at = locations?.[i] ?? (colors.length > 1 ? i / (colors.length - 1) : 0);
    return `${color} ${Math.round(at * 10000) / 100}%`;
  });
  return `linear-gradient(${Math.round(angle * 100) / 100}deg, ${stops.join(', ')})`;
}

// A CSS background: no layout pass and no native module for what the browser paints itself.
export const Gradient: GradientType = (props) => (
  <View style={[props.style, { backgroundImage: cssGradient(props) } as ViewStyle]}>
    {props.children}
  </View>
);
