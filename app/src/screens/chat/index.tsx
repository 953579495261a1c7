import FlagIcon from '@mui/icons-material/OutlinedFlag';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { config } from '@/config';
import { removeMessageExtraChar } from '@/helpers/removeMessageExtraChar';
import { useIsTopScreen, useNavigator, useRouteArgs } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import { RETURN_TAB_BACK } from '@/route_args';
import { buildChatHubConnection } from '@/services/chat_hub_connection';
import { ChatRoomSession, type RoomMessage } from '@/services/chat_room';
import { preferences } from '@/platform/preferences';
import { WaitingMessages, type WaitingMessage } from '@/services/waiting_messages';
import { keepRoomMessages, keptRoomMessages } from '@/services/kept_rooms';
import { networkLost, showingCurrent, showingKept } from '@/services/kept_shown';
import { describeError } from '@/services/describe_error';
import { usePresenceRegistration } from '@/services/presence';
import {
  contactAlreadySent,
  getMembersOfRoom,
  incrementUnReadMesage,
  resetMessages,
  sendInviteToUser,
  sendPush,
} from '@/services/web_access';
import { contactAlreadySentQuery, contactsListingQuery } from '@/services/web_access/queries';
import { session } from '@/session';
import { ChatMessageWidget } from '@/widgets/chat/chatMessageListWidget';
import { ChatTypeMessageWidget } from '@/widgets/chat/chatTypeMessageWidget';
import { useReportDialog } from '@/widgets/shared/report_dialog';
import { showInviteFailed } from '@/widgets/shared/invite_failure';
import { showMessage, useMessagesAbove } from '@/widgets/shared/show_message';
import { useBusyAction } from '@/widgets/shared/use_busy_action';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { toolBar } from '@/widgets/shared/toolbar_settings';
import { otherMembers } from './other_members';
import { knownPeople, needsScamWarning, type KnownPeople } from './scam_warning';
import { scrollToNewest } from './scroll_to_newest';

const MAX_MESSAGE_LENGTH = 4000;
const TOO_LONG = `Error: A message can be at most ${MAX_MESSAGE_LENGTH} characters long`;
const SEND_FAILED =
  'Error: Could not send the message try again in a sec or retry by navigating back and forward to this chat';
const SCROLL_DELAY_MS = 500;
const EARLIER_RETRY_MS = 2000;
const EARLIER_FAILED = 'Error: Earlier messages could not be loaded, scroll up again to retry';
// While messages wait, the room tries to connect again this often (and at once when the device is online).
const RECONNECT_WAITING_MS = 3000;
const waitingStore = new WaitingMessages(preferences);

/**
 * Gives a handler for `catch` that logs the error under a label and swallows it, so a promise
 * chain ending in it does not reject.
 */
function logFailure(what: string) {
  return (error: unknown) => debugLog(`${what}: ${describeError(error)}`);
}

/**
 * Opens the session without waiting for it. It serves both the first connection and the new
 * attempt after a failed send.
 */
function openSignalRConnection(room: ChatRoomSession): void {
  room.open().catch(logFailure('Chat room connect sequence stopped'));
}

export function Chat() {
  const { partnerName, roomName, returnTab } = useRouteArgs('/chat');
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  usePresenceRegistration();

  const [messages, setMessages] = useState<readonly RoomMessage[]>([]);
  // The room's last messages as kept from before: shown until the hub's history comes.
  const [kept, setKept] = useState<{ messages: readonly RoomMessage[]; savedAt: number } | null>(null);
  const [waiting, setWaiting] = useState<readonly WaitingMessage[]>([]);
  // One pass over the waiting messages at a time, in order.
  const flushing = useRef(false);
  const [text, setText] = useState('');
  // What the send reads: a second tap can come before the redraw that empties the field.
  const draft = useRef('');
  // Taps on send while one is under way are ignored, however close together they come.
  const sending = useRef(false);
  const [inviting, setInviting] = useState(false);
  const room = useRef<ChatRoomSession | null>(null);
  // A second tap on the back arrow while the first is under way must not pop the screen below.
  const leaving = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  const inputBar = useRef<HTMLDivElement>(null);
  useMessagesAbove(inputBar, useIsTopScreen());
  // Earlier pages: one asked at a time, none once the first message is shown.
  const earlier = useRef<'idle' | 'loading' | 'done'>('idle');
  // Cancels the scroll after the latest send, whether it is still waiting or animating.
  const cancelScroll = useRef<() => void>(() => undefined);

  // The room owns its hub connection for as long as it is shown.
  useEffect(() => {
    const connection = buildChatHubConnection({
      url: `${config.coreServiceRootUrl}signalr`,
      accessToken: () => session.accessToken ?? '',
    });
    const current = new ChatRoomSession(connection, roomName, (shown) => {
      setMessages(shown);
      keepRoomMessages(roomName, shown).catch(logFailure('Keeping the room'));
    });
    room.current = current;
    earlier.current = 'idle';
    const keptRoom = keptRoomMessages(roomName).catch(() => undefined);
    void keptRoom.then((found) => {
      if (found && room.current === current) setKept(found);
    });
    current.open().then(
      () => showingCurrent(),
      async (error: unknown) => {
        logFailure('Chat room connect sequence stopped')(error);
        // With no way to the hub, what was kept of the room stands in, under the offline bar.
        const found = await keptRoom;
        if (found && room.current === current) {
          networkLost();
          showingKept(found.savedAt);
        }
      },
    );
    resetMessages(roomName).catch(logFailure('resetMessages'));
    return () => {
      room.current = null;
      cancelScroll.current();
      current.close().catch(logFailure('Chat hub stop'));
      resetMessages(roomName).catch(logFailure('resetMessages'));
    };
  }, [roomName]);

  const refreshWaiting = async () => setWaiting(await waitingStore.inRoom(roomName));

  // The waiting messages go out in order, each once, as soon as the room is joined again.
  const sendWaiting = async () => {
    const current = room.current;
    if (!current || flushing.current) return;
    flushing.current = true;
    try {
      for (const message of await waitingStore.inRoom(roomName)) {
        if (message.refused) continue;
        if (!current.connected) break;
        try {
          await current.send(message.text, message.clientId);
        } catch (error) {
          logFailure('Waiting message')(error);
          if (!current.connected) break;
          await waitingStore.setRefused(message.clientId, true);
          continue;
        }
        await waitingStore.remove(message.clientId);
        tellOthers(message.text).catch(logFailure('Telling the room members'));
      }
    } finally {
      flushing.current = false;
      await refreshWaiting();
    }
  };

  useEffect(() => {
    void refreshWaiting();
    const current = room.current;
    if (!current) return;
    const stop = current.onConnected(() => void sendWaiting());
    const retry = () => {
      if (!current.connected && waitingCount.current > 0) openSignalRConnection(current);
    };
    const timer = window.setInterval(retry, RECONNECT_WAITING_MS);
    window.addEventListener('online', retry);
    return () => {
      stop();
      window.clearInterval(timer);
      window.removeEventListener('online', retry);
    };
    // The room's session is made by the effect above for this room name.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [roomName]);
  const waitingCount = useRef(0);
  waitingCount.current = waiting.length;

  const retryRefused = async (clientId: string) => {
    await waitingStore.setRefused(clientId, false);
    await refreshWaiting();
    await sendWaiting();
  };

  // A group room has no partner to invite.
  const inviteSent = useQuery({ ...contactAlreadySentQuery(partnerName), enabled: partnerName !== '' });
  const sendInvite = inviteSent.data === false;

  // Risky messages from anyone but an accepted contact are flagged; with the contacts unknown
  // (their list failed), everyone counts as a stranger.
  const contacts = useQuery(contactsListingQuery());
  const known: KnownPeople = useMemo(() => {
    if (contacts.isSuccess) return knownPeople(contacts.data.map((contact) => contact.ContactUsername));
    return contacts.isError ? knownPeople([]) : null;
  }, [contacts.isSuccess, contacts.isError, contacts.data]);

  const report = useReportDialog();
  const reportSomeone = useBusyAction(async () => {
    if (partnerName !== '') {
      report.open([partnerName]);
      return;
    }
    try {
      report.open(otherMembers(await getMembersOfRoom(roomName), session.userName ?? ''));
    } catch (error) {
      showMessage('Error: The members of this group could not be loaded', 'red');
      throw error;
    }
  });

  const tellOthers = async (message: string) => {
    const receivers =
      partnerName === ''
        ? otherMembers(await getMembersOfRoom(roomName), session.userName ?? '')
        : [partnerName];
    for (const receiver of receivers) {
      await sendPush(receiver, message);
      await incrementUnReadMesage(roomName, receiver);
    }
  };

  const loadEarlier = () => {
    const current = room.current;
    if (!current || earlier.current !== 'idle') return;
    earlier.current = 'loading';
    current.loadOlder().then(
      (more) => {
        if (room.current === current) earlier.current = more ? 'idle' : 'done';
      },
      (error: unknown) => {
        logFailure('Earlier messages')(error);
        if (room.current !== current) return;
        showMessage(EARLIER_FAILED, 'red');
        // Not again at each scroll event of the same gesture.
        window.setTimeout(() => {
          if (room.current === current) earlier.current = 'idle';
        }, EARLIER_RETRY_MS);
      },
    );
  };

  const changeText = (changed: string) => {
    draft.current = changed;
    setText(changed);
  };

  const submitMessageFunction = async () => {
    const current = room.current;
    if (!current || sending.current) return;
    const message = removeMessageExtraChar(draft.current);
    // The hub refuses longer messages; the text stays so that it can be shortened.
    if (message.length > MAX_MESSAGE_LENGTH) {
      showMessage(TOO_LONG, 'red');
      return;
    }
    let failed = false;
    sending.current = true;
    const clientId = crypto.randomUUID();
    // With no connection the message waits, in order, and goes once the room is joined again.
    const wait = async () => {
      await waitingStore.add({ clientId, roomName, text: message, refused: false });
      await refreshWaiting();
    };
    try {
      if (message !== '' && (!current.connected || waitingCount.current > 0)) {
        failed = true;
        await wait();
        // Behind others still waiting, it goes with them, after them.
        if (current.connected) void sendWaiting();
      } else {
        await current.send(message, clientId);
      }
    } catch (error) {
      failed = true;
      logFailure('send')(error);
      if (!current.connected && message !== '') await wait();
      else showMessage(SEND_FAILED, 'red');
      openSignalRConnection(current);
    } finally {
      changeText('');
      sending.current = false;
    }
    // The hub keeps no empty message, so there is nothing to tell anyone about.
    if (failed || message === '') return;
    try {
      await tellOthers(message);
    } catch (error) {
      logFailure('Telling the room members')(error);
      return;
    }
    if (room.current !== current) return;
    const timer = window.setTimeout(() => {
      if (list.current) cancelScroll.current = scrollToNewest(list.current);
    }, SCROLL_DELAY_MS);
    cancelScroll.current = () => window.clearTimeout(timer);
  };

  const invite = async () => {
    setInviting(true);
    try {
      await sendInviteToUser(partnerName);
      const answer = await contactAlreadySent(partnerName);
      queryClient.setQueryData(contactAlreadySentQuery(partnerName).queryKey, answer);
    } catch (error) {
      logFailure('Send invite')(error);
      showInviteFailed();
    } finally {
      setInviting(false);
    }
  };

  const leave = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await resetMessages(roomName);
    } catch (error) {
      leaving.current = false;
      logFailure('resetMessages')(error);
      return;
    }
    navigator.pop();
    // Opened from a profile, the room returns there; otherwise to the hub, rebuilt on its tab.
    if (returnTab !== RETURN_TAB_BACK) navigator.replace('/chat-listings', returnTab);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <TitleBar
        leading={backButton(() => void leave())}
        actions={
          <>
            <IconButton
              aria-label="Report"
              disabled={reportSomeone.busy}
              onClick={reportSomeone.run}
              sx={{ color: 'common.white' }}
            >
              <FlagIcon />
            </IconButton>
            {toolBar()}
          </>
        }
      />
      {sendInvite && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <Button
            variant="contained"
            disabled={inviting}
            onClick={() => void invite()}
            sx={{ width: 170, height: 50 }}
          >
            Send invite
          </Button>
        </Box>
      )}
      <ChatMessageWidget
        messages={messages.length > 0 ? messages : (kept?.messages ?? [])}
        waiting={waiting}
        onRetry={(clientId) => void retryRefused(clientId)}
        ref={list}
        onReachTop={loadEarlier}
        warnings={{
          warned: (message) => needsScamWarning(message, known),
          onReport: (sender) => report.open([sender]),
        }}
      />
      {report.dialog}
      <ChatTypeMessageWidget
        ref={inputBar}
        text={text}
        onTextChange={changeText}
        onSend={() => void submitMessageFunction()}
      />
    </Box>
  );
}
