/*
 * Lets native builds run animations on Animated's native driver.
 */
import type { AnimationPlatform } from './types';

export const animation: AnimationPlatform = { useNativeDriver: true };
