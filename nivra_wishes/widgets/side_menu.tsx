import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

const SLIDE_MS = 250;
const EDGE_WIDTH = 20;

type Props = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  width: number;
  renderContent: () => ReactNode;
  children: ReactNode;
};

/**
 * A side menu sliding in from the start edge over a dimmed screen; it also opens with a swipe
 * from that edge. Built on the toolkit's own animation so the browser build stays light.
 */
export function SideMenu({ open, onOpen, onClose, width, renderContent, children }: Props) {
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(open);
  // Shown at once when asked to open; hidden only once the closing slide has finished.
  if (open && !shown) setShown(true);

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => slide.stop();
  }, [open, progress]);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  const edgeSwipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dx > 10 && Math.abs(g.dy) < Math.abs(g.dx),
        onPanResponderRelease: (_, g) => {
          if (g.dx > width / 3) onOpen();
        },
      }),
    [onOpen, width],
  );
  const panelSwipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dx < -10 && Math.abs(g.dy) < Math.abs(g.dx),
        onPanResponderRelease: (_, g) => {
          if (g.dx < -width / 3) onClose();
        },
      }),
    [onClose, width],
  );

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const scrimOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.54] });

  return (
    <View style={styles.root}>
      {children}
      {shown ? null : (
        <View style={[styles.edge, { width: EDGE_WIDTH }]} {...edgeSwipe.panHandlers} />
      )}
      {shown ? (
        <>
          <Animated.View style={[styles.scrim, { opacity: scrimOpacity }]}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={onClose}
              accessibilityLabel="Close navigation menu"
              testID="side-menu-scrim"
            />
          </Animated.View>
          <Animated.View
            style={[styles.panel, { width, transform: [{ translateX }] }]}
            {...panelSwipe.panHandlers}
          >
            {renderContent()}
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  edge: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000000' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, elevation: 16 },
});
