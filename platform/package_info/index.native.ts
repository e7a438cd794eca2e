/*
 * Reports the native build version, turning expo-application's null into undefined.
 */
import * as Application from 'expo-application';

import type { PackageInfoService } from './types';

export const packageInfo: PackageInfoService = {
  buildNumber: () => Promise.resolve(Application.nativeBuildVersion ?? undefined),
};
