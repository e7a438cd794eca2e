import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { Observable } from '@core/src/state/observable';
import { useObservable } from '@core/src/state/use_observable';
import { animation } from '@platform/animation';
import { EmptyWidget } from '@app/widgets/empty_widget';
import { FailureNotice } from '@app/widgets/offline_notice';
import type { ScrollMetrics } from '../../all_image_controller';
import { LoadWidget } from '@app/widgets/load_widget';
import { FeedList } from './feed_list';
import {
  ImageEmptyState,
  ImageErrorState,
  ImageLoadingState,
  type BaseState,
} from '../../state/states';

type Props<T> = {
  state: Observable<BaseState>;
  loadingText: string;
  emptyText: string;
  /** The list a success state of this feed holds; undefined for any other state. */
  itemsOf: (state: BaseState) => readonly T[] | undefined;
  list: (items: readonly T[], version: number) => ReactElement;
  /** Cross-fade between progress line, notice and list. */
  fadeMs?: number;
  onBuild?: (state: BaseState) => void;
  /** Loads the feed again; a failure offline offers it as "Try again". */
  onRetry?: () => void;
};

type TabProps<T> = Omit<Props<T>, 'list'> & {
  /** Read at build time, for the progress row under the last card. */
  hasMore: () => boolean;
  onScroll: (metrics: ScrollMetrics) => void;
  /** Runs when the list is built from a success state. */
  onList?: (items: readonly T[]) => void;
  category: string;
  kind: string;
  renderTop: (item: T, index: number, name: string) => ReactElement;
  renderBottom: (item: T, index: number, name: string) => ReactElement;
  testID: string;
};

/** A feed's tab page whose success state is a list of cards. */
export function FeedTab<T>({
  hasMore,
  onScroll,
  onList,
  category,
  kind,
  renderTop,
  renderBottom,
  testID,
  ...page
}: TabProps<T>) {
  return (
    <FeedPage
      {...page}
      list={(items, version) => {
        onList?.(items);
        return (
          <FeedList
            items={items}
            hasMore={hasMore()}
            version={version}
            onScroll={onScroll}
            category={category}
            kind={kind}
            renderTop={renderTop}
            renderBottom={renderBottom}
            testID={testID}
          />
        );
      }}
    />
  );
}

type Kind = 'nothing' | 'loading' | 'notice' | 'list';

/** One tab page: what its feed's state says, rebuilt on every change or refresh of it. */
export function FeedPage<T>({
  state: cell,
  loadingText,
  emptyText,
  itemsOf,
  list,
  fadeMs = 0,
  onBuild,
  onRetry,
}: Props<T>) {
  const state = useObservable(cell);
  onBuild?.(state);
  const items = itemsOf(state);
  let kind: Kind = 'nothing';
  if (state instanceof ImageLoadingState) kind = 'loading';
  else if (state instanceof ImageEmptyState || state instanceof ImageErrorState) kind = 'notice';
  else if (items) kind = 'list';

  let content: ReactElement | null = null;
  if (kind === 'loading') content = <LoadWidget message={loadingText} />;
  else if (kind === 'notice')
    content = (
      <FailureNotice onRetry={state instanceof ImageErrorState ? onRetry : undefined}>
        <EmptyWidget message={emptyText} />
      </FailureNotice>
    );
  else if (kind === 'list' && items) content = list(items, cell.version);

  return fadeMs > 0 ? (
    <FadeIn kind={kind} ms={fadeMs}>
      {content}
    </FadeIn>
  ) : (
    <View style={styles.page}>{content}</View>
  );
}

function FadeIn({ kind, ms, children }: { kind: Kind; ms: number; children: ReactElement | null }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const shown = useRef(kind);
  useEffect(() => {
    if (shown.current === kind) return;
    shown.current = kind;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: ms,
      useNativeDriver: animation.useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [kind, ms, opacity]);
  return <Animated.View style={[styles.page, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
