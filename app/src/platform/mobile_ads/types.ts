// Starting the mobile ads service, which start-up does before the first screen; the ad objects
// themselves are the ads layer's.

export interface RequestConfiguration {
  testDeviceIds: readonly string[];
}

export interface MobileAdsService {
  initialize(): Promise<void>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
}
