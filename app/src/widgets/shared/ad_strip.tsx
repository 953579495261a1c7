import type { BannerAd } from '@/platform/ads';
import { AdBanner } from './ad_banner';
import classes from './ad_strip.module.css';

/** The medium rectangle before a row, on a black rounded card; nothing once the ad has failed. */
export function AdStrip({ ad }: { ad: BannerAd | undefined }) {
  if (!ad || ad.state === 'failed' || ad.state === 'disposed') return null;
  return (
    <div data-testid="ad-strip" className={classes.adStrip}>
      <AdBanner ad={ad} />
    </div>
  );
}
