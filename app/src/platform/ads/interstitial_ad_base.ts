import type { FullScreenContentCallback, InterstitialAd } from './types';

// The life every platform's interstitials share; a platform adds how an ad is put on show.

let interstitialCount = 0;

export abstract class InterstitialAdBase implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private readonly serial = ++interstitialCount;

  constructor(readonly unit: string) {}

  abstract show(): Promise<void>;

  dispose(): void {
    this.fullScreenContentCallback = null;
  }

  protected announceShown(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  toString(): string {
    return `InterstitialAd#${this.serial}(${this.unit})`;
  }
}
