/*
 * Lays a modal search page over the category list and shows matches while the user types. The
 * typed text lives in CategorySearch; Suggestions passes it to the controller's searchQuery and
 * draws what comes back through the searchResults observable. Submitting swaps the suggestions for
 * the results view, and any further edit swaps them back. Focus, the dismiss key and the spoken
 * match count are all tied to this screen being on top, so a detail screen opened from a row is
 * not disturbed by the page beneath it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusTrap } from '@core/src/configuration/use_focus_trap';
import { useObservable } from '@core/src/state/use_observable';
import { accessibility } from '@platform/accessibility';
import { dismissKey } from '@platform/dismiss_key';
import { Icon } from '@platform/icon';
import { argb, myTheme } from '@app/configuration/my_theme';
import { openCategory } from '@app/configuration/open_category';
import { useScreenFocused } from '@app/configuration/screen_entry';
import { EmptyWidget } from '@app/widgets/empty_widget';
import type { CategoryListController } from '../controller/category_list_controller';

const ICON_COLOR = argb(0xff757575);

/** What a screen reader hears as the suggestions change. */
export function matchesMessage(count: number): string {
  // Zero has its own sentence, and one takes the singular: 1 gives "1 category found", 3 gives "3
  // categories found".
  if (count === 0) return 'No category found';
  return `${count} ${count === 1 ? 'category' : 'categories'} found`;
}

type Props = { controller: CategoryListController; close: () => void };

/**
 * The full-screen search page over the category list. It starts empty each time it opens;
 * typing shows suggestions, submitting from the keyboard shows the results view.
 */
export function CategorySearch({ controller, close }: Props) {
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const input = useRef<TextInput>(null);
  const page = useRef<View>(null);
  // Modal while its screen is on top; a detail screen opened from it takes the keys meanwhile.
  const onTop = useScreenFocused();
  useFocusTrap(page, onTop, { initial: input });
  // What subscribe returns becomes the effect's cleanup, so the key is let go when the page closes
  // or is covered. The parent passes a new close function on each of its renders, which makes this
  // effect subscribe again with the current one.
  useEffect(() => (onTop ? dismissKey.subscribe(close) : undefined), [onTop, close]);

  // Works in two steps: with "di" typed, the first press empties the field and keeps the page
  // open, and a second press, now on an empty field, closes it.
  const clear = () => {
    if (query === '') {
      close();
      return;
    }
    setQuery('');
    setSubmitted(false);
    // Pressing the button can take the focus from the field, so it is given back and typing can go
    // on.
    input.current?.focus();
  };

  return (
    <View
      ref={page}
      style={[StyleSheet.absoluteFill, styles.page]}
      role="dialog"
      aria-label="Search categories"
      {...accessibility.modalProps}
      testID="category-search"
    >
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barInner}>
          <IconButton icon="arrow-back" label="Back" onPress={close} />
          <TextInput
            ref={input}
            value={query}
            onChangeText={(text) => {
              setQuery(text);
              // An edit after submitting makes the results view out of date, so the suggestions
              // return for the new text.
              setSubmitted(false);
            }}
            onSubmitEditing={() => setSubmitted(true)}
            placeholder="Search"
            placeholderTextColor={argb(0x99000000)}
            returnKeyType="search"
            autoFocus
            autoCorrect={false}
            style={styles.field}
            accessibilityLabel="Search"
          />
          <IconButton icon="clear" label="Clear" onPress={clear} />
        </View>
      </View>
      {submitted ? (
        <Text>build Result</Text>
      ) : (
        <Suggestions controller={controller} query={query} onTop={onTop} />
      )}
    </View>
  );
}

type SuggestionsProps = { controller: CategoryListController; query: string; onTop: boolean };

/**
 * Mounted only while nothing is submitted. The controller outlives the page and remembers its last
 * query, so mounting with an empty text clears matches left from an earlier opening; if the last
 * query was empty too, searchQuery returns early and the results are already empty.
 */
function Suggestions({ controller, query, onTop }: SuggestionsProps) {
  // Before paint, so a previous visit's matches never flash.
  useLayoutEffect(() => controller.searchQuery(query), [controller, query]);
  const matches = useObservable(controller.searchResults);
  // An empty field has no message, so opening the page does not announce a failed search.
  const message = query === '' ? '' : matchesMessage(matches.length);
  // The count belongs to this page: withdrawn when the page closes or another screen covers it.
  useEffect(
    () => (message !== '' && onTop ? accessibility.announce(message) : undefined),
    [message, query, onTop],
  );
  if (matches.length === 0) return <EmptyWidget message="No category found" />;
  // With "handled", a tap on a row opens it at once even while the keyboard is up; by default the
  // first tap would only put the keyboard away. Keys are positions because names may be missing or
  // repeated.
  return (
    <FlatList
      data={matches}
      keyExtractor={(_, index) => String(index)}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <Pressable
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel={item.name || 'Category'}
          testID="search-match"
          onPress={() => openCategory(item)}
        >
          <Text style={myTheme.textTheme.bodyLarge}>{item.name ?? ''}</Text>
        </Pressable>
      )}
    />
  );
}

type IconButtonProps = {
  icon: 'arrow-back' | 'clear';
  label: string;
  onPress: () => void;
};

function IconButton({ icon, label, onPress }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      <Icon name={icon} size={24} color={ICON_COLOR} aria-hidden />
    </Pressable>
  );
}

/**
 * The bar has no height of its own: it is the top inset plus the 56 of barInner plus the border,
 * so an inset of 44 gives 44 + 56 + 1 = 101. The zIndex keeps the page above the list it covers.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: myTheme.backgroundColor, zIndex: 10 },
  bar: {
    backgroundColor: myTheme.backgroundColor,
    borderBottomWidth: 1,
    borderBottomColor: argb(0x1f000000),
  },
  barInner: { height: 56, flexDirection: 'row', alignItems: 'center' },
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    height: 56,
    fontSize: 18,
    color: argb(0xff000000),
    paddingHorizontal: 4,
  },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
});
