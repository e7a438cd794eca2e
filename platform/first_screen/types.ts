import type { ComponentType } from 'react';

/**
 * The parts of the first screen a server may draw into the page before any code runs: each
 * drawn screen's answer, and its ETag beside it.
 */
export type FirstScreenPart =
  'home' | 'homeTag' | 'category' | 'categoryTag' | 'cms' | 'cmsTag' | 'detail' | 'detailTag';

/**
 * A page that arrives with its first screen already drawn, and the data it was drawn from, so
 * the app takes over that screen instead of drawing it again.
 */
export type FirstScreen = {
  /** The page holds a drawn first screen, to be hydrated rather than replaced. */
  readonly drawn: boolean;
  /** The path of the address the drawn page is (`/cms`, say); undefined when none is drawn. */
  readonly drawnPath: string | undefined;
  /** The service's answer a part was drawn from; given once, then undefined. */
  take(part: FirstScreenPart): unknown;
  /** Where the screen is drawn (a server render), the answer to draw a part from. */
  provide(part: FirstScreenPart, answer: unknown): void;
  /** Hands the app's root component to the platform, which shows it (or takes over the page). */
  registerRoot(component: ComponentType): void;
  /**
   * A scrolled area of the drawn page (the scroll view's node) that was moved before the app
   * took it over tells its scroll listeners where it stands, as a scroll of its own would;
   * one that stands where the page placed it (`placedAt` down) has nothing to tell.
   */
  catchUpScroll(scrollable: unknown, placedAt: number): void;
  /**
   * The scroll view's node stands away from its start, whether or not a scroll of it has been
   * heard yet: a page scrolled before its code ran, or before its scroll event came.
   */
  scrolledAway(scrollable: unknown): boolean;
  /**
   * Runs start-up work the first screen does not need once the page is idle, never in the
   * path of a tap under way (it waits until that tap has been handled); or at once where
   * there is no page to keep answering.
   */
  atIdle(task: () => void): void;
  /**
   * Code split off the first load that a tap on the first screen needs, fetched once the page
   * is idle; nothing where the app is one bundle.
   */
  prefetchAtIdle(load: () => Promise<unknown>): void;
};
