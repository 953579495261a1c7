/*
 * Shows the privacy policy's HTML asset under its own title.
 */
import { AssetPageScreen } from '@/widgets/shared/asset_page_screen';

export function PrivacyPolicy() {
  return <AssetPageScreen asset="assets/privacy_policy.html" title="Orlix privacy policy" />;
}
