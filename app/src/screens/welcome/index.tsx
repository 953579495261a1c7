import { Box, Button, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { config } from '@/config';
import { useNavigator, usePreloadWhenIdle } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import { preferences } from '@/platform/preferences';
import { forgetKeptSession } from '@/services/kept_session';
import { whenIdle } from '@/platform/when_idle';
import type { RouteName } from '@/route_args';
import { useBackgroundVideo } from '@/widgets/shared/use_background_video';

// The first screen: a looping video under the logo, and the three ways in.

const LOGO_ASSET = 'assets/images/Orlix_Image.png';
const BAND_HEIGHT = 100;
/** Where the three ways in lead. */
const NEXT_ROUTES: readonly RouteName[] = ['/landing', '/login', '/accept-eula'];

/** Set once the video has started; stays set for the run, so later visits show it at once. */
let videoVisible = false;

const navy = '#162E4D';

// The service client's code is not needed to draw the screen; it comes with the first tap, if the
// idle fetch of the next screens has not brought it already.
type ServiceClient = typeof import('@/services/web_access/core');
let serviceClient: ServiceClient | null = null;
const loadServiceClient = () =>
  import('@/services/web_access/core').then((code) => {
    serviceClient = code;
    return code;
  });

/** The guest's token: asked for at once when the service client is at hand, before anything redraws. */
function askGuestToken(): Promise<boolean> {
  if (serviceClient) return serviceClient.getAccessToken('Guest', config.guestPassword);
  return loadServiceClient().then(({ getAccessToken }) => getAccessToken('Guest', config.guestPassword));
}

function Heading({ children }: { children: string }) {
  return (
    <Typography variant="h6" component="h2" sx={{ fontWeight: 'bold', mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * "Guest": a guest session, then the landing screen in this one's place. Its busy state is its own,
 * so the tap redraws this button and not the whole screen.
 */
function GuestButton() {
  const navigator = useNavigator();
  const [enteringAsGuest, setEnteringAsGuest] = useState(false);

  const enterAsGuest = async () => {
    const asked = askGuestToken();
    setEnteringAsGuest(true);
    // The landing screen's code comes while the token is asked for, not after it.
    navigator.preload('/landing');
    try {
      await asked;
    } catch (error) {
      debugLog(`Guest sign-in failed: ${String(error)}`);
      setEnteringAsGuest(false);
      return;
    }
    navigator.replace('/landing');
  };

  return (
    <Button variant="contained" disabled={enteringAsGuest} onClick={() => void enterAsGuest()}>
      Guest
    </Button>
  );
}

export function Welcome() {
  const navigator = useNavigator();
  const videoHost = useRef<HTMLDivElement>(null);
  const video = useBackgroundVideo(videoHost, 'fill');
  const [shownBefore] = useState(videoVisible);
  usePreloadWhenIdle(NEXT_ROUTES);
  useEffect(() => whenIdle(() => void loadServiceClient().catch(() => undefined)), []);
  // Back at the start, nobody stays signed in.
  useEffect(() => forgetKeptSession(preferences), []);

  useEffect(() => {
    if (video.started) videoVisible = true;
  }, [video.started]);
  const visible = shownBefore || video.started;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: navy, color: '#fff' }}>
      <Box sx={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-evenly', py: 2 }}>
        <Button variant="contained" onClick={() => navigator.push('/accept-eula', 'register')}>
          Register
        </Button>
        <GuestButton />
      </Box>
      <Box
        data-testid="welcome-video-band"
        sx={{
          position: 'relative',
          flexShrink: 0,
          width: video.size.width,
          maxWidth: '100%',
          height: BAND_HEIGHT,
          mx: 'auto',
          overflow: 'hidden',
        }}
      >
        <Box
          ref={videoHost}
          data-testid="welcome-video"
          sx={{ position: 'absolute', inset: 0, opacity: visible ? 1 : 0, transition: 'opacity 1s' }}
        />
        <Box
          component="img"
          src={LOGO_ASSET}
          alt="Orlix"
          sx={{ position: 'absolute', left: 0, top: 0, width: '100%', pointerEvents: 'none' }}
        />
      </Box>
      <Typography variant="h4" component="h1" sx={{ fontWeight: 'bold', textAlign: 'center', my: 2 }}>
        Welcome to Orlix
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pb: 3 }}>
        <Heading>What we are:</Heading>
        <Typography>
          Orlix is where people in the same situation meet and team up to find a home to share. Talk one to
          one or in group chats, and browse a list of people ordered by where they want to move.
        </Typography>
        <Box sx={{ textAlign: 'center', my: 3 }}>
          <Button variant="contained" onClick={() => navigator.replace('/login')}>
            Signin
          </Button>
        </Box>
        <Heading>How to use the app:</Heading>
        <Typography>
          Register first with your personal information and your search criteria. The first screen after you
          sign in lists the users looking in the same area as you, ordered by distance.
        </Typography>
      </Box>
    </Box>
  );
}
