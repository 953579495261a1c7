/*
 * Maps the app's ad objects onto a plugin that reports through global events rather than per ad.
 * Module variables remember which banner holds the overlay and which interstitial is being shown,
 * and the event handlers pass each event to that ad. A banner asks for the overlay only when it is
 * live and its slot is visible, and gives it up when the slot leaves the screen, is detached or
 * the ad is disposed. Interstitials are prepared first and handed to the caller as objects once
 * ready.
 */
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
import { BannerAdBase } from './banner_ad_base';
import { InterstitialAdBase } from './interstitial_ad_base';
import type { AdError, AdsPlatform, InterstitialAdLoadCallback } from './types';

// Native ads over the AdMob plugin. The plugin draws one banner at a time, as an overlay above the
// web view, so the banner whose slot is on show owns the overlay and it is placed over that slot.
// Inline ads that scroll with a list cannot follow an overlay: medium rectangles report no fill.

const UNSUPPORTED = -1;

/**
 * Accepts whatever was thrown: a plain string "x" becomes code -1 with message "x", and null gives
 * the message "null".
 */
function asAdError(error: unknown): AdError {
  const e = error as Partial<AdMobError> | null;
  return { code: typeof e?.code === 'number' ? e.code : UNSUPPORTED, message: String(e?.message ?? error) };
}

let overlayOwner: NativeBannerAd | null = null;
let bannerListeners: Promise<unknown> | null = null;

function listenToBanners(): void {
  // The stored promise makes registration happen once per run; a second set of handlers would
  // report each event twice.
  bannerListeners ??= Promise.all([
    AdMob.addListener(BannerAdPluginEvents.Loaded, () => overlayOwner?.overlayLoaded()),
    AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
      overlayOwner?.overlayFailed(asAdError(error)),
    ),
  ]);
}

function claimOverlay(ad: NativeBannerAd, host: HTMLElement): void {
  // Visibility can be reported repeatedly for the same banner; without this check each report
  // would remove and request it again.
  if (overlayOwner === ad) return;
  overlayOwner = ad;
  listenToBanners();
  // A failed removal is swallowed so that the show still follows it. The margin is the slot's top
  // edge in the viewport, read just before showing and never negative: a top of -12.4 gives 0.
  void AdMob.removeBanner()
    .catch(() => undefined)
    .then(() =>
      AdMob.showBanner({
        adId: ad.unit,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.TOP_CENTER,
        margin: Math.max(0, Math.round(host.getBoundingClientRect().top)),
      }),
    )
    .catch((error: unknown) => ad.overlayFailed(asAdError(error)));
}

function releaseOverlay(ad: NativeBannerAd): void {
  // Only the owner may take the overlay down, so a slot that scrolls away late cannot remove the
  // banner another slot has since claimed.
  if (overlayOwner !== ad) return;
  overlayOwner = null;
  void AdMob.removeBanner().catch(() => undefined);
}

class NativeBannerAd extends BannerAdBase {
  private host: HTMLElement | null = null;
  private onScreen = false;

  protected startLoading(): void {
    if (this.size.format !== 'banner') {
      // Deferred so that load() returns before the listener hears of the failure.
      queueMicrotask(() =>
        this.overlayFailed({ code: UNSUPPORTED, message: 'Inline ads are not available' }),
      );
      return;
    }
    // If the slot is not visible yet, nothing is requested and the ad stays "loading" until the
    // observer reports it on screen.
    this.showIfOnScreen();
  }

  protected release(): void {
    releaseOverlay(this);
  }

  attach(host: HTMLElement): () => void {
    releaseOverlay(this);
    this.host = host;
    this.onScreen = false;
    const observer = new IntersectionObserver(([entry]) => {
      // Reports for a host that has since been replaced are ignored; the detach function below
      // makes the same check, so a late detach cannot undo a newer attach.
      if (this.host !== host) return;
      this.onScreen = entry?.isIntersecting ?? false;
      if (this.onScreen) this.showIfOnScreen();
      else releaseOverlay(this);
    });
    observer.observe(host);
    return () => {
      observer.disconnect();
      if (this.host !== host) return;
      this.host = null;
      this.onScreen = false;
      releaseOverlay(this);
    };
  }

  private showIfOnScreen(): void {
    // "loaded" counts as well, so a banner that scrolled away is shown again on return. The base
    // class then drops the repeated loaded event, and the listener hears of it once.
    const live = this.state === 'loading' || this.state === 'loaded';
    if (live && this.onScreen && this.host) claimOverlay(this, this.host);
  }

  overlayLoaded(): void {
    this.settleLoaded();
  }

  overlayFailed(error: AdError): void {
    this.settleFailed(error, () => releaseOverlay(this));
  }
}

const onShow: { ad: NativeInterstitialAd | null } = { ad: null };
let interstitialListeners: Promise<unknown> | null = null;

function listenToInterstitials(): void {
  interstitialListeners ??= Promise.all([
    AdMob.addListener(InterstitialAdPluginEvents.Showed, () => onShow.ad?.showed()),
    AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => onShow.ad?.dismissed()),
    AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
      onShow.ad?.failedToShow(asAdError(error)),
    ),
  ]);
}

class NativeInterstitialAd extends InterstitialAdBase {
  private used = false;

  async show(): Promise<void> {
    if (this.used) {
      this.failedToShow({ code: UNSUPPORTED, message: 'The ad has already been shown' });
      return;
    }
    // Marked before the plugin is called, so a second show() fails at once even while the first is
    // pending.
    this.used = true;
    onShow.ad = this;
    listenToInterstitials();
    await AdMob.showInterstitial().catch((error: unknown) => this.failedToShow(asAdError(error)));
  }

  showed(): void {
    this.announceShown();
  }

  dismissed(): void {
    // Cleared only if this ad still holds the place, so that a later ad keeps receiving its
    // events.
    if (onShow.ad === this) onShow.ad = null;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  failedToShow(error: AdError): void {
    if (onShow.ad === this) onShow.ad = null;
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }
}

export const nativeAds: AdsPlatform = {
  createBannerAd(unit, size, listener) {
    return new NativeBannerAd(unit, size, listener);
  },
  loadInterstitialAd(unit: string, callback: InterstitialAdLoadCallback) {
    // Both handlers go into one then(), so an error thrown inside onAdLoaded is not reported as a
    // failed load.
    AdMob.prepareInterstitial({ adId: unit }).then(
      () => callback.onAdLoaded(new NativeInterstitialAd(unit)),
      (error: unknown) => callback.onAdFailedToLoad(asAdError(error)),
    );
  },
};
