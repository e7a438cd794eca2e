import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The root view that touch gestures (the stack's swipe back) need above the navigator. */
export type GestureRoot = ComponentType<{ style?: StyleProp<ViewStyle>; children: ReactNode }>;
