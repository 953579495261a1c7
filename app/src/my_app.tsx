import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { muiTheme } from '@/helpers/appTheme';
import { Navigator } from '@/navigation/navigator';
import { justUpdated, UPDATED_NOTE } from '@/platform/offline/worker_update';
import { HOME_ROUTE, type RouteWithoutArgs } from '@/route_args';
import { routes } from '@/routes';
import { messageQueue, showMessage, subscribeToMessages } from '@/widgets/shared/message_queue';
import { ChatTapWatcher } from '@/widgets/shared/chat_tap_watcher';
import { OfflineBar } from '@/widgets/shared/offline_bar';
import { SessionEndWatcher } from '@/widgets/shared/session_end_watcher';

// The root of the app: the route table under its home screen, in English (United States).

export const APP_TITLE = 'Named Routes Demo';

// The host's code (MUI's Snackbar and its transitions) is fetched with the first message, so the
// welcome screen draws without it; that message waits in the queue meanwhile.
const MessageHost = lazy(() =>
  import('@/widgets/shared/show_message').then(({ MessageHost }) => ({ default: MessageHost })),
);

/** True from the first message on: the host stays mounted once it has come. */
function useMessageHostWanted(): boolean {
  const asked = useSyncExternalStore(subscribeToMessages, () => messageQueue().length > 0);
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (asked) setWanted(true);
  }, [asked]);
  return wanted || asked;
}

/** `home` is the welcome screen, or the landing screen for a user who stayed signed in. */
export function MyApp({ home = HOME_ROUTE }: { home?: RouteWithoutArgs }) {
  const hostWanted = useMessageHostWanted();

  useEffect(() => {
    document.title = APP_TITLE;
    if (justUpdated()) showMessage(UPDATED_NOTE, 'blue');
  }, []);

  return (
    <ThemeProvider theme={muiTheme}>
      <OfflineBar />
      <Navigator routes={routes} home={home}>
        <SessionEndWatcher />
        <ChatTapWatcher />
      </Navigator>
      <Suspense fallback={null}>{hostWanted && <MessageHost />}</Suspense>
    </ThemeProvider>
  );
}
