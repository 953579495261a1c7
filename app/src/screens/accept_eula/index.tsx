/*
 * Asks the user to accept the terms and privacy policy, then moves on according to why the screen
 * was opened. The route argument is copied by an effect into a module variable, and the accept
 * handler reads that variable. For 'register' it goes straight to the first registration step with
 * a new carrier; for 'landing' the back end must record the acceptance first. Each way out
 * replaces this screen, so going back does not return to it.
 */
import HomeIcon from '@mui/icons-material/Home';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { newRegisterUserModel } from '@/models/register_user_model';
import { useNavigator, useRouteArgs } from '@/navigation/navigator';
import { usePresenceRegistration } from '@/services/presence';
import { acceptPrivacy } from '@/services/web_access/account';
import { TitleBar } from '@/widgets/shared/title_bar';

// Kept for the whole run; the next opening of the screen overwrites it.
let eulaPurpose = '';

const paragraph = { textAlign: 'center', px: 1 } as const;

export function EulaAgreement() {
  usePresenceRegistration();
  const navigator = useNavigator();
  const purpose = useRouteArgs('/accept-eula');
  const [accepting, setAccepting] = useState(false);

  // A missing argument becomes an empty string, which matches neither purpose, so pressing accept
  // then does nothing.
  useEffect(() => {
    eulaPurpose = purpose ?? '';
  }, [purpose]);

  const accept = async () => {
    // Nothing is sent to the back end in this case; the registration starts with an empty carrier
    // that the later steps hand on.
    if (eulaPurpose === 'register') {
      navigator.replace('/register-profile-pictures', newRegisterUserModel());
    } else if (eulaPurpose === 'landing') {
      // Disables the button while the request runs, so that a second tap does not send another. It
      // is not reset after success, because the screen is then replaced.
      setAccepting(true);
      try {
        await acceptPrivacy();
      } catch {
        // The user stays here and may try again; the service client has logged the failure.
        setAccepting(false);
        // Without this return, a failed request would still lead to the landing screen with no
        // acceptance recorded.
        return;
      }
      // Moved to without arguments, the landing screen gets the route's defaults and shows the
      // general listing.
      navigator.replace('/landing');
    }
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <TitleBar
        leading={{ icon: <HomeIcon />, label: 'Home', onClick: () => navigator.replace('/welcome') }}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 2 }}>
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
          EULA agreement and privacy policy acceptance
        </Typography>
        <Typography variant="h6" component="h2">
          EULA Agreement
        </Typography>
        <Typography sx={paragraph}>
          Orlix must not be used to send offensive messages. If you receive an offensive message, please
          report it through the contact form on our web site or with the report function in the app&apos;s
          settings. You can also use the block user function to stop all communication from a user.
        </Typography>
        <Typography variant="h6" component="h2">
          Privacy policy
        </Typography>
        <Typography sx={paragraph}>
          Orlix collects personal information, but we will not willingly sell or give your personal
          information to anyone, except when we are lawfully required to produce it, and then only after
          giving you a reasonable chance to challenge the request where the law allows.
        </Typography>
        <Button variant="contained" disabled={accepting} onClick={() => void accept()} sx={{ minHeight: 50 }}>
          Accept EULA and Privacy policy
        </Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => navigator.replace('/login')}
          sx={{ minHeight: 50 }}
        >
          Cancel
        </Button>
      </Box>
    </Box>
  );
}
