// The ad objects screens hold, with the same load / loaded / failed / dispose life on every platform.

export interface AdSize {
  readonly format: 'banner' | 'medium_rectangle';
  readonly width: number;
  readonly height: number;
}

export const AdSize = {
  banner: { format: 'banner', width: 320, height: 50 },
  mediumRectangle: { format: 'medium_rectangle', width: 300, height: 250 },
} as const satisfies Record<string, AdSize>;

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** idle → loading → loaded | failed; disposed is final and may follow any of them. */
export type AdState = 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed';

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAd {
  readonly unit: string;
  readonly size: AdSize;
  readonly state: AdState;
  /** Starts loading; does nothing unless the ad is idle. */
  load(): void;
  dispose(): void;
  /**
   * Shows the ad in `host` (a box of the ad's size) once it has loaded; returns the detach.
   * An ad is in one place at a time: attaching it elsewhere moves it there.
   */
  attach(host: HTMLElement): () => void;
  toString(): string;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdImpression?(ad: InterstitialAd): void;
  onAdClicked?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly unit: string;
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Puts the ad over the whole app; resolves once it is on show (or has failed to show). */
  show(): Promise<void>;
  dispose(): void;
  toString(): string;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdsPlatform {
  createBannerAd(unit: string, size: AdSize, listener: BannerAdListener): BannerAd;
  loadInterstitialAd(unit: string, callback: InterstitialAdLoadCallback): void;
}

export function describeAdError(error: AdError): string {
  return `AdError(code: ${error.code}, message: ${error.message})`;
}
