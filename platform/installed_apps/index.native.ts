import { reactNativeShare } from '../share/react_native_share';
import type { InstalledAppsService } from './types';

// Android 11 and later answer only for packages the manifest declares under <queries>.
export const installedApps: InstalledAppsService = {
  isInstalled: async (packageId) =>
    (await reactNativeShare().default.isPackageInstalled(packageId)).isInstalled,
};
