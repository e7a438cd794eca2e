import { useCallback, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Utils } from '@core/src/configuration/utils';
import { CardPicture } from '@platform/card_picture';
import { useWindowWidth } from '@platform/drawn_window';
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
  const placeholderHeight = Utils.getHeight(useWindowWidth());
  const [ratio, setRatio] = useState(() => knownRatios.get(uri));
  const [failed, setFailed] = useState(false);
  const [height] = useState(() => new Animated.Value(ratio ? width / ratio : placeholderHeight));
  const target = ratio ? width / ratio : placeholderHeight;
  const sized = useCallback(
    (pictureWidth: number, pictureHeight: number) => {
      if (pictureWidth <= 0 || pictureHeight <= 0) return;
      knownRatios.set(uri, pictureWidth / pictureHeight);
      setRatio(pictureWidth / pictureHeight);
    },
    [uri],
  );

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
  // The placeholder lies under the picture, which covers it as soon as it is drawn: a page
  // drawn before the app runs shows its pictures as they arrive.
  return (
    <Animated.View style={{ width, height }}>
      {!loaded ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <ShimmerView size={{ width, height: placeholderHeight }} />
        </View>
      ) : null}
      {uri !== '' && !failed ? (
        <CardPicture
          uri={uri}
          fadeMs={fadeMs}
          label={label}
          onSize={sized}
          onError={() => setFailed(true)}
        />
      ) : null}
    </Animated.View>
  );
}
