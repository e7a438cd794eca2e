/*
 * Shares files or text through react-native-share. A package id sends the content straight to that
 * app, while its absence opens the share sheet. The library is fetched inside each call, so
 * importing this module does not load it.
 */
import type { Social } from 'react-native-share';

import { fileUri } from '../storage/file_uri';
import { reactNativeShare } from './react_native_share';
import type { ShareService } from './types';

type DirectTarget = Social.Whatsapp | Social.Facebook | Social.Twitter;

// react-native-share aims at an app through its own names for them, not the package id.
function aim(packageId: string): DirectTarget {
  // The type import leaves nothing at run time, so the target values are read from the loaded
  // library.
  const { Social } = reactNativeShare();
  const social = (
    {
      'com.whatsapp': Social.Whatsapp,
      'com.facebook.katana': Social.Facebook,
      'com.twitter.android': Social.Twitter,
    } as Record<string, DirectTarget>
  )[packageId];
  if (!social) throw new Error(`No direct share for ${packageId}`);
  return social;
}

export const share: ShareService = {
  async shareFiles({ paths, mimeTypes, text, packageId }) {
    const Share = reactNativeShare().default;
    const urls = paths.map(fileUri);
    // One type describes every file; different ones fall back to the generic one.
    const type = new Set(mimeTypes).size === 1 ? mimeTypes[0] : '*/*';
    if (packageId) {
      await Share.shareSingle({ social: aim(packageId), urls, type, message: text });
    } else {
      // With `failOnCancel` false, closing the sheet without choosing an app resolves instead of
      // rejecting.
      await Share.open({ urls, type, message: text, failOnCancel: false });
    }
    return 'handed over';
  },
  async shareText({ text, packageId }) {
    const Share = reactNativeShare().default;
    if (packageId) await Share.shareSingle({ social: aim(packageId), message: text });
    else await Share.open({ message: text, failOnCancel: false });
    return 'handed over';
  },
};
