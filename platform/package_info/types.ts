/** The app's package information. */
export type PackageInfoService = {
  /** The build number as the platform reports it (Android's versionCode), or undefined. */
  buildNumber(): Promise<string | undefined>;
};
