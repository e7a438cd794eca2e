import { firstScreen } from '@platform/first_screen';

/**
 * Resolves once the app has taken the drawn page over in full. A newer answer for a drawn
 * screen waits for it: shown while a part of the screen is still being taken over, it would
 * not match the markup it takes over, and React would draw that part again.
 */
export type TakenOver = () => Promise<void>;

/** Once the page is idle after the takeover, its last slices done; at once off a page. */
export const pageTakenOver: TakenOver = () => new Promise<void>((done) => firstScreen.atIdle(done));

/** Off a drawn page, and in tests: nothing to wait for. */
export const alreadyTakenOver: TakenOver = () => Promise.resolve();
