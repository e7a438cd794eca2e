/*
 * Draws the current notice of a queue as a bar that slides up from the bottom edge, and reports a
 * swipe back to the queue. The queue's timers decide when a phase changes; `Bar` only animates
 * towards the phase it is given, so both use the same duration constants. The bar's place is the
 * sum of the slide offset and the finger's drag.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useObservable } from '../state/use_observable';
import {
  NOTICE_SLIDE_MS,
  NOTICE_SWIPE_MS,
  type NoticeQueue,
  type NoticeState,
} from './notice_queue';

const easeOutCircular = Easing.out(Easing.circle);
// Web has no native animation driver; on Android the values are also moved by the gesture.
const useNativeDriver = false;

/** The notice now showing: a full-width bar at the bottom that the user can swipe away. */
export function NoticeBar({ queue }: { queue: NoticeQueue }) {
  const state = useObservable(queue.current);
  // Always there, and left audible by an open modal, so a screen reader hears each notice that
  // comes into it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-live="polite">
      {state ? <Bar key={state.notice.id} state={state} queue={queue} /> : null}
    </View>
  );
}

function Bar({ state, queue }: { state: NoticeState; queue: NoticeQueue }) {
  const { notice, phase } = state;
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The lazy initialisers make each animated value once per mounted bar; making them anew on a
  // render would throw the running animation away.
  const [slide] = useState(() => new Animated.Value(0));
  const [height] = useState(() => new Animated.Value(200));
  const [drag] = useState(() => new Animated.ValueXY());
  // The offset is (1 - slide) * height: for a bar 120 high it is 120 at slide 0, 30 at 0.75 and 0
  // at 1.
  const [hidden] = useState(() => Animated.multiply(Animated.subtract(1, slide), height));

  useEffect(() => {
    // `showing` rests where `entering` ended, and `swiped` is moved by `drag`, so neither starts a
    // slide.
    if (phase === 'entering' || phase === 'leaving') {
      const to = phase === 'entering' ? 1 : 0;
      Animated.timing(slide, {
        toValue: to,
        duration: NOTICE_SLIDE_MS,
        easing: easeOutCircular,
        useNativeDriver,
      }).start();
    }
  }, [phase, slide]);

  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 || g.dy > 8,
      // Upward movement is cut to 0, so the bar cannot be lifted off the bottom edge.
      onPanResponderMove: (_, g) => drag.setValue({ x: g.dx, y: Math.max(g.dy, 0) }),
      onPanResponderRelease: (_, g) => {
        // Distance or speed is enough: on a width of 400, a drag of 130 passes the limit of 120,
        // while one of 50 needs a speed above 1.
        const sideways = Math.abs(g.dx) > width * 0.3 || Math.abs(g.vx) > 1;
        const down = g.dy > 40 || g.vy > 1;
        if (!sideways && !down) {
          Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver }).start();
          return;
        }
        // Sideways wins when both apply, and the speed gives the direction when `dx` is 0.
        const away = sideways ? { x: Math.sign(g.dx || g.vx) * width, y: 0 } : { x: 0, y: 400 };
        Animated.timing(drag, {
          toValue: away,
          duration: NOTICE_SWIPE_MS,
          useNativeDriver,
        }).start();
        // The queue holds the `swiped` phase for NOTICE_SWIPE_MS, which gives the animation just
        // started time to finish before the bar is replaced.
        queue.swipe(notice.id);
      },
      onPanResponderTerminate: () =>
        Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver }).start(),
    }),
  );

  const onLayout = (event: LayoutChangeEvent) => height.setValue(event.nativeEvent.layout.height);

  return (
    <Animated.View
      onLayout={onLayout}
      style={[
        styles.bar,
        { paddingBottom: 16 + insets.bottom },
        { transform: [{ translateY: Animated.add(hidden, drag.y) }, { translateX: drag.x }] },
      ]}
      {...responder.panHandlers}
    >
      <Text style={styles.title}>{notice.title}</Text>
      <Text style={styles.message}>{notice.message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    borderRadius: 0,
    backgroundColor: '#303030',
  },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  message: { color: '#ffffff', fontSize: 14, marginTop: 6 },
});
