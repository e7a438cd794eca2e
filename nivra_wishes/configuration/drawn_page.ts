import { firstScreen } from '@platform/first_screen';

/**
 * Resolves once the app has taken the drawn page over in full. A newer answer for a drawn
 * screen waits for it: shown while a part of the screen is still being taken over, it would
 * not match the markup it takes over, and React would draw that part again.
 */
export type TakenOver = () => Promise<void>;

// Route pages built but not yet on screen. A page drawn beneath another (home under a
// category) is taken over last, after the page has first gone idle even.
const unshown = new Set<string>();
let waiting: (() => void)[] = [];

/** What the shell tells of its route pages, so the takeover's end can be told. */
export const routePages = {
  built(routeKey: string): void {
    unshown.add(routeKey);
  },
  /** On screen, or gone without ever being shown. */
  settled(routeKey: string): void {
    unshown.delete(routeKey);
    if (unshown.size > 0) return;
    const done = waiting;
    waiting = [];
    for (const resolve of done) resolve();
  },
};

/** The longest a route page is waited for once the page is idle: one never shown holds nothing. */
const SHOWN_WAIT_MAX_MS = 5000;

/**
 * Once the page is idle after the takeover and every route page it holds is on screen; at
 * once off a page.
 */
export const pageTakenOver: TakenOver = () =>
  new Promise<void>((done) =>
    firstScreen.atIdle(() => {
      if (unshown.size === 0) return done();
      waiting.push(done);
      setTimeout(done, SHOWN_WAIT_MAX_MS);
    }),
  );

/** Off a drawn page, and in tests: nothing to wait for. */
export const alreadyTakenOver: TakenOver = () => Promise.resolve();
