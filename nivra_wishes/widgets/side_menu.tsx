import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
} from 'react-native';

import { useFocusTrap } from '@core/src/configuration/use_focus_trap';
import { accessibility } from '@platform/accessibility';
import { animation } from '@platform/animation';
import { dismissKey } from '@platform/dismiss_key';
import { pointer } from '@platform/pointer';

const SLIDE_MS = 250;
const EDGE_WIDTH = 20;
const SWIPE_SLOP = 10;

/** A sideways drag that started within the edge strip and moves into the screen. */
function isEdgeSwipe({ moveX, dx, dy }: PanResponderGestureState): boolean {
  return moveX - dx <= EDGE_WIDTH && dx > SWIPE_SLOP && Math.abs(dy) < Math.abs(dx);
}

type Props = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  width: number;
  /** What a screen reader calls the open menu. */
  label: string;
  renderContent: () => ReactNode;
  children: ReactNode;
};

/**
 * A side menu sliding in from the start edge over a dimmed screen; it also opens with a swipe
 * from that edge. Built on the toolkit's own animation so the browser build stays light.
 */
export function SideMenu({ open, onOpen, onClose, width, label, renderContent, children }: Props) {
  const [progress] = useState(() => new Animated.Value(0));
  const panel = useRef<View>(null);
  const [shown, setShown] = useState(open);
  // Shown at once when asked to open; hidden only once the closing slide has finished.
  if (open && !shown) setShown(true);

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: animation.useNativeDriver,
    });
    slide.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => slide.stop();
  }, [open, progress]);

  // Android's back button, or the browser's Escape key, closes the open menu.
  useEffect(() => (open ? dismissKey.subscribe(onClose) : undefined), [open, onClose]);
  // While open, the screen behind is neither read nor reached with Tab; closing gives focus back.
  useFocusTrap(panel, open, { arrowKeys: true });

  // The edge strip is no view of its own: a view there would take every tap on what lies under
  // it (the menu button, the first column). The screen claims a gesture only once it moves
  // sideways from the edge; a tap never does, so it reaches its target.
  const edgeSwipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) => isEdgeSwipe(g),
        onPanResponderRelease: (_, g) => {
          // The swipe pressed nothing, whatever it started on.
          pointer.swallowClickAfterSwipe();
          if (g.dx > width / 3) onOpen();
        },
      }),
    [onOpen, width],
  );
  const panelSwipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          g.dx < -SWIPE_SLOP && Math.abs(g.dy) < Math.abs(g.dx),
        onPanResponderRelease: (_, g) => {
          pointer.swallowClickAfterSwipe();
          if (g.dx < -width / 3) onClose();
        },
      }),
    [onClose, width],
  );

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const scrimOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.54] });

  return (
    <View style={styles.surface} {...(shown ? undefined : edgeSwipe.panHandlers)}>
      <View style={styles.root} {...accessibility.hiddenProps(open)}>
        {children}
      </View>
      {shown ? (
        <>
          {/* A pointer's way out; keyboards and screen readers close it with Escape or back. */}
          <Animated.View
            style={[styles.scrim, { opacity: scrimOpacity }]}
            {...accessibility.pointerOnlyProps}
          >
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={onClose}
              {...accessibility.pointerOnlyProps}
              testID="side-menu-scrim"
            />
          </Animated.View>
          <Animated.View
            ref={panel}
            role="dialog"
            aria-label={label}
            {...accessibility.modalProps}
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
  // A drag here is a swipe, never a text selection, as on Android: in the browser a selection
  // that reaches some text takes the gesture from the swipe that had claimed it.
  surface: { flex: 1, userSelect: 'none' },
  root: { flex: 1 },
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000000' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, elevation: 16 },
});
