/*
 * Shows the sign-in form over a background video and turns the outcome of each attempt into a
 * dialog, a message or a move to another screen. The service calls are gathered in `steps` and
 * handed to `runSignIn`, whose answer the switch in `signIn` acts on. The token and user name are
 * read from the shared `session` once that sequence has ended, and are stored for a later start
 * just for the two outcomes that lead on into the app.
 */
import HomeIcon from '@mui/icons-material/Home';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { useDialogBackClose, useNavigator } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import { orientationLock } from '@/platform/orientation';
import { openPreferences, preferences } from '@/platform/preferences';
import { forgetKeptSession, keepSession } from '@/services/kept_session';
import { push } from '@/platform/push';
import {
  getAccessToken,
  getAccountype,
  getWebPushKey,
  isUserBanned,
  isUserSoftDeleted,
  privacyPolicyChecked,
  retrieveRegistrationIdOrRequestNewOneAsync,
  updateRegistrationAsync,
} from '@/services/web_access';
import { session } from '@/session';
import { AdBanner, useBannerAd } from '@/widgets/shared/ad_banner';
import { useInterstitialAd } from './interstitial_ad';
import { showMessage } from '@/widgets/shared/show_message';
import { TitleBar } from '@/widgets/shared/title_bar';
import { useBackgroundVideo } from '@/widgets/shared/use_background_video';
import { runSignIn, type SignInSteps } from './sign_in_sequence';

// Web Push is extra: a service without its key, or a browser that cannot subscribe, signs in as before.
async function webPushSubscription() {
  try {
    // The inner await comes first because subscribing needs the key. The outer one keeps a
    // rejected subscription inside this try; returned without it, the rejection would pass the
    // catch and reach the sign-in sequence.
    return await push.subscribe(await getWebPushKey());
  } catch (error) {
    debugLog(`No Web Push subscription: ${String(error)}`);
    return null;
  }
}

/**
 * Built once for the module, since no step depends on the screen's state; the typed-in name and
 * password are passed to `runSignIn` separately.
 */
const steps: SignInSteps = {
  openPreferences,
  getAccessToken,
  getAccountype,
  webPushSubscription,
  retrieveRegistrationIdOrRequestNewOneAsync,
  updateRegistrationAsync,
  isUserSoftDeleted,
  isUserBanned,
  privacyPolicyChecked,
  // A function, so that the name is read when the sequence asks for it. This object is built as
  // the module loads, and a plain value would stay at whatever the session held then.
  sessionUserName: () => session.userName ?? '',
};

/**
 * Null stands for no notice, and so also for a closed dialog: setting a notice opens it, clearing
 * it closes it.
 */
type Notice = { title: string; text: string } | null;

const REFUSED = {
  title: 'Problem with details entered',
  text: 'Username and/or password have not been found',
};
const BANNED = { title: 'Banned', text: 'Your account has been banned' };
const LANDLORD = 'Warning: You are using a Orlix-landlord account please register a acccount for Orlix';

/**
 * Rendered all the time, with `open` following the notice, so the back-press hook is called on
 * every drawing as hooks must be. The title and text are worked out even while the dialog is
 * closed, hence the `?.` on a notice that is null then.
 */
function NoticeDialog({ notice, onClose }: { notice: Notice; onClose: () => void }) {
  useDialogBackClose(notice !== null, onClose);
  return (
    <Dialog open={notice !== null} onClose={onClose}>
      <DialogTitle>{notice?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{notice?.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

export function SignIn() {
  const navigator = useNavigator();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [notice, setNotice] = useState<Notice>(null);
  const [staySignedIn, setStaySignedIn] = useState(true);
  const banner = useBannerAd();
  const interstitial = useInterstitialAd();
  const videoHost = useRef<HTMLDivElement>(null);
  // Turns the video's opacity from 0 to 1, so that it fades in over a second once it plays and the
  // host stays invisible until then.
  const videoStarted = useBackgroundVideo(videoHost, 'cover').started;

  // Whoever reaches this screen (sign-out, a break, a refused token) signs in anew.
  useEffect(() => forgetKeptSession(preferences), []);

  // Runs once as the screen mounts. Neither request is waited for, and a refusal is just logged,
  // so the form can be used whatever the answers are.
  useEffect(() => {
    push.requestPermission().catch((error: unknown) => debugLog(String(error)));
    orientationLock.lockPortrait().catch((error: unknown) => debugLog(String(error)));
  }, []);

  // Every press runs a sequence of its own; a failing step ends it quietly, leaving the screen as it was.
  const signIn = async () => {
    // Declared outside the try because the switch below needs it. The catch returns, so past that
    // point it holds an outcome.
    let outcome;
    try {
      // Name and password are those of the drawing in which the button was pressed; typing while
      // the sequence runs does not alter it.
      outcome = await runSignIn(steps, username, password);
    } catch (error) {
      debugLog(`Sign-in ended: ${String(error)}`);
      return;
    }
    // Stores the session if the box was ticked at the press and both token and user name are
    // non-empty. A failed write is caught here and logged, so callers can await this and still
    // move on to the next screen. It is a function because the outcome decides whether it runs: a
    // refused, landlord, deactivated or banned account keeps nothing.
    const keep = async () => {
      if (staySignedIn && session.accessToken && session.userName)
        await keepSession(preferences, session.accessToken, session.userName).catch((error: unknown) =>
          debugLog(`Session not kept: ${String(error)}`),
        );
    };
    switch (outcome) {
      case 'refused':
        setNotice(REFUSED);
        return;
      case 'landlord':
        showMessage(LANDLORD, 'orange');
        return;
      case 'deactivated':
        navigator.push('/reactivate-account');
        return;
      case 'banned':
        setNotice(BANNED);
        return;
      case 'accepted':
        // The order matters: the session is written before the ad and the change of screen, and
        // the ad, which belongs to a hook of this screen, is awaited before the screen is
        // replaced.
        await keep();
        await interstitial.showIfHeld();
        navigator.replace('/landing');
        return;
      case 'privacyNotAccepted':
        // The sign-in itself succeeded, so the session is kept before the agreement has been
        // accepted. No ad is shown on this path, and the agreement screen gets 'landing' where the
        // Register button passes 'register'.
        await keep();
        navigator.replace('/accept-eula', 'landing');
        return;
    }
  };

  // The video host comes first and fills the screen, so the form, positioned as well and later in
  // the order, is painted over it. The host takes no pointer events.
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box
        ref={videoHost}
        data-testid="sign-in-video"
        sx={{
          position: 'absolute',
          inset: 0,
          opacity: videoStarted ? 1 : 0,
          transition: 'opacity 1s',
          pointerEvents: 'none',
        }}
      />
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TitleBar
          variant="bare"
          leading={{ icon: <HomeIcon />, label: 'Home', onClick: () => navigator.replace('/welcome') }}
        />
        <Box
          sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <Stack spacing={2} sx={{ width: '100%', maxWidth: 480, p: 2, my: 'auto' }}>
            <Box component="img" src="assets/images/Orlix_Image.png" alt="Orlix" sx={{ width: '100%' }} />
            <TextField
              label="Username"
              value={username}
              onChange={(event) => setUsername(event.target.value)}
              autoComplete="username"
              fullWidth
              sx={{ bgcolor: 'rgba(255,255,255,0.9)' }}
            />
            <TextField
              label="Password"
              type="password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              autoComplete="current-password"
              fullWidth
              slotProps={{ htmlInput: { autoCorrect: 'off', spellCheck: false } }}
              sx={{ bgcolor: 'rgba(255,255,255,0.9)' }}
            />
            <FormControlLabel
              control={
                <Checkbox
                  checked={staySignedIn}
                  onChange={(event) => setStaySignedIn(event.target.checked)}
                />
              }
              label="Stay signed in"
              sx={{
                bgcolor: 'rgba(255,255,255,0.9)',
                borderRadius: 1,
                mx: 0,
                pr: 1,
                alignSelf: 'flex-start',
              }}
            />
            <Button variant="contained" fullWidth onClick={() => void signIn()}>
              Sign In
            </Button>
            <Button variant="contained" fullWidth onClick={() => navigator.push('/accept-eula', 'register')}>
              Register
            </Button>
            <Button variant="contained" fullWidth onClick={() => navigator.push('/forgotten-password')}>
              Forgotten password
            </Button>
            <Button variant="contained" fullWidth onClick={() => navigator.push('/privacy-policy')}>
              Privacy Policy
            </Button>
          </Stack>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', bgcolor: 'rgba(0,0,0,0.4)', flex: 'none' }}>
          <AdBanner ad={banner} />
        </Box>
      </Box>
      <NoticeDialog notice={notice} onClose={() => setNotice(null)} />
    </Box>
  );
}
