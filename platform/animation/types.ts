/** What the toolkit's animations may ask of the platform. */
export type AnimationPlatform = {
  /** Animated can hand transforms and opacity to the native driver. */
  useNativeDriver: boolean;
};
