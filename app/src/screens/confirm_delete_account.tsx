/*
 * Lets the user take a temporary break or delete the account for good. Both choices first pass the
 * guest check, and deletion also needs a confirmation in a dialog. Each request runs in its own
 * busy action, and the page counts as busy while either one runs. Success resets navigation to the
 * login route; failure shows a message and leaves the user here.
 */
import HomeIcon from '@mui/icons-material/Home';
import { useState } from 'react';
import { useNavigator } from '@/navigation/navigator';
import { describeError } from '@/services/describe_error';
import { usePresenceRegistration } from '@/services/presence';
import { hardDeleteUser, softDeleteUser } from '@/services/web_access';
import { session } from '@/session';
import { AdBanner, useBannerAd } from '@/widgets/shared/ad_banner';
import { DeleteAccountDialog } from '@/widgets/shared/delete_account_dialog';
import { GuestAlert } from '@/widgets/shared/guest_alert';
import { LeaveAccountPage } from '@/widgets/shared/leave_account_page';
import { showMessage } from '@/widgets/shared/show_message';
import { TitleBar } from '@/widgets/shared/title_bar';
import { toolBar } from '@/widgets/shared/toolbar_settings';
import { useBusyAction } from '@/widgets/shared/use_busy_action';

// The shared guest account is nobody's to remove.
const signedInAsGuest = () => session.signedInUserName === 'Guest';

export function ConfirmDeleteAccount() {
  usePresenceRegistration();
  const navigator = useNavigator();
  const banner = useBannerAd();
  const [asking, setAsking] = useState(false);
  const [guestAlert, setGuestAlert] = useState(false);

  // The return in the catch keeps a failed request from reaching the reset below. A missing user
  // name is sent as an empty string.
  const takeBreak = useBusyAction(async () => {
    try {
      await softDeleteUser(session.signedInUserName ?? '');
    } catch (error) {
      showMessage(`Error: Your account could not be put on a break (${describeError(error)})`, 'red');
      return;
    }
    navigator.reset('/login');
  });

  // The dialog is closed only after the deletion succeeded. On failure asking stays true, so the
  // user can confirm again or cancel.
  const remove = useBusyAction(async () => {
    try {
      await hardDeleteUser();
    } catch (error) {
      showMessage(`Error: Your account could not be deleted (${describeError(error)})`, 'red');
      return;
    }
    setAsking(false);
    navigator.reset('/login');
  });

  // Wraps an action in a click handler. The guest check runs at the click, not while rendering, so
  // it reads the session as it is then.
  const unlessGuest = (action: () => void) => () => {
    if (signedInAsGuest()) setGuestAlert(true);
    else action();
  };

  return (
    <LeaveAccountPage
      bar={
        <TitleBar
          leading={{ icon: <HomeIcon />, label: 'Home', onClick: () => navigator.pop() }}
          actions={toolBar()}
        />
      }
      banner={<AdBanner ad={banner} />}
      title="Leaving Orlix"
      text="Sorry you want to leave, your options are highlighted below:"
      keepLabel="Temporary break"
      onKeep={unlessGuest(takeBreak.run)}
      onDelete={unlessGuest(() => setAsking(true))}
      busy={takeBreak.busy || remove.busy}
    >
      <DeleteAccountDialog
        open={asking}
        warning="Warning: This will permanently remove your account"
        busy={remove.busy}
        onCancel={() => setAsking(false)}
        onConfirm={remove.run}
      />
      <GuestAlert open={guestAlert} onClose={() => setGuestAlert(false)} />
    </LeaveAccountPage>
  );
}
