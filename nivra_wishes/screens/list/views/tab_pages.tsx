import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { TabController } from '@core/src/state/tab_controller';
import { useObservable } from '@core/src/state/use_observable';
import { accessibility } from '@platform/accessibility';
import { useDrawnPass, useWindowWidth } from '@platform/drawn_window';

// How long a page must rest before a sideways swipe counts as settled, where the platform
// reports no end of momentum.
const SETTLE_MS = 120;
/**
 * The pager's height on the phone a page is drawn for (under the bar and the tab strip), so
 * the drawn page shows its first tab before any code has measured it.
 */
export const DRAWN_PAGER_HEIGHT = 787;

type Props = {
  tabs: TabController;
  pages: readonly ComponentType[];
  /** Each page's name for screen readers: its tab's label. */
  labels: readonly string[];
};

/**
 * The tab pages side by side, one screen wide each: a swipe selects the page it rests on, and a
 * selected tab scrolls its page into view. A page is built once it has been shown.
 */
export function TabPages({ tabs, pages, labels }: Props) {
  const width = useWindowWidth();
  const drawn = useDrawnPass();
  const selected = useObservable(tabs.indexCell);
  const scroller = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Each page is exactly the pager's height, so its list scrolls and builds only what is in view.
  const [height, setHeight] = useState(drawn ? DRAWN_PAGER_HEIGHT : 0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!shown.has(selected)) setShown(new Set([...shown, selected]));

  useEffect(() => {
    scroller.current?.scrollTo({ x: selected * width, animated: tabs.indexIsChanging });
  }, [selected, width, tabs]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const restAt = (offset: number) => {
    const index = Math.round(offset / width);
    if (index < 0 || index >= pages.length || Math.abs(offset - index * width) > 1) return;
    // A tab tap's own scroll ends where it was sent; a swipe ends the selection without animation.
    if (tabs.indexIsChanging && index === tabs.index) tabs.settle();
    else if (!tabs.indexIsChanging) tabs.select(index);
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => restAt(offset), SETTLE_MS);
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      onMomentumScrollEnd={({ nativeEvent }) => restAt(nativeEvent.contentOffset.x)}
      scrollEventThrottle={32}
      style={styles.pages}
      onLayout={({ nativeEvent }) => setHeight(nativeEvent.layout.height)}
      contentOffset={{ x: selected * width, y: 0 }}
    >
      {pages.map((Page, index) => (
        <View
          key={index}
          style={{ width, height }}
          role="tabpanel"
          aria-label={labels[index]}
          // Pages beside the selected one are out of reach of Tab and screen readers alike.
          {...accessibility.hiddenProps(index !== selected)}
          testID={`tab-page-${index}`}
        >
          {shown.has(index) && height > 0 ? <Page /> : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ pages: { flex: 1 } });
