import { startTransition, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { config } from '@/config';
import { ads } from '@/platform/ads';
import { AdSize, type BannerAd, type BannerAdListener } from '@/platform/ads';
import { debugLog } from '@/platform/debug_log';
import { whenIdle } from '@/platform/when_idle';
import { ListAdPool, type PageKey } from './list_ad_pool';

// Banner slots and the routines that load them: on loaded, log and redraw; on failure, release and
// redraw, so that a listing's strip around a failed ad goes.

// The redraw is a transition: a listing's pool loads a dozen ads, and each redraw of the screen may
// yield to taps and frames (and several arriving together are drawn as one).
function bannerListener(redraw: () => void): BannerAdListener {
  return {
    onAdLoaded(ad) {
      debugLog(`${ad.toString()} loaded.`);
      startTransition(redraw);
    },
    onAdFailedToLoad(ad) {
      ad.dispose();
      startTransition(redraw);
    },
  };
}

function useRedraw(): () => void {
  return useReducer((n: number) => n + 1, 0)[1];
}

/** `count` banners of one unit and size, one ad object per slot, made and loaded when the screen is set up. */
export function useBannerAds(
  count: number,
  unit: string = config.adUnits.banner,
  size: AdSize = AdSize.banner,
) {
  const redraw = useRedraw();
  const [banners] = useState<readonly BannerAd[]>(() =>
    Array.from({ length: count }, () => ads.createBannerAd(unit, size, bannerListener(redraw))),
  );
  useEffect(() => {
    for (const banner of banners) banner.load();
  }, [banners]);
  return banners;
}

/** The one standard banner of a screen. */
export function useBannerAd(unit: string = config.adUnits.banner, size: AdSize = AdSize.banner): BannerAd {
  const [banner] = useBannerAds(1, unit, size);
  if (!banner) throw new Error('no banner');
  return banner;
}

// Banners held for the whole run (the two search screens): made once, redrawing whichever screen shows them.
const processBanners = new Map<string, BannerAd>();
const processBannerWatchers = new Set<() => void>();
let processBannerVersion = 0;

function redrawProcessBannerScreens(): void {
  processBannerVersion += 1;
  for (const watcher of processBannerWatchers) watcher();
}

function watchProcessBanners(watcher: () => void): () => void {
  processBannerWatchers.add(watcher);
  return () => processBannerWatchers.delete(watcher);
}

export function useProcessBannerAd(key: string, unit: string = config.adUnits.banner): BannerAd {
  useSyncExternalStore(watchProcessBanners, () => processBannerVersion);
  let banner = processBanners.get(key);
  if (!banner) {
    banner = ads.createBannerAd(unit, AdSize.banner, bannerListener(redrawProcessBannerScreens));
    processBanners.set(key, banner);
  }
  useEffect(() => banner.load(), [banner]);
  return banner;
}

/**
 * A listing's pool of medium rectangles. `page` names the page on show (null while no rows are laid out);
 * the pool gains its ads once per page shown, however often the listing redraws. They join it as the
 * rows are laid out, so the strips hold their places from the rows' first drawing (nothing below them
 * moves when the ads come), and start loading once it is on screen.
 */
export function useListAdPool(page: PageKey | null, rows: number, unit: string = config.adUnits.list) {
  const redraw = useRedraw();
  const [pool] = useState(
    () => new ListAdPool(() => ads.createBannerAd(unit, AdSize.mediumRectangle, bannerListener(redraw))),
  );
  // Filling again for the same page adds nothing, so a drawing React repeats or drops is harmless.
  if (page !== null) pool.fillForPage(page, rows);
  // The pool's ads mostly sit below the rows on show, so their requests wait until the rows and
  // their pictures are drawn.
  useEffect(() => whenIdle(() => pool.ads.forEach((ad) => ad.load()), 1000), [pool, page, rows]);
  return pool.ads;
}

/** A box exactly the size of the ad holding its view; empty until the ad loads, and for good if it fails. */
export function AdBanner({ ad }: { ad: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    return ad.attach(host.current);
  }, [ad]);
  // A plain element: a listing draws a dozen of these at once.
  return (
    <div
      ref={host}
      data-ad-slot={ad.size.format}
      style={{
        width: ad.size.width,
        height: ad.size.height,
        flex: 'none',
        marginLeft: 'auto',
        marginRight: 'auto',
        overflow: 'hidden',
      }}
    />
  );
}
