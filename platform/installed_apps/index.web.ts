import type { InstalledAppsService } from './types';

// A browser cannot list apps; every target has a web share address, so each one counts as there.
export const installedApps: InstalledAppsService = {
  isInstalled: () => Promise.resolve(true),
};
