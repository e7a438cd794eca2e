/*
 * Answers permission questions through React Native and directory questions through the blob
 * library. The library is reached only inside calls, so importing this module does not load it.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { blobUtil } from '../blob_util';
import type { DeviceService, PermissionStatus } from './types';

const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

const fs = () => blobUtil().fs;

/**
 * Trailing slashes go first, then the last segment: `/a/b/` gives `/a`, while `/a` leaves an empty
 * string and so becomes `/`.
 */
const parentOf = (path: string) => path.replace(/\/+$/, '').replace(/\/[^/]*$/, '') || '/';

export const device: DeviceService = {
  androidSdkLevel: () =>
    Platform.OS === 'android' && typeof Platform.Version === 'number'
      ? Platform.Version
      : undefined,
  // A check yields only yes or no, so a permanent refusal also reads as `denied` here; `blocked`
  // comes only from a request's answer.
  storagePermissionStatus: async () =>
    (await PermissionsAndroid.check(STORAGE)) ? 'granted' : 'denied',
  async requestStoragePermission(): Promise<PermissionStatus> {
    const answer = await PermissionsAndroid.request(STORAGE);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
  },
  async publicDownloadDirectory() {
    // Environment.getExternalStoragePublicDirectory(DIRECTORY_DOWNLOADS); the library's
    // DownloadDir is the app's own one.
    const dir = fs().dirs.LegacyDownloadDir;
    if (!dir) throw new Error('No public Download directory');
    return dir;
  },
  directoryExists: (path) => fs().isDir(path),
  async createDirectory(path) {
    // The library's mkdir makes every missing parent; one level is all that is asked for.
    if (!(await fs().isDir(parentOf(path)))) throw new Error(`No directory ${parentOf(path)}`);
    await fs().mkdir(path);
  },
};
