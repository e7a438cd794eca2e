import { useEffect, useRef, useState } from 'react';
import { FlatList } from 'react-native';

import { useDrawnPass } from '../drawn_window';
import { firstScreen } from '../first_screen';
import type { VirtualFeedList } from './types';

// The first cards are built in the first draw, with no measuring first, so a page a server
// draws holds them and the page's own code takes them over as they stand. Cards a few
// screens away are dropped, as on a phone.
const FIRST_CARDS = 4;
const SCREENS_KEPT = 7;

export const VirtualList: VirtualFeedList = function VirtualList(props) {
  const list = useRef<FlatList<(typeof props.data)[number]>>(null);
  const [drawn] = useState(useDrawnPass());
  // A drawn feed its user scrolled before the app had it: its scroll trigger hears of it now.
  useEffect(() => {
    if (drawn) firstScreen.catchUpScroll(list.current?.getScrollableNode(), 0);
  }, [drawn]);
  return (
    <FlatList
      {...props}
      ref={list}
      initialNumToRender={FIRST_CARDS}
      maxToRenderPerBatch={FIRST_CARDS}
      windowSize={SCREENS_KEPT}
    />
  );
};
