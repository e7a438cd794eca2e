import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Utils } from '@core/src/configuration/utils';
import { ShimmerView } from './shimmer_view';

type Props = {
  uri: string;
  width: number;
  /** How long the box takes to grow from the placeholder's height to the picture's own. */
  growMs?: number;
  fadeMs: number;
  /** Alternative text; empty marks the picture decorative. */
  label?: string;
};

// Proportions seen this run, so a card scrolled out and back in opens at its size at once.
const knownRatios = new Map<string, number>();

/**
 * A picture from the network through the device's cache: a shimmer placeholder half the screen
 * width high until it arrives, then the picture at its own proportions.
 */
export function NetworkPicture({ uri, width, growMs = 0, fadeMs, label = '' }: Props) {
  const placeholderHeight = Utils.getHeight();
  const [ratio, setRatio] = useState(() => knownRatios.get(uri));
  const [failed, setFailed] = useState(false);
  const [height] = useState(() => new Animated.Value(ratio ? width / ratio : placeholderHeight));
  const target = ratio ? width / ratio : placeholderHeight;

  useEffect(() => {
    if (growMs === 0) {
      height.setValue(target);
      return;
    }
    const grow = Animated.timing(height, {
      toValue: target,
      duration: growMs,
      useNativeDriver: false,
    });
    grow.start();
    return () => grow.stop();
  }, [height, target, growMs]);

  const loaded = ratio !== undefined;
  return (
    <Animated.View style={{ width, height }}>
      {uri !== '' && !failed ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy="memory-disk"
          transition={fadeMs}
          recyclingKey={uri}
          onLoad={({ source }) => {
            if (source.width <= 0 || source.height <= 0) return;
            knownRatios.set(uri, source.width / source.height);
            setRatio(source.width / source.height);
          }}
          onError={() => setFailed(true)}
          accessible={label !== ''}
          accessibilityLabel={label}
          alt={label}
        />
      ) : null}
      {!loaded ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <ShimmerView size={{ width, height: placeholderHeight }} />
        </View>
      ) : null}
    </Animated.View>
  );
}
