/*
 * Lets a user whose account is on a break restore it or delete it for good. Both buttons first
 * pass a guest check, which opens an alert instead of acting; deletion also needs confirming in a
 * dialog. Each request runs through its own busy action, and the page counts as busy while either
 * is running.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useState } from 'react';
import { useNavigator } from '@/navigation/navigator';
import { describeError } from '@/services/describe_error';
import { usePresenceRegistration } from '@/services/presence';
import { hardDeleteUser, reactivateAccount } from '@/services/web_access';
import { session } from '@/session';
import { DeleteAccountDialog } from '@/widgets/shared/delete_account_dialog';
import { GuestAlert } from '@/widgets/shared/guest_alert';
import { LeaveAccountPage } from '@/widgets/shared/leave_account_page';
import { showMessage } from '@/widgets/shared/show_message';
import { TitleBar } from '@/widgets/shared/title_bar';
import { toolBar } from '@/widgets/shared/toolbar_settings';
import { useBusyAction } from '@/widgets/shared/use_busy_action';

/**
 * Read at each press rather than at render, so it reflects the session as it is then.
 */
const signedInAsGuest = () => session.signedInUserName === 'Guest';

export function ReactivateAccount() {
  usePresenceRegistration();
  const navigator = useNavigator();
  const [asking, setAsking] = useState(false);
  const [guestAlert, setGuestAlert] = useState(false);

  const restore = useBusyAction(async () => {
    try {
      await reactivateAccount();
    } catch (error) {
      showMessage(`Error: Your account could not be restored (${describeError(error)})`, 'red');
      // Leaves the user on this page after a failure, so that restoring can be tried again.
      return;
    }
    navigator.replace('/landing');
  });

  const remove = useBusyAction(async () => {
    try {
      await hardDeleteUser();
    } catch (error) {
      showMessage(`Error: Your account could not be deleted (${describeError(error)})`, 'red');
      return;
    }
    // Reached only after a successful deletion; on failure the dialog stays open behind the
    // message.
    setAsking(false);
    navigator.reset('/login');
  });

  // Returns a handler and runs nothing itself. Wrapping the delete button stops a guest before the
  // dialog opens, so the dialog's confirm needs no check of its own.
  const unlessGuest = (action: () => void) => () => {
    if (signedInAsGuest()) setGuestAlert(true);
    else action();
  };

  return (
    <LeaveAccountPage
      bar={
        <TitleBar
          leading={{ icon: <ArrowBack />, label: 'Back', onClick: () => navigator.replace('/login') }}
          actions={toolBar()}
        />
      }
      title="Reactivate account"
      text="Your account is on a temporary break and no orlix users can find or message you, if you want to reactivate your account or permanently remove the account use the options below:"
      keepLabel="Restore account"
      onKeep={unlessGuest(restore.run)}
      onDelete={unlessGuest(() => setAsking(true))}
      busy={restore.busy || remove.busy}
    >
      <DeleteAccountDialog
        open={asking}
        warning="Waring: This will permanently remove your account"
        busy={remove.busy}
        onCancel={() => setAsking(false)}
        onConfirm={remove.run}
      />
      <GuestAlert open={guestAlert} onClose={() => setGuestAlert(false)} />
    </LeaveAccountPage>
  );
}
