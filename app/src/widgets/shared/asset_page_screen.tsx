import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { useNavigator } from '@/navigation/navigator';
import { orientationLock } from '@/platform/orientation';
import { usePresenceRegistration } from '@/services/presence';
import { AssetPageView } from './asset_page_view';
import { backButton, TitleBar } from './title_bar';
import { toolBar } from './toolbar_settings';

/** A screen showing one of the app's own pages below the title bar, in upright portrait. */
export function AssetPageScreen({ asset, title }: { asset: string; title: string }) {
  usePresenceRegistration();
  const navigator = useNavigator();
  // The lock stays for the rest of the run.
  useEffect(() => void orientationLock.lockPortrait(), []);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <TitleBar leading={backButton(navigator.pop)} actions={toolBar()} />
      <AssetPageView asset={asset} title={title} />
    </Box>
  );
}
