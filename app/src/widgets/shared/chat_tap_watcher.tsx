import { useEffect } from 'react';
import { useNavigator } from '@/navigation/navigator';
import { session } from '@/session';

// A tap on a browser notification about a chat message opens its room, for a signed-in seeker.
// The push code comes in its own chunk, after the first screen.

export function ChatTapWatcher(): null {
  const navigator = useNavigator();
  useEffect(() => {
    let live = true;
    let stop = () => {};
    void import('@/platform/push').then(({ push }) => {
      if (!live) return;
      stop = push.onNotificationOpened((chat) => {
        const signedIn =
          session.accessToken !== null && session.userName !== null && session.userName !== 'Guest';
        if (!chat || !signedIn) return;
        navigator.push('/chat', {
          partnerName: chat.group ? '' : chat.from,
          roomName: chat.room,
          returnTab: chat.group ? 1 : 0,
        });
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [navigator]);
  return null;
}
