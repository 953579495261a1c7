/*
 * Runs the temporary break and leaves the deletion steps to LeaveAccountPage, which receives only
 * the warning text for them. The break is handed over as the whole busy action, not as separate
 * callback and flag. A failure puts its details in the debug log and a general message on the
 * screen.
 */
import HomeIcon from '@mui/icons-material/Home';
import { useNavigator } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import { describeError } from '@/services/describe_error';
import { usePresenceRegistration } from '@/services/presence';
import { softDeleteUser } from '@/services/web_access';
import { accountLeft, session } from '@/session';
import { AdBanner, useBannerAd } from '@/widgets/shared/ad_banner';
import { LeaveAccountPage } from '@/widgets/shared/leave_account_page';
import { showMessage } from '@/widgets/shared/show_message';
import { TitleBar } from '@/widgets/shared/title_bar';
import { toolBar } from '@/widgets/shared/toolbar_settings';
import { useBusyAction } from '@/widgets/shared/use_busy_action';

export function ConfirmDeleteAccount() {
  usePresenceRegistration();
  const navigator = useNavigator();
  const banner = useBannerAd();

  // A failed request returns from the catch, so the user stays on this page and can try again.
  const takeBreak = useBusyAction(async () => {
    try {
      await softDeleteUser(session.signedInUserName ?? '');
    } catch (error) {
      debugLog(`Break not taken: ${describeError(error)}`);
      showMessage('Error: Your account could not be put on a break, please try again', 'red');
      return;
    }
    // Reached only once softDeleteUser has succeeded, and run before the login route opens, so
    // that screen starts after the session module has been told.
    accountLeft();
    navigator.reset('/login');
  });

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
      keep={takeBreak}
      deleteWarning="Warning: This will permanently remove your account"
    />
  );
}
