import { showMessage } from './message_queue';

export const INVITE_NOT_SENT = 'Error: Your invite could not be sent, please try again later';

/** Tells that an invite failed (refused, over the day's limit, or not reached); the button stays. */
export function showInviteFailed(): void {
  showMessage(INVITE_NOT_SENT, 'red');
}
