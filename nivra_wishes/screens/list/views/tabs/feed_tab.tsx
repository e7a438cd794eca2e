import { useCallback, type ComponentType, type ReactElement } from 'react';

import { useController } from '@core/src/di/use_controller';
import type { Observable } from '@core/src/state/observable';
import { useObservable } from '@core/src/state/use_observable';
import type { IconName } from '@platform/icon';
import { useWindowWidth } from '@platform/drawn_window';
import { AllImageController, type ScrollMetrics } from '../../all_image_controller';
import type { BaseState } from '../../state/states';
import { FeedTab } from './feed_page';

/** What a card shows above or below its divider, for one record of the feed. */
export type CardPart<T> = (card: {
  item: T;
  /** The card's name for screen readers ("Good Morning picture 3 of 45"). */
  name: string;
  /** The card's width: 90 % of the screen's. */
  width: number;
  controller: AllImageController;
}) => ReactElement;

/** One feed tab: its place in the tab strip, its feed on the controller, its texts and cards. */
export type FeedTabSettings<T> = {
  label: string;
  icon: IconName;
  state: (controller: AllImageController) => Observable<BaseState>;
  /** Read at build time, for the progress row under the last card. */
  hasMore: (controller: AllImageController) => boolean;
  onScroll: (controller: AllImageController, metrics: ScrollMetrics) => void;
  /** Loads the feed again; a failure offline offers it as "Try again". */
  retry: (controller: AllImageController) => Promise<void>;
  /** The list a success state of this feed holds; undefined for any other state. */
  itemsOf: (state: BaseState) => readonly T[] | undefined;
  loadingText: string;
  emptyText: string;
  /** The kind of card in every card's name ("picture"). */
  kind: string;
  testID: string;
  /** Cross-fade between progress line, notice and list. */
  fadeMs?: number;
  onBuild?: (state: BaseState) => void;
  /** Runs when the list is built from a success state. */
  onList?: (items: readonly T[]) => void;
  top: CardPart<T>;
  bottom: CardPart<T>;
};

/** A tab page, carrying the label and icon its tab shows. */
export type FeedTabPage = ComponentType & { readonly label: string; readonly icon: IconName };

/** The page of one feed tab, built from its settings; every tab page has the same shape. */
export function feedTab<T>(displayName: string, settings: FeedTabSettings<T>): FeedTabPage {
  const { label, icon, state, hasMore, onScroll, retry, top, bottom, ...page } = settings;
  function Page() {
    const controller = useController(AllImageController);
    const category = useObservable(controller.title);
    const width = useWindowWidth() * 0.9;
    const scrolled = useCallback(
      (metrics: ScrollMetrics) => onScroll(controller, metrics),
      [controller],
    );
    return (
      <FeedTab<T>
        {...page}
        state={state(controller)}
        hasMore={() => hasMore(controller)}
        onRetry={() => void retry(controller)}
        onScroll={scrolled}
        category={category}
        renderTop={(item, _index, name) => top({ item, name, width, controller })}
        renderBottom={(item, _index, name) => bottom({ item, name, width, controller })}
      />
    );
  }
  Page.displayName = displayName;
  return Object.assign(Page, { label, icon });
}
