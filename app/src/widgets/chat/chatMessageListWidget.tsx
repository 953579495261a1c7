import '@fontsource/lobster/latin-400.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Fragment, useMemo, type Ref } from 'react';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import type { RoomMessage } from '@/services/chat_room';
import type { WaitingMessage } from '@/services/waiting_messages';
import { daySeparators } from './day_separator';
import { messageTimeLabel } from './message_time_label';
import { nearOldest } from './near_oldest';

const OWN_BUBBLE = 'rgba(190, 190, 176, 0.996)';
/**
 * The sender's name is drawn on this colour, so changing it means checking the contrast of that
 * grey text again.
 */
const OTHER_BUBBLE = '#EDF4FF';
const AVATAR = '#FFADAD';

/**
 * Shows the first character in upper case, so "amy" gives "A" and an empty name leaves a blank
 * circle. It is hidden from screen readers because the bubble beside it already carries the full
 * name.
 */
function Avatar({ name }: { name: string }) {
  return (
    <Box
      data-testid="chat-avatar"
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: AVATAR,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: '"Lobster", cursive',
        fontSize: 18,
      }}
    >
      {name.charAt(0).toUpperCase()}
    </Box>
  );
}

/**
 * flexShrink 0 keeps the label whole when a long bubble competes for the row's width. A display
 * time that cannot be parsed gives an empty span.
 */
function TimeLabel({ displayTime }: { displayTime: string }) {
  return (
    <Typography
      component="span"
      data-testid="chat-time"
      sx={{ color: 'grey.600', fontSize: 12, flexShrink: 0 }}
    >
      {messageTimeLabel(displayTime)}
    </Typography>
  );
}

/** A message's bubble: the sender's name over the text for others' messages, the text alone for one's own. */
function Bubble({
  own,
  from,
  text,
  waiting = false,
}: {
  own: boolean;
  from?: string;
  text: string;
  waiting?: boolean;
}) {
  return (
    <Box
      data-testid="chat-bubble"
      sx={{
        borderRadius: '15px',
        bgcolor: own ? OWN_BUBBLE : OTHER_BUBBLE,
        px: 1.5,
        py: 1,
        maxWidth: '70%',
        minWidth: 0,
        opacity: waiting ? 0.8 : 1,
      }}
    >
      {/* grey.700: grey.600 is too faint on the bubble's blue (4.2:1). */}
      {from !== undefined && (
        <Typography data-testid="chat-sender" sx={{ color: 'grey.700', fontSize: 13 }}>
          {from}
        </Typography>
      )}
      <Typography
        data-testid="chat-text"
        sx={{ lineHeight: 1.7, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function MessageItem({ message }: { message: RoomMessage['message'] }) {
  const own = message.isOwnMessage;
  const bubble = <Bubble own={own} from={own ? undefined : message.from} text={message.content} />;
  return (
    <Box
      component="li"
      data-own={own}
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: own ? 'flex-end' : 'flex-start',
        gap: 1,
        listStyle: 'none',
      }}
    >
      {own ? (
        <>
          <TimeLabel displayTime={message.displayTime} />
          {bubble}
        </>
      ) : (
        <>
          <Avatar name={message.from} />
          {bubble}
          <TimeLabel displayTime={message.displayTime} />
        </>
      )}
    </Box>
  );
}

/** The day the messages below it were sent on, centred between them. */
function DaySeparator({ label }: { label: string }) {
  return (
    <Box
      component="li"
      data-testid="chat-day"
      sx={{ listStyle: 'none', display: 'flex', justifyContent: 'center', pt: 0.5 }}
    >
      <Typography
        component="h3"
        sx={{
          fontSize: 12,
          fontWeight: 500,
          color: 'grey.800',
          bgcolor: 'grey.200',
          borderRadius: 2,
          px: 1.5,
          py: 0.25,
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

export const WAITING_TEXT = 'Waiting for network';
export const NOT_SENT_TEXT = 'Not sent — tap to retry';

/** A message of one's own not yet taken by the hub: waiting for the network, or refused and offered again. */
function WaitingItem({ message, onRetry }: { message: WaitingMessage; onRetry: (clientId: string) => void }) {
  return (
    <Box
      component="li"
      data-own
      data-testid="chat-waiting"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.25, listStyle: 'none' }}
    >
      <Bubble own text={message.text} waiting />
      {message.refused ? (
        <Button
          size="small"
          color="error"
          onClick={() => onRetry(message.clientId)}
          sx={{ textTransform: 'none', py: 0 }}
        >
          {NOT_SENT_TEXT}
        </Button>
      ) : (
        <Typography sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: 'grey.700' }}>
          <AccessTimeIcon sx={{ fontSize: 14 }} aria-hidden />
          {WAITING_TEXT}
        </Typography>
      )}
    </Box>
  );
}

export const SCAM_WARNING =
  'Be careful: never pay a deposit or rent before you have seen the place and met the person.';

/** The amber warning above a message that looks like the start of a scam, with a way to report its sender. */
function ScamWarning({ onReport }: { onReport: () => void }) {
  // A list item of its own, because it is rendered as a sibling of the message inside the same ul.
  return (
    <Box
      component="li"
      role="note"
      data-testid="scam-warning"
      sx={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: '#FFE082',
        border: '1px solid #FFA000',
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 14, color: '#4E342E' }}>{SCAM_WARNING}</Typography>
      <Button size="small" variant="outlined" color="inherit" onClick={onReport} sx={{ flexShrink: 0 }}>
        Report
      </Button>
    </Box>
  );
}

/** Which messages get the warning above them, and what its "Report" does. */
export interface MessageWarnings {
  /**
   * Called for each message on every render, so it should be quick and free of side effects.
   */
  warned: (message: RoomMessage['message']) => boolean;
  /**
   * Receives the `from` of the message under the warning.
   */
  onReport: (sender: string) => void;
}

interface ChatMessageWidgetProps {
  messages: readonly RoomMessage[];
  /** One's own messages the hub has not taken yet, after the others, in the order sent. */
  waiting?: readonly WaitingMessage[];
  onRetry?: (clientId: string) => void;
  warnings?: MessageWarnings;
  /** The scrolling element; its scroll offset 0 is the newest end. */
  ref?: Ref<HTMLDivElement>;
  /** Called as the user scrolls up to near the oldest message shown. */
  onReachTop?: () => void;
}

/** The room's messages, oldest at the top, opening at the newest end. */
export function ChatMessageWidget({
  messages,
  waiting = [],
  onRetry = () => undefined,
  warnings,
  ref,
  onReachTop,
}: ChatMessageWidgetProps) {
  const days = useMemo(
    () =>
      daySeparators(
        messages.map(({ message }) => message.displayTime),
        new Date(),
      ),
    [messages],
  );
  return (
    <Box
      ref={ref}
      onScroll={(event) => {
        if (onReachTop && nearOldest(event.currentTarget)) onReachTop();
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}
    >
      <Box
        component="ul"
        aria-label="Messages"
        sx={{ m: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {messages.map(({ key, message }, at) => (
          <Fragment key={key}>
            {days[at] && <DaySeparator label={days[at]} />}
            {warnings?.warned(message) && <ScamWarning onReport={() => warnings.onReport(message.from)} />}
            <MessageItem message={message} />
          </Fragment>
        ))}
        {waiting.map((message) => (
          <WaitingItem key={message.clientId} message={message} onRetry={onRetry} />
        ))}
      </Box>
    </Box>
  );
}
