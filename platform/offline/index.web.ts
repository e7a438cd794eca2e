import type { OfflineOptions, OfflineSupport } from './types';

const WORKER_URL = '/sw.js';
/** How long an idle moment may be waited for after the page has loaded. */
const IDLE_TIMEOUT_MS = 3000;

/** The event Chromium fires when it would offer installing the page. */
type InstallPromptEvent = Event & {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
};

let installEvent: InstallPromptEvent | undefined;
const installListeners = new Set<() => void>();
const notifyInstall = () => {
  for (const listener of installListeners) listener();
};

// Listened for as the code loads: the browser may offer installation before any screen asks.
if (typeof window !== 'undefined') {
  window.addEventListener('beforeinstallprompt', (event) => {
    // Kept for the side menu's entry instead of the browser's own banner.
    event.preventDefault();
    installEvent = event as InstallPromptEvent;
    notifyInstall();
  });
  window.addEventListener('appinstalled', () => {
    installEvent = undefined;
    notifyInstall();
  });
}

function whenIdle(run: () => void): void {
  const idle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
      : window.setTimeout(run, 0);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * Asks again, now through the worker, for what this page loaded before the worker took it:
 * the page itself and the answers and pictures the caller keeps. Mostly the browser's own
 * cache answers, so little crosses the network.
 */
function keepFirstVisit(keeps: OfflineOptions['keepsFromFirstVisit']): void {
  const quiet = () => undefined;
  // The worker keeps same-origin requests that ask for HTML as the page's last copy.
  fetch(window.location.href, { headers: { Accept: 'text/html' } }).catch(quiet);
  const seen = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) {
    if (seen.has(entry.name) || !URL.canParse(entry.name)) continue;
    seen.add(entry.name);
    if (keeps(new URL(entry.name)))
      fetch(entry.name, { mode: 'cors', credentials: 'omit' }).catch(quiet);
  }
}

let registered = false;

export const offline: OfflineSupport = {
  registerWhenIdle({ onUpdateReady, keepsFromFirstVisit }) {
    if (registered || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    registered = true;
    whenIdle(async () => {
      // Fetched only now, so the first load carries none of it.
      let workbox: import('workbox-window').Workbox;
      try {
        const { Workbox } = await import('workbox-window');
        workbox = new Workbox(WORKER_URL);
      } catch (error) {
        console.log(`The offline copy could not be set up: ${String(error)}`);
        return;
      }
      // A new version installed while this page runs waits; the page is reloaded onto it only
      // when the user asks, so no screen has its code swapped under it.
      workbox.addEventListener('waiting', () => {
        onUpdateReady(() => {
          workbox.addEventListener('controlling', () => window.location.reload());
          workbox.messageSkipWaiting();
        });
      });
      workbox.addEventListener('controlling', (event) => {
        if (!event.isUpdate) keepFirstVisit(keepsFromFirstVisit);
      });
      workbox.register().catch((error: unknown) => {
        console.log(`The offline copy could not be set up: ${String(error)}`);
      });
    });
  },
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  canInstall: () => installEvent !== undefined,
  onInstallChange(listener) {
    installListeners.add(listener);
    return () => installListeners.delete(listener);
  },
  async install() {
    const event = installEvent;
    if (!event) return false;
    // The browser lets a prompt be shown once.
    installEvent = undefined;
    notifyInstall();
    await event.prompt();
    const { outcome } = await event.userChoice;
    return outcome === 'accepted';
  },
};
