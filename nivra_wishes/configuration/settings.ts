/*
 * Resolves the deployment settings once, as the module loads, into one object that other modules
 * read. Each value goes through read, which picks the build variable or its fallback; the firebase
 * group falls back to empty strings, not to the JSON defaults. The variables are spelled out as
 * process.env.NAME because Expo does not inline names computed at run time.
 */
import defaults from '../../config/defaults.json';

/**
 * Deployment settings. In the browser build Expo inlines `EXPO_PUBLIC_` variables at build
 * time; each falls back to the project's defaults so a fresh checkout talks to the local service.
 */
function read(value: string | undefined, fallback: string): string {
  // An empty variable counts as unset and gives the fallback, but a value of blanks is kept as it
  // stands.
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * Trailing slashes come off contentBaseUrl, so "host/base//" becomes "host/base" and a path that
 * starts with a slash can be appended directly.
 */
export const settings = {
  contentBaseUrl: read(process.env.EXPO_PUBLIC_CONTENT_BASE_URL, defaults.contentBaseUrl).replace(
    /\/+$/,
    '',
  ),
  tkn: read(process.env.EXPO_PUBLIC_TKN, defaults.tkn),
  packageId: read(process.env.EXPO_PUBLIC_PACKAGE_ID, defaults.packageId),
  storePageUrl: read(process.env.EXPO_PUBLIC_STORE_PAGE_URL, defaults.storePageUrl),
  storeId: read(process.env.EXPO_PUBLIC_STORE_ID, defaults.storeId),
  adTestDeviceId: read(process.env.EXPO_PUBLIC_AD_TEST_DEVICE_ID, defaults.adTestDeviceId),
  consentTestDeviceId: read(
    process.env.EXPO_PUBLIC_CONSENT_TEST_DEVICE_ID,
    defaults.consentTestDeviceId,
  ),
  bannerAdUnitId: read(process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID, defaults.bannerAdUnitId),
  interstitialAdUnitId: read(
    process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
    defaults.interstitialAdUnitId,
  ),
  firebase: {
    apiKey: read(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    appId: read(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    messagingSenderId: read(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: read(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    databaseURL: read(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL, ''),
    storageBucket: read(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
  },
};
