/*
 * Draws the picture at `uri` with expo-image, without a fade, and passes load and error events to
 * the caller.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { TilePicture as TilePictureType } from './types';

export const TilePicture: TilePictureType = ({ uri, onLoad, onError }) => (
  <Image
    source={{ uri }}
    style={StyleSheet.absoluteFill}
    contentFit="fill"
    cachePolicy="memory-disk"
    transition={0}
    onLoad={onLoad}
    onError={onError}
    accessibilityIgnoresInvertColors
  />
);
