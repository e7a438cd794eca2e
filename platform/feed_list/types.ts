import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type FeedListProps<T> = {
  data: readonly T[];
  /** Any change of it draws the cards in view again. */
  extraData: string;
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  testID: string;
};

/**
 * A long vertical list of cards of varying height that builds only what is near the view.
 * Its first cards are built in the first draw, so a page drawn on a server shows them.
 */
export type VirtualFeedList = <T>(props: FeedListProps<T>) => ReactElement;
