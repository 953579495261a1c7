/*
 * Draws the settings screen from settingsSections, each entry becoming a heading over one
 * full-width button. A tap runs the logout cleanup where it applies, then hands the entry's route
 * to the navigator. Adding or reordering sections is therefore a change to the list and not to
 * this markup.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '@/navigation/navigator';
import { usePresenceRegistration } from '@/services/presence';
import { accountLeft } from '@/session';
import { AdBanner, useBannerAd } from '@/widgets/shared/ad_banner';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { toolBar } from '@/widgets/shared/toolbar_settings';
import { settingsSections } from './sections';

export function Settings() {
  usePresenceRegistration();
  const navigator = useNavigator();
  const banner = useBannerAd();
  // The heading does three jobs below: it is the text shown, the React key, so it must be unique,
  // and the value compared with 'Logout'. Renaming that section without changing the comparison
  // would skip accountLeft.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <TitleBar leading={backButton(navigator.pop)} actions={toolBar()} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1, p: 2 }}>
        <AdBanner ad={banner} />
        <Typography variant="h4" component="h1" sx={{ textAlign: 'center', my: 1 }}>
          Settings
        </Typography>
        {settingsSections.map((section) => (
          <Box component="section" key={section.heading} sx={{ mt: 1 }}>
            <Typography variant="h6" component="h2" sx={{ textAlign: 'center', mb: 1 }}>
              {section.heading}
            </Typography>
            <Button
              fullWidth
              variant="contained"
              color={section.danger ? 'error' : 'primary'}
              onClick={() => {
                // What was kept on this device for the account goes with the sign-out.
                if (section.heading === 'Logout') accountLeft();
                // The entry names the navigator method to call, so Logout becomes
                // navigator.replace('/login').
                navigator[section.move](section.route);
              }}
              sx={{ height: 50, borderRadius: '25px' }}
            >
              {section.button}
            </Button>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
