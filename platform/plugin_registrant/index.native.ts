/*
 * Lists named start-up checks that throw when a native facility is absent.
 */
import { Linking } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { PluginRegistration } from './types';

/**
 * Any falsy value counts as missing, an empty path included.
 */
function required(value: unknown, what: string): void {
  if (!value) throw new Error(`${what} is unavailable`);
}

/**
 * Values are read inside register, so a missing one fails when its entry runs, not while this list
 * is built.
 */
export const pluginRegistrations: PluginRegistration[] = [
  {
    name: 'file-system locations',
    register: () => required(ReactNativeBlobUtil.fs.dirs.DownloadDir, 'The download directory'),
  },
  {
    name: 'local store',
    register: () => required(ReactNativeBlobUtil.fs.dirs.DocumentDir, 'The task store'),
  },
  { name: 'URL launcher', register: () => required(Linking.openURL, 'Linking') },
  // The HTML renderer draws native views; there is no web view to set up.
  { name: 'embedded web view', register: () => undefined },
];
