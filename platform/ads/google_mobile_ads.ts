import type { AdError } from './types';

export type GoogleMobileAds = typeof import('react-native-google-mobile-ads');

let library: GoogleMobileAds | undefined;

// Loaded on first use: the library needs its native modules at import, which tests lack.
export function googleMobileAds(): GoogleMobileAds {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('react-native-google-mobile-ads') as GoogleMobileAds;
  return library;
}

/** The SDK's errors (`code`, `message`, sometimes more) as the layer reports them. */
export function toAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'string' || typeof code === 'number' ? String(code) : 'unknown',
      message: typeof message === 'string' ? message : String(error),
    };
  }
  return { code: 'unknown', message: String(error) };
}
