/*
 * Draws a card's network picture through expo-image, cached in memory and on disk.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { CardPicture as CardPictureType } from './types';

/**
 * Keying recycling by `uri` blanks a reused view, so the previous card's picture does not linger.
 */
export const CardPicture: CardPictureType = ({ uri, fadeMs, label, onSize, onError }) => (
  <Image
    source={{ uri }}
    style={StyleSheet.absoluteFill}
    contentFit="contain"
    cachePolicy="memory-disk"
    transition={fadeMs}
    recyclingKey={uri}
    onLoad={({ source }) => onSize(source.width, source.height)}
    onError={onError}
    accessible={label !== ''}
    accessibilityLabel={label}
  />
);
