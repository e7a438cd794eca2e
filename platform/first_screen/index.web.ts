import { registerRootComponent } from 'expo';
import { flushSync } from 'react-dom';

import type { FirstScreen, FirstScreenPart } from './types';

/** The element the server writes the first screen's data into, beside the drawn markup. */
export const FIRST_SCREEN_DATA_ID = 'first-screen-data';

const provided = new Map<FirstScreenPart, unknown>();
let fromPage: Record<string, unknown> | undefined;

function pageData(): Record<string, unknown> {
  if (fromPage) return fromPage;
  fromPage = {};
  const element =
    typeof document === 'undefined' ? null : document.getElementById(FIRST_SCREEN_DATA_ID);
  try {
    const parsed: unknown = JSON.parse(element?.textContent ?? 'null');
    if (parsed !== null && typeof parsed === 'object') fromPage = parsed as Record<string, unknown>;
  } catch {
    // A page whose data does not read is drawn afresh, like one without any.
  }
  return fromPage;
}

const drawn =
  typeof document !== 'undefined' &&
  document.getElementById(FIRST_SCREEN_DATA_ID) !== null &&
  (document.getElementById('root')?.hasChildNodes() ?? false);

/** Idle or not, deferred work starts by then: advertising waits for it. */
const IDLE_MAX_MS = 3000;

type IdleHost = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

function atIdle(task: () => void): void {
  if (typeof window === 'undefined') {
    task();
    return;
  }
  const host = window as unknown as IdleHost;
  let cancel: (() => void) | undefined;
  let done = false;
  const schedule = () => {
    if (done || cancel) return;
    if (host.requestIdleCallback && host.cancelIdleCallback) {
      const handle = host.requestIdleCallback(run, { timeout: IDLE_MAX_MS });
      cancel = () => host.cancelIdleCallback!(handle);
    } else {
      const handle = setTimeout(run, 1);
      cancel = () => clearTimeout(handle);
    }
  };
  // A tap begun holds the work back until the tap has done what it does: its click runs
  // in the same task as its pointerup, before a timer set there.
  const ends = ['pointerup', 'pointercancel', 'keyup'] as const;
  const onInput = () => {
    cancel?.();
    cancel = undefined;
    for (const end of ends) window.addEventListener(end, later, { capture: true });
  };
  const later = () => {
    for (const end of ends) window.removeEventListener(end, later, { capture: true });
    setTimeout(schedule);
  };
  function run() {
    if (done) return;
    done = true;
    window.removeEventListener('pointerdown', onInput, { capture: true });
    window.removeEventListener('keydown', onInput, { capture: true });
    task();
  }
  window.addEventListener('pointerdown', onInput, { capture: true });
  window.addEventListener('keydown', onInput, { capture: true });
  schedule();
}

// The app's links (its tiles) are tapped or swiped across, never dragged off as links: the
// browser's own link drag would end the swipe that opens the side menu (the toolkit's
// responders take a drag's start for a cancel), so it is stopped before they hear of it.
if (typeof window !== 'undefined') {
  window.addEventListener(
    'dragstart',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target?.closest('#root a[href]')) return;
      event.preventDefault();
      event.stopPropagation();
    },
    { capture: true },
  );
}

/** Set by the drawn page's loader (scripts/first_screen.mjs): the input it kept, and no more. */
const EARLY_TAP_GLOBAL = '__firstScreenEarlyTap';

/** A tap (no key) or a key pressed on `target`, with its modifiers. */
type KeptInput = {
  target?: unknown;
  key?: string;
  code?: string;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
};

/**
 * A tap or key made on the drawn screen before the app had it is done now that it has: the
 * user asked for it, and a page that looked ready must not have ignored it.
 */
function doEarlyTap(): void {
  const take = (window as unknown as Record<string, unknown>)[EARLY_TAP_GLOBAL];
  const kept = (typeof take === 'function' ? take() : null) as KeptInput | null;
  const target = kept?.target;
  if (!(target instanceof HTMLElement)) return;
  // After the takeover's own effects, as an input made just then would come.
  setTimeout(() => {
    if (!target.isConnected) return;
    // Enter and Space press the control they were pressed on, as a tap does.
    if (kept?.key === undefined || kept.key === 'Enter' || kept.key === ' ') {
      target.click();
      return;
    }
    const { key, code, shiftKey, ctrlKey, altKey, metaKey } = kept;
    const init = { key, code, shiftKey, ctrlKey, altKey, metaKey, bubbles: true, cancelable: true };
    target.dispatchEvent(new KeyboardEvent('keydown', init));
    target.dispatchEvent(new KeyboardEvent('keyup', init));
  });
}

export const firstScreen: FirstScreen = {
  drawn,
  drawnPath: drawn ? location.pathname : undefined,
  take(part) {
    if (provided.has(part)) return provided.get(part);
    const data = pageData();
    const answer = data[part];
    delete data[part];
    return answer;
  },
  provide(part, answer) {
    provided.set(part, answer);
  },
  registerRoot(component) {
    if (!drawn) {
      registerRootComponent(component);
      return;
    }
    // Hydrated in one go, in a task of its own after the code's first run: the screen is up
    // already, and each of the two holds the main thread for a while on a slow phone. A tap
    // made between them is kept by the page and done after the takeover.
    (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
    setTimeout(() => {
      flushSync(() => registerRootComponent(component));
      doEarlyTap();
    });
  },
  catchUpScroll(scrollable, placedAt) {
    // The page scrolls before its code has run; nobody heard that scroll, so it is told now.
    if (!drawn || !(scrollable instanceof HTMLElement)) return;
    if (scrollable.scrollTop === placedAt && scrollable.scrollLeft === 0) return;
    scrollable.dispatchEvent(new Event('scroll'));
  },
  scrolledAway(scrollable) {
    return (
      scrollable instanceof HTMLElement &&
      (scrollable.scrollTop !== 0 || scrollable.scrollLeft !== 0)
    );
  },
  atIdle,
  prefetchAtIdle(load) {
    if (typeof window === 'undefined') return;
    atIdle(() => void load().catch(() => undefined));
  },
};
