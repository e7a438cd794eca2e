import type { OfflineSupport } from './types';

// The Android app is installed already and carries its own code.
export const offline: OfflineSupport = {
  registerWhenIdle: () => undefined,
  isOffline: () => false,
  canInstall: () => false,
  onInstallChange: () => () => undefined,
  install: () => Promise.resolve(false),
};
