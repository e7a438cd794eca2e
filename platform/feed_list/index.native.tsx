import { FlashList } from '@shopify/flash-list';

import type { VirtualFeedList } from './types';

// Recycles its cards: the cheapest long list on a phone. Nothing here is drawn on a server.
export const VirtualList: VirtualFeedList = function VirtualList(props) {
  return <FlashList {...props} />;
};
