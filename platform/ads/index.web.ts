import type { AdsService, RequestConfiguration } from './types';

// The browser build has no advertising SDK: a house-ad service of our own answers the same calls.
let configuration: RequestConfiguration = { testDeviceIdentifiers: [] };

export const ads: AdsService & { configuration(): RequestConfiguration } = {
  isSupported: () => true,
  initialize: () => Promise.resolve([]),
  setRequestConfiguration: (next) => {
    configuration = next;
    return Promise.resolve();
  },
  configuration: () => configuration,
};
