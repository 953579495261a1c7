/*
 * Draws the app's about page from an HTML asset.
 */
import { AssetPageScreen } from '@/widgets/shared/asset_page_screen';

export function AboutUs() {
  return <AssetPageScreen asset="assets/about.html" title="About Orlix" />;
}
