import { useCallback, useEffect, useRef } from 'react';
import { config } from '@/config';
import { ads } from '@/platform/ads';
import { describeAdError, type InterstitialAd } from '@/platform/ads';
import { useBackHold } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';

// The sign-in screen's interstitial: asked for whenever the screen draws without one held or on its way,
// released once dismissed, when it fails to show, and when the screen goes.

// While the ad covers the app, the screens beneath it are out of reach of the back button too.
function releaseAfterShow(ad: InterstitialAd, holdBack: () => () => void): void {
  let releaseBack = () => {};
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => {
      releaseBack = holdBack();
    },
    onAdDismissedFullScreenContent: (shown) => {
      releaseBack();
      shown.dispose();
    },
    onAdFailedToShowFullScreenContent: (failed) => {
      releaseBack();
      failed.dispose();
    },
  };
}

export interface HeldInterstitial {
  /** Shows the held ad, if any; it is then no longer held. */
  showIfHeld(): Promise<void>;
}

export function useInterstitialAd(unit: string = config.adUnits.interstitial): HeldInterstitial {
  const held = useRef<InterstitialAd | null>(null);
  const loading = useRef(false);
  const mounted = useRef(true);
  const holdBack = useBackHold();

  useEffect(() => {
    if (held.current || loading.current) return;
    loading.current = true;
    ads.loadInterstitialAd(unit, {
      onAdLoaded(ad) {
        loading.current = false;
        if (!mounted.current) {
          ad.dispose();
          return;
        }
        releaseAfterShow(ad, holdBack);
        held.current?.dispose();
        held.current = ad;
      },
      onAdFailedToLoad(error) {
        loading.current = false;
        debugLog(`InterstitialAd failed to load: ${describeAdError(error)}`);
      },
    });
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      held.current?.dispose();
      held.current = null;
    };
  }, []);

  const showIfHeld = useCallback(async () => {
    const ad = held.current;
    if (!ad) return;
    held.current = null;
    await ad.show();
  }, []);

  return { showIfHeld };
}
