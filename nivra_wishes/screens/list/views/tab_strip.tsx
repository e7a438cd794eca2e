/*
 * Draws one pressable tab for each entry of TABS, in their order, and takes the selected index
 * from the controller's observable cell. A press changes nothing here: it asks the controller to
 * animate to that tab's index, and the strip redraws when the cell changes. A tab's place in TABS
 * therefore decides its selection, its press target and its test id, so reordering TABS changes
 * all three.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TabController } from '@core/src/state/tab_controller';
import { useObservable } from '@core/src/state/use_observable';
import { Icon } from '@platform/icon';
import { argb, myTheme } from '@app/configuration/my_theme';
import { ThemeHelper } from '@app/configuration/theme_helper';
import { TABS } from './feed_tabs';

// The tests read the tabs where the strip is.
export { TABS };

const SELECTED = argb(0xfffb9794);
const UNSELECTED = argb(0xffffffff);
const INDICATOR = argb(0xffe0e0e0);

/** The tab strip under the app bar; it scrolls sideways when the tabs do not fit. */
export function TabStrip({ tabs }: { tabs: TabController }) {
  const selected = useObservable(tabs.indexCell);
  return (
    <View style={styles.strip}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        role="tablist"
        aria-label="Category feeds"
      >
        {TABS.map((tab, index) => {
          // A selected index of 2 marks the third tab, since both the map and the cell count from
          // 0.
          const isSelected = index === selected;
          const color = isSelected ? SELECTED : UNSELECTED;
          return (
            <Pressable
              key={tab.label}
              onPress={() => tabs.animateTo(index)}
              role="tab"
              aria-selected={isSelected}
              accessibilityState={{ selected: isSelected }}
              // One stop for the whole strip: Tab reaches the selected tab, arrows the others.
              tabIndex={isSelected ? 0 : -1}
              style={styles.tab}
              testID={`tab-${index}`}
            >
              <Icon name={tab.icon} size={24} color={color} aria-hidden />
              <Text style={[ThemeHelper.tabTitleStyle(), { color }]}>{tab.label}</Text>
              <View style={[styles.indicator, isSelected ? styles.indicatorOn : null]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The row's flexGrow lets it fill the strip when the tabs fit, which gives space-around room to
 * spread them. The indicator keeps its 2 points of height in unselected tabs and lacks just the
 * colour, so selecting a tab does not move its icon or text.
 */
const styles = StyleSheet.create({
  strip: { backgroundColor: myTheme.appBar.backgroundColor },
  row: { flexGrow: 1, justifyContent: 'space-around' },
  tab: {
    minHeight: 72,
    minWidth: 90,
    paddingHorizontal: 12,
    paddingTop: 10,
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
  },
  indicator: { alignSelf: 'stretch', height: 2, marginTop: 6 },
  indicatorOn: { backgroundColor: INDICATOR },
});
