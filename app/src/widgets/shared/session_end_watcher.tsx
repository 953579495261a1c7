import { useEffect } from 'react';
import { useNavigator } from '@/navigation/navigator';
import { onSessionEnd } from '@/session';
import { showMessage } from './message_queue';

export const SESSION_ENDED = 'Your session has ended, please sign in again';

/** When the back end refuses the session's token, the user signs in again from a fresh stack. */
export function SessionEndWatcher(): null {
  const navigator = useNavigator();
  useEffect(
    () =>
      onSessionEnd(() => {
        navigator.reset('/login');
        showMessage(SESSION_ENDED, 'orange');
      }),
    [navigator],
  );
  return null;
}
