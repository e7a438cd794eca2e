/*
 * Defines the name templates tab, whose cards show the template's picture above a tile that opens
 * the editor. feedTab passes the record and the card's name to the bottom part, and the tile uses
 * the first for navigation and the second for its spoken label. The module level styles are read
 * when a tile renders, by which time the whole module has run.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { SingleTemplate } from '@core/src/models/template_list_response';
import { Icon } from '@platform/icon';
import { Navigation } from '@app/configuration/navigation';
import { ThemeHelper } from '@app/configuration/theme_helper';
import { WriteNameSuccessState } from '../../state/states';
import { feedPicture } from './feed_picture';
import { feedTab } from './feed_tab';

/** The name templates tab: each template opens the editor. */
export const WriteTextView = feedTab<SingleTemplate>('WriteTextView', {
  label: 'Write Name',
  icon: 'brush',
  state: (controller) => controller.writeNameState,
  hasMore: (controller) => controller.hasMoreWriteName,
  onScroll: (controller, metrics) => controller.onScrollWrite(metrics),
  // Has to reload the same feed that the state above comes from, or "Try again" would leave the
  // failure notice standing.
  retry: (controller) => controller.loadWriteName(),
  itemsOf: (state) => (state instanceof WriteNameSuccessState ? state.templates : undefined),
  loadingText: 'Loading name templates...',
  emptyText: 'Hay! we will add new name templates here shortly. Thank you.',
  kind: 'name template',
  testID: 'templates',
  top: feedPicture({ fadeMs: 500 }),
  bottom: ({ item, name }) => <WriteNameTile template={item} name={name} />,
});

function WriteNameTile({ template, name }: { template: SingleTemplate; name: string }) {
  // The whole template record goes along to the editor route, not just an id. The card's name in
  // the label tells equal looking tiles apart, as in "Click here to Write Name !!, Good Morning
  // name template 3 of 45".
  return (
    <Pressable
      style={styles.tile}
      onPress={() => Navigation.toNamed('/editor', template)}
      accessibilityRole="button"
      // The visible words first, so voice control finds the tile by what it shows.
      accessibilityLabel={`Click here to Write Name !!, ${name}`}
      testID="write-name"
    >
      <Icon name="keyboard-return" size={24} color="#000000" style={styles.icon} aria-hidden />
      <Text style={ThemeHelper.generateImageStyle()}> Click here to Write Name !!</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    paddingHorizontal: 20,
  },
  // Two quarter turns: the arrow points up and to the right, towards the text.
  icon: { transform: [{ rotate: '180deg' }] },
});
