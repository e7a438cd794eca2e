import { useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Category } from '@core/src/models/category_list_response';
import { useObservable } from '@core/src/state/use_observable';
import { useWhileMounted } from '@core/src/state/use_while_mounted';
import { firstScreen } from '@platform/first_screen';
import { myTheme } from '@app/configuration/my_theme';
import { Navigation } from '@app/configuration/navigation';
import { categoryAddress, openCategory } from '@app/configuration/open_category';
import type { HomeController } from '../controller/home_controller';
import { CategoryTile } from './category_tile';

const GAP = 16;

type Props = { controller: HomeController; categories: Category[] };

/** Two columns of 4:3 tiles with 16 pixels around and between them, and the load-more spinner. */
export function CategoryGrid({ controller, categories }: Props) {
  const list = useRef<FlatList<Category>>(null);
  const placed = useRef(false);
  // The controller refills one list in place; the state's version tells the list it changed.
  const version = controller.state.version;

  const onScroll = useWhileMounted(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    // A grid already scrolled (by its user, or by the page it was drawn in) is placed.
    if (contentOffset.y !== 0) placed.current = true;
    controller.scrollController?.update(
      contentOffset.y,
      contentSize.height - layoutMeasurement.height,
    );
  });

  // A tile opens the category: its screen's code is fetched while the user looks at the grid.
  useEffect(() => firstScreen.prefetchAtIdle(() => Navigation.prefetch('/detail')), []);

  // A grid drawn before the app ran may have been scrolled already, to its end even. Under
  // another drawn screen, the grid was never in the page: nobody scrolled it.
  useEffect(() => {
    if (!controller.fromDrawnPage) return;
    const placedAt = controller.scrollController?.initialScrollOffset ?? 0;
    firstScreen.catchUpScroll(list.current?.getScrollableNode(), placedAt);
  }, [controller]);

  // The grid opens a few pixels down, once, as soon as its content is taller than the grid.
  const sizes = useRef({ viewport: 0, content: 0 });
  const placeAtStart = useCallback(() => {
    const offset = controller.scrollController?.initialScrollOffset ?? 0;
    const { viewport, content } = sizes.current;
    if (placed.current || offset === 0 || viewport === 0 || content <= viewport) return;
    placed.current = true;
    // Scrolled by its user already, though that scroll may not have been heard yet: the
    // layout can come first, and moving the grid back would lose where the user went.
    if (firstScreen.scrolledAway(list.current?.getScrollableNode())) return;
    list.current?.scrollToOffset({ offset, animated: false });
  }, [controller]);

  return (
    <FlatList
      ref={list}
      data={categories}
      extraData={version}
      numColumns={2}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <View style={index % 2 === 0 ? styles.startCell : styles.endCell}>
          <CategoryTile
            category={item}
            onPress={() => openCategory(item)}
            href={categoryAddress(item)}
          />
        </View>
      )}
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={RowGap}
      ListFooterComponent={<LoadMoreIndicator controller={controller} />}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={(event) => {
        sizes.current.viewport = event.nativeEvent.layout.height;
        placeAtStart();
      }}
      onContentSizeChange={(_, height) => {
        sizes.current.content = height;
        placeAtStart();
      }}
      testID="home-grid"
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

function LoadMoreIndicator({ controller }: { controller: HomeController }) {
  const loading = useObservable(controller.isLoadingMore);
  if (!loading) return null;
  return (
    <View style={styles.footer}>
      <ActivityIndicator
        size={48}
        color={myTheme.primaryColor}
        style={styles.indicator}
        testID="home-load-more"
        aria-label="Loading more"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: GAP },
  // Halves of the row, each giving up half the gap between them: the cells keep their size
  // whatever the window, without measuring it.
  startCell: { width: '50%', paddingRight: GAP / 2 },
  endCell: { width: '50%', paddingLeft: GAP / 2 },
  rowGap: { height: GAP },
  footer: { alignItems: 'center' },
  indicator: { width: 48, height: 48 },
});
