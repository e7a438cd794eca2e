export type PermissionStatus = 'granted' | 'denied' | 'blocked';

/** What records and paths show for the browser's downloads; the browser picks the real folder. */
export const BROWSER_DOWNLOADS = 'Downloads';

/** The phone's SDK level, the storage permission and the public Download directory. */
export type DeviceService = {
  /** Android's API level; undefined where the app does not run on Android. */
  androidSdkLevel(): number | undefined;
  storagePermissionStatus(): Promise<PermissionStatus>;
  /** Shows the system prompt when the platform still may, and yields the status after it. */
  requestStoragePermission(): Promise<PermissionStatus>;
  /** The public directory of type "Download". */
  publicDownloadDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates one directory; rejects when its parent does not exist. */
  createDirectory(path: string): Promise<void>;
};
