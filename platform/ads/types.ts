export type RequestConfiguration = { testDeviceIdentifiers: string[] };

/** The mobile advertising service as start-up uses it. */
export type AdsService = {
  /** The platform test that guards the advertising step. */
  isSupported(): boolean;
  initialize(): Promise<unknown>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<unknown>;
};
