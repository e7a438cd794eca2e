/*
 * Hands the gradient props straight to Expo's view, which does the drawing and holds the children.
 */
import { LinearGradient } from 'expo-linear-gradient';

import type { Gradient as GradientType } from './types';

export const Gradient: GradientType = ({ colors, locations, start, end, style, children }) => (
  <LinearGradient colors={colors} locations={locations} start={start} end={end} style={style}>
    {children}
  </LinearGradient>
);
