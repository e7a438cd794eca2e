import { startTransition, useCallback, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Category } from '@core/src/models/category_list_response';
import { Gradient } from '@platform/gradient';
import { TilePicture } from '@platform/tile_picture';
import { argb } from '@app/configuration/my_theme';
import { ThemeHelper } from '@app/configuration/theme_helper';
import { SHIMMER_BASE, ShimmerView } from '@app/widgets/shimmer_view';

// Dark enough under the caption that white text on a white poster keeps 4.5:1; it still
// fades out below the text.
const STRIP_COLORS = [0xff000000, 0xbf000000, 0xb0000000, 0x8c000000, 0x66000000, 0x33000000].map(
  argb,
) as [string, string, ...string[]];
const STRIP_STOPS = [0, 0.5, 0.6, 0.8, 0.9, 1] as [number, number, ...number[]];

type Props = {
  category: Category;
  onPress: () => void;
  /** The address the tile opens; in the browser the tile is a real link to it. */
  href?: string;
};

type ClickKeys = { metaKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean; button?: number };

/** A click the browser gives a link its own meaning for: a new tab or window. */
function opensElsewhere(event: GestureResponderEvent | undefined): boolean {
  const keys = (event?.nativeEvent ?? {}) as ClickKeys;
  return !!(keys.metaKey || keys.ctrlKey || keys.shiftKey || (keys.button ?? 0) !== 0);
}

type Picture = 'loading' | 'shown' | 'missing';

/**
 * One grid tile: the poster stretched to its cell, the name in a dark strip over its top. The
 * tile fills its cell's width at 4:3, so a page drawn before the app runs has the same layout.
 * The placeholder lies under the poster, which covers it as soon as it is drawn.
 */
export function CategoryTile({ category, onPress, href }: Props) {
  const half = useWindowDimensions().width / 2;
  const [picture, setPicture] = useState<Picture>(category.poster ? 'loading' : 'missing');
  // Not urgent: on a drawn page every picture says it is there as the app takes over, and
  // taking the placeholders away must not hold up a tap.
  const shown = useCallback(() => startTransition(() => setPicture('shown')), []);
  const missing = useCallback(() => startTransition(() => setPicture('missing')), []);
  const [focused, setFocused] = useState(false);
  // The drawn page's tile opens its address before any code runs; once the app runs, a plain
  // tap navigates in place instead, and a new-tab click keeps the link's own meaning.
  const press = (event?: GestureResponderEvent) => {
    if (href !== undefined) {
      if (opensElsewhere(event)) return;
      event?.preventDefault();
    }
    onPress();
  };
  const link = href === undefined ? {} : ({ href } as object);
  return (
    <Pressable
      {...link}
      onPress={press}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={styles.tile}
      accessibilityRole={href === undefined ? 'button' : 'link'}
      // A tile without a name still says what it opens.
      accessibilityLabel={category.name || 'Category'}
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
      <Gradient colors={STRIP_COLORS} locations={STRIP_STOPS} style={styles.strip}>
        <Text style={[ThemeHelper.homeCategoryTextStyle(), styles.caption]}>
          {category.name ?? ''}
        </Text>
      </Gradient>
      {focused ? <FocusRing /> : null}
    </Pressable>
  );
}

/** Drawn over the picture, where a ring around the tile's edge could vanish into it. */
function FocusRing() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.ringOuter]} pointerEvents="none">
      <View style={[StyleSheet.absoluteFill, styles.ringInner]} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: '100%', aspectRatio: 4 / 3, overflow: 'hidden' },
  missing: { backgroundColor: SHIMMER_BASE },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, padding: 8 },
  // A dark halo as well, so the glyphs' edges stand out on the lighter foot of the strip.
  caption: {
    textShadowColor: 'rgba(0, 0, 0, 0.9)',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 3,
  },
  ringOuter: { borderWidth: 3, borderColor: '#111111' },
  ringInner: { borderWidth: 2, borderColor: '#ffffff' },
});
