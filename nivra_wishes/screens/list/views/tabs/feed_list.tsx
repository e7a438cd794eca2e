import type { ReactElement } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Utils } from '@core/src/configuration/utils';
import { useWhileMounted } from '@core/src/state/use_while_mounted';
import { VirtualList } from '@platform/feed_list';
import { useWindowWidth } from '@platform/drawn_window';
import { useScreenArrivals } from '@app/configuration/screen_entry';
import { cardSurface } from '@app/widgets/card_surface';
import { CustomProgressWidget } from '@app/widgets/custom_progress_widget';
import { DividerWidget } from '@app/widgets/divider_widget';
import type { ScrollMetrics } from '../../all_image_controller';

type Props<T> = {
  items: readonly T[];
  /** Read at build time: the last card then carries the progress row. */
  hasMore: boolean;
  /** Bumped when the controller republishes the same list grown in place. */
  version: number;
  onScroll: (metrics: ScrollMetrics) => void;
  /** The category and the kind of card ("picture"), which name each card by its place. */
  category: string;
  kind: string;
  renderTop: (item: T, index: number, name: string) => ReactElement;
  renderBottom: (item: T, index: number, name: string) => ReactElement;
  testID: string;
};

/**
 * A card's name for screen readers: "Good Morning picture 3 of 45". The count is what is loaded so
 * far, since the service tells no total; once the last page is in, it is the total.
 */
export function feedItemName(category: string, kind: string, index: number, count: number) {
  return `${category} ${kind} ${index + 1} of ${count}`;
}

/** A feed's cards, built only while in view; every scroll goes to the feed's trigger. */
export function FeedList<T>({
  items,
  hasMore,
  version,
  onScroll,
  category,
  kind,
  renderTop,
  renderBottom,
  testID,
}: Props<T>) {
  const margins = Utils.getMargins(useWindowWidth());
  // Measured while its screen came in scaled, the list would keep its cards short of their width.
  const arrivals = useScreenArrivals();
  const handleScroll = useWhileMounted(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      onScroll({
        extentBefore: Math.max(0, contentOffset.y),
        maxScrollExtent: Math.max(0, contentSize.height - layoutMeasurement.height),
      });
    },
  );
  const last = items.length - 1;
  return (
    <VirtualList
      data={items}
      // The count and the category are in every card's name, so a change redraws them all;
      // a screen come to rest measures the list again.
      extraData={`${version}:${hasMore}:${items.length}:${category}:${arrivals}`}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => {
        const name = feedItemName(category, kind, index, items.length);
        return (
          <View>
            <View style={[styles.card, margins]} testID={`${testID}-card`}>
              {renderTop(item, index, name)}
              <DividerWidget />
              {renderBottom(item, index, name)}
            </View>
            {index === last && hasMore ? <CustomProgressWidget /> : null}
          </View>
        );
      }}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  card: cardSurface,
});
