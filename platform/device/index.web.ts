import { BROWSER_DOWNLOADS, type DeviceService } from './types';

// A browser saves into the user's Downloads folder on its own and needs no storage permission.
export const device: DeviceService = {
  androidSdkLevel: () => undefined,
  storagePermissionStatus: () => Promise.resolve('granted'),
  requestStoragePermission: () => Promise.resolve('granted'),
  publicDownloadDirectory: () => Promise.resolve(BROWSER_DOWNLOADS),
  directoryExists: () => Promise.resolve(true),
  createDirectory: () => Promise.resolve(),
};
