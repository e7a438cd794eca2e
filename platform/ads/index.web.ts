import { createHouseAds } from './house_ads';

export { BannerView } from './banner_view';

const REQUEST_TIMEOUT_MS = 10_000;

// Reading localStorage throws where the browser forbids storage for this page.
function browserStorage(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

function preloadPicture(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const picture = new window.Image();
    picture.onload = () => resolve();
    picture.onerror = () => reject(new Error(`The picture ${url} did not load`));
    picture.src = url;
  });
}

// The browser build has no advertising SDK: our content service serves house advertising
// through the same calls and callbacks.
export const { ads, consent } = createHouseAds({
  fetch: (url, init) => fetch(url, init),
  storage: browserStorage(),
  document: typeof document === 'undefined' ? undefined : document,
  openWindow: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  preloadPicture,
  timeoutMs: REQUEST_TIMEOUT_MS,
});
