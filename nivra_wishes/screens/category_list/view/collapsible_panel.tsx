import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@platform/icon';
import { argb, myTheme } from '@app/configuration/my_theme';

export const PANEL_ANIMATION_MS = 200;
const HEADER_HEIGHT = 48;
const ARROW_COLOR = argb(0x8a000000);

type Props = { title: string; expanded: boolean; onToggle: () => void; children: ReactNode };

/**
 * A group header that opens and closes its body with a 200 ms height animation. The body is
 * only mounted while open or closing, so closed rows are neither seen nor tapped.
 */
export function CollapsiblePanel({ title, expanded, onToggle, children }: Props) {
  const [progress] = useState(() => new Animated.Value(expanded ? 1 : 0));
  // Still on screen while a close animation runs.
  const [shown, setShown] = useState(expanded);
  const [bodyHeight, setBodyHeight] = useState(0);
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: expanded ? 1 : 0,
      duration: PANEL_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      // Height cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setShown(expanded);
    });
    return () => animation.stop();
  }, [expanded, progress]);

  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] });

  return (
    <View>
      <Pressable
        onPress={onToggle}
        style={styles.header}
        accessibilityRole="button"
        accessibilityLabel={title || 'Category'}
        // The browser build reads the state from aria-expanded only.
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
      >
        <Text style={[myTheme.textTheme.bodyMedium, styles.title]}>{title}</Text>
        <Animated.View style={{ transform: [{ rotate }] }} aria-hidden>
          <Icon name="expand-more" size={24} color={ARROW_COLOR} />
        </Animated.View>
      </Pressable>
      {expanded || shown ? (
        <Animated.View style={[styles.clip, { height }]}>
          <View
            style={styles.body}
            onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
          >
            {children}
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 12,
  },
  title: { flex: 1 },
  clip: { overflow: 'hidden' },
  // Laid out at full height inside the clip, so the animation knows where to go.
  body: { position: 'absolute', left: 0, right: 0, top: 0 },
});
