/** The platform's installed-app query. */
export type InstalledAppsService = {
  isInstalled(packageId: string): Promise<boolean>;
};
