import { FlatList } from 'react-native';

import type { VirtualFeedList } from './types';

// The first cards are built in the first draw, with no measuring first, so a page a server
// draws holds them and the page's own code takes them over as they stand. Cards a few
// screens away are dropped, as on a phone.
const FIRST_CARDS = 4;
const SCREENS_KEPT = 7;

export const VirtualList: VirtualFeedList = function VirtualList(props) {
  return (
    <FlatList
      {...props}
      initialNumToRender={FIRST_CARDS}
      maxToRenderPerBatch={FIRST_CARDS}
      windowSize={SCREENS_KEPT}
    />
  );
};
