/*
 * Offers a user whose account is on a break the choice to restore it or remove it. Restoring is
 * handled here and passed to the shared page as one busy action, while for deletion only the
 * warning text is supplied.
 */
import { useNavigator } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import { describeError } from '@/services/describe_error';
import { usePresenceRegistration } from '@/services/presence';
import { reactivateAccount } from '@/services/web_access';
import { LeaveAccountPage } from '@/widgets/shared/leave_account_page';
import { showMessage } from '@/widgets/shared/show_message';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { toolBar } from '@/widgets/shared/toolbar_settings';
import { useBusyAction } from '@/widgets/shared/use_busy_action';

export function ReactivateAccount() {
  usePresenceRegistration();
  const navigator = useNavigator();

  // A failure is caught inside the action and ends it, so the landing page is reached only once
  // the account has been restored.
  const restore = useBusyAction(async () => {
    try {
      await reactivateAccount();
    } catch (error) {
      // The details go to the debug log only; the user sees a general message without them.
      debugLog(`Account not restored: ${describeError(error)}`);
      showMessage('Error: Your account could not be restored, please try again', 'red');
      return;
    }
    navigator.replace('/landing');
  });

  return (
    <LeaveAccountPage
      bar={<TitleBar leading={backButton(() => navigator.replace('/login'))} actions={toolBar()} />}
      title="Reactivate account"
      text="Your account is on a temporary break and no orlix users can find or message you, if you want to reactivate your account or permanently remove the account use the options below:"
      keepLabel="Restore account"
      keep={restore}
      deleteWarning="Waring: This will permanently remove your account"
    />
  );
}
