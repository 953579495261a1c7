import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import { describeError } from '@/services/describe_error';
import { hardDeleteUser } from '@/services/web_access';
import { accountLeft, session } from '@/session';
import { DeleteAccountDialog } from './delete_account_dialog';
import { GuestAlert } from './guest_alert';
import { showMessage } from './show_message';
import { useBusyAction } from './use_busy_action';

// The shared guest account is nobody's to remove.
const signedInAsGuest = () => session.signedInUserName === 'Guest';

/**
 * The two pages where a user leaves or comes back: a title, a text and two big buttons. The orange
 * one keeps the account (a break, or restoring it); the red one asks, then deletes the account and
 * leaves only the sign-in screen. The guest gets the guest alert from both and nothing is called.
 */
export function LeaveAccountPage({
  bar,
  banner,
  title,
  text,
  keepLabel,
  keep,
  deleteWarning,
}: {
  bar: ReactNode;
  banner?: ReactNode;
  title: string;
  text: string;
  keepLabel: string;
  keep: { run: () => void; busy: boolean };
  deleteWarning: string;
}) {
  const navigator = useNavigator();
  const [asking, setAsking] = useState(false);
  const [guestAlert, setGuestAlert] = useState(false);

  const remove = useBusyAction(async () => {
    try {
      await hardDeleteUser();
    } catch (error) {
      debugLog(`Account not deleted: ${describeError(error)}`);
      showMessage('Error: Your account could not be deleted, please try again', 'red');
      return;
    }
    setAsking(false);
    accountLeft();
    navigator.reset('/login');
  });

  const unlessGuest = (action: () => void) => () => {
    if (signedInAsGuest()) setGuestAlert(true);
    else action();
  };
  const busy = keep.busy || remove.busy;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      {bar}
      <Stack spacing={2} sx={{ flex: 1, justifyContent: 'center', alignItems: 'center', p: 2 }}>
        {banner}
        <Typography variant="h4" component="h1" sx={{ textAlign: 'center' }}>
          {title}
        </Typography>
        <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
        <Stack direction="row" spacing={2}>
          <Button
            variant="contained"
            onClick={unlessGuest(keep.run)}
            disabled={busy}
            sx={{ height: 75, width: 165, bgcolor: 'orange', '&:hover': { bgcolor: 'darkorange' } }}
          >
            {keepLabel}
          </Button>
          <Button
            variant="contained"
            color="error"
            onClick={unlessGuest(() => setAsking(true))}
            disabled={busy}
            sx={{ height: 75, width: 150 }}
          >
            Delete account
          </Button>
        </Stack>
      </Stack>
      <DeleteAccountDialog
        open={asking}
        warning={deleteWarning}
        busy={remove.busy}
        onCancel={() => setAsking(false)}
        onConfirm={remove.run}
      />
      <GuestAlert open={guestAlert} onClose={() => setGuestAlert(false)} />
    </Box>
  );
}
