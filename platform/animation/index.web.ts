import type { AnimationPlatform } from './types';

// react-native-web has no native driver and warns on every animation that asks for one.
export const animation: AnimationPlatform = { useNativeDriver: false };
