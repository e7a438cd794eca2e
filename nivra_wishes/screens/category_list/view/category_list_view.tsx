/*
 * Draws the category screen from one CategoryListController: StatusView picks between the loading,
 * error and content views by the controller's status, and the content view turns each group into a
 * collapsible panel of tappable rows. Which groups are open is state of the controller, so a
 * header tap goes to togglePanel and comes back as a new publication of the groups. Whether the
 * search page is open is state of this view alone; that page is laid over the list and works on
 * the same controller, searching the sub-categories the list load has filled in.
 */
import { Fragment, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useController } from '@core/src/di/use_controller';
import { accessibility } from '@platform/accessibility';
import type { MainCategory } from '@core/src/models/category_wise_response';
import { Icon } from '@platform/icon';
import { useBackCloses } from '@app/configuration/back_closes';
import { argb, myTheme } from '@app/configuration/my_theme';
import { openCategory } from '@app/configuration/open_category';
import { AppBar, BACK } from '@app/widgets/app_bar';
import { EmptyWidget } from '@app/widgets/empty_widget';
import { StatusView } from '@app/widgets/status_view';
import { CategoryListController } from '../controller/category_list_controller';
import { CategorySearch } from './category_search';
import { CollapsiblePanel } from './collapsible_panel';

/** Every category in collapsible groups, with a search over their names. */
export function CategoryListView() {
  const controller = useController(CategoryListController);
  // CategorySearch is mounted only while this is true, so its typed text and submitted flag are
  // gone after closing and start afresh at the next opening.
  const [searching, setSearching] = useState(false);

  // The system back action (and the browser's back button) closes the search page first.
  const closeSearch = useCallback(() => setSearching(false), []);
  useBackCloses(searching, closeSearch);

  return (
    <View style={styles.screen}>
      {/* Behind the search page, the list is out of a screen reader's reach. */}
      <View style={styles.body} {...accessibility.hiddenProps(searching)}>
        <AppBar
          title="NIVRA Zadevo"
          documentTitle="Category"
          leading={BACK}
          actions={
            <Pressable
              onPress={() => setSearching(true)}
              accessibilityRole="button"
              accessibilityLabel="Search"
              style={styles.action}
            >
              <Icon name="search" size={24} color={myTheme.appBar.iconColor} aria-hidden />
            </Pressable>
          }
        />
        <View style={styles.body} role="main">
          <StatusView
            controller={controller}
            onRetry={() => void controller.loadCategories()}
            loadingView={<EmptyWidget message="Loading categories..." />}
            contentView={(groups = []) => {
              // The default parameter turns a missing value into an empty list, so success without
              // any groups ends in this notice and not in a blank scroll view.
              if (groups.length === 0) return <EmptyWidget message="no element found" />;
              return (
                <ScrollView style={styles.body} testID="category-list">
                  {groups.map((group, index) => (
                    <CollapsiblePanel
                      key={index}
                      title={group.name ?? ''}
                      expanded={group.isExpanded}
                      onToggle={() => controller.togglePanel(index)}
                    >
                      <PanelRows group={group} />
                    </CollapsiblePanel>
                  ))}
                </ScrollView>
              );
            }}
          />
        </View>
      </View>
      {searching ? (
        <CategorySearch controller={controller} close={() => setSearching(false)} />
      ) : null}
    </View>
  );
}

/**
 * Returns a bare array, which is why each row sits in a keyed Fragment. The divider comes before
 * every row but the first, so three rows get two dividers and none trails at the end. A group
 * without data gives no rows. The label uses || where the text uses ??, so an empty name is also
 * spoken as "Category" while the visible text stays empty.
 */
function PanelRows({ group }: { group: MainCategory }) {
  return (group.data ?? []).map((category, index) => (
    <Fragment key={index}>
      {index > 0 ? <RowDivider /> : null}
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        // A row without a name still says what it opens.
        accessibilityLabel={category.name || 'Category'}
        onPress={() => openCategory(category)}
      >
        <Text style={myTheme.textTheme.bodyLarge}>{category.name ?? ''}</Text>
      </Pressable>
    </Fragment>
  ));
}

/** Two pixels of space with a hairline of grey through it. */
function RowDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
    </View>
  );
}

/**
 * The flex: 1 of body has to run unbroken from the screen down to the ScrollView; without it the
 * scroll view has no bounded height to scroll in. Rows have a minimum height and not a fixed one,
 * so a long name can wrap and the row grows with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: myTheme.backgroundColor },
  body: { flex: 1 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  divider: { height: 2, justifyContent: 'center' },
  dividerLine: { height: 1, backgroundColor: argb(0xff9e9e9e) },
});
