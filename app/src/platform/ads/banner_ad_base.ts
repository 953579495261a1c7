import type { AdError, AdSize, AdState, BannerAd, BannerAdListener } from './types';

// The life every platform's banners share; a platform adds how an ad is fetched and put on show.

let bannerCount = 0;

export abstract class BannerAdBase implements BannerAd {
  private current: AdState = 'idle';
  private readonly serial = ++bannerCount;

  constructor(
    readonly unit: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  get state(): AdState {
    return this.current;
  }

  load(): void {
    if (this.current !== 'idle') return;
    this.current = 'loading';
    this.startLoading();
  }

  dispose(): void {
    this.current = 'disposed';
    this.release();
  }

  abstract attach(host: HTMLElement): () => void;

  /** Asks the platform for the ad; the answer comes back through `settleLoaded` or `settleFailed`. */
  protected abstract startLoading(): void;

  /** Takes the ad off the screen once it is disposed. */
  protected abstract release(): void;

  // An answer that comes after the ad has been disposed is dropped.
  protected settleLoaded(show?: () => void): void {
    if (this.current !== 'loading') return;
    this.current = 'loaded';
    show?.();
    this.listener.onAdLoaded(this);
  }

  protected settleFailed(error: AdError, release?: () => void): void {
    if (this.current !== 'loading') return;
    this.current = 'failed';
    release?.();
    this.listener.onAdFailedToLoad(this, error);
  }

  toString(): string {
    return `BannerAd#${this.serial}(${this.unit}, ${this.size.width}x${this.size.height})`;
  }
}
