import type { UpdatePasswordModel } from '@/models/update_password_model';
import { debugLog } from '@/platform/debug_log';
import { endSession, whileRenewing } from '@/session';
import { getAccessToken, updatePassword } from '@/services/web_access';

/**
 * Changes the password and signs in again with the new one, since the back end revokes the tokens
 * issued before the change. Fails as `updatePassword` does when the change is refused; a sign-in
 * refused after a change that went through ends the session.
 */
export async function changePassword(model: UpdatePasswordModel, username: string): Promise<void> {
  await whileRenewing(async () => {
    await updatePassword(model);
    let refused: boolean;
    try {
      refused = await getAccessToken(username, model.NewPassword);
    } catch (error) {
      debugLog(`Sign-in after the password change failed: ${String(error)}`);
      refused = true;
    }
    if (refused) endSession();
  });
}
