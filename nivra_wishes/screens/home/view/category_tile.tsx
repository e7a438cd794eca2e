import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Category } from '../../../../core/src/models/category_list_response';
import { TilePicture } from '../../../../platform/tile_picture';
import { argb } from '../../../configuration/my_theme';
import { ThemeHelper } from '../../../configuration/theme_helper';
import { SHIMMER_BASE, ShimmerView } from '../../../widgets/shimmer_view';

const STRIP_COLORS = [0xff000000, 0x73000000, 0x61000000, 0x42000000, 0x1f000000, 0x0f000000].map(
  argb,
) as [string, string, ...string[]];
const STRIP_STOPS = [0, 0.5, 0.6, 0.8, 0.9, 1] as [number, number, ...number[]];

type Props = { category: Category; onPress: () => void };

type Picture = 'loading' | 'shown' | 'missing';

/**
 * One grid tile: the poster stretched to its cell, the name in a dark strip over its top. The
 * tile fills its cell's width at 4:3, so a page drawn before the app runs has the same layout.
 * The placeholder lies under the poster, which covers it as soon as it is drawn.
 */
export function CategoryTile({ category, onPress }: Props) {
  const half = useWindowDimensions().width / 2;
  const [picture, setPicture] = useState<Picture>(category.poster ? 'loading' : 'missing');
  const shown = useCallback(() => setPicture('shown'), []);
  const missing = useCallback(() => setPicture('missing'), []);
  return (
    <Pressable
      onPress={onPress}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={category.name ?? ''}
      testID="home-tile"
    >
      {picture === 'loading' ? (
        <View style={StyleSheet.absoluteFill}>
          <ShimmerView size={{ width: half, height: (half * 4) / 3 }} />
        </View>
      ) : null}
      {picture === 'missing' ? <View style={[StyleSheet.absoluteFill, styles.missing]} /> : null}
      {category.poster ? (
        <TilePicture uri={category.poster} onLoad={shown} onError={missing} />
      ) : null}
      <LinearGradient colors={STRIP_COLORS} locations={STRIP_STOPS} style={styles.strip}>
        <Text style={ThemeHelper.homeCategoryTextStyle()}>{category.name ?? ''}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: '100%', aspectRatio: 4 / 3, overflow: 'hidden' },
  missing: { backgroundColor: SHIMMER_BASE },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, padding: 8 },
});
