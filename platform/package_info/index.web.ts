import type { PackageInfoService } from './types';

// Baked in at build time, like the other EXPO_PUBLIC_ settings; 9 matches the Android versionCode.
const BUILD_NUMBER = process.env.EXPO_PUBLIC_BUILD_NUMBER || '9';

export const packageInfo: PackageInfoService = {
  buildNumber: () => Promise.resolve(BUILD_NUMBER),
};
