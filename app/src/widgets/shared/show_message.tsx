import { Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { messageQueue, setQueue, subscribeToMessages, type MessageColour } from './message_queue';

// Transient messages at the bottom of the screen, one at a time for 4 seconds each, in the order
// they were asked for (the queue is in message_queue.ts). Touching one does not hold it: it goes after
// its 4 seconds all the same.

export { messageColour, showMessage, type MessageColour } from './message_queue';

// Each colour with a text that reads on it (4.5:1 at least): white is too faint on the orange
// (2.2:1), and on the lighter red and blue (3.7:1, 3.1:1), so those two take their darker shades.
const colours: Record<MessageColour, { background: string; text: string }> = {
  red: { background: '#D32F2F', text: '#fff' },
  orange: { background: '#FF9800', text: 'rgba(0, 0, 0, 0.87)' },
  blue: { background: '#1976D2', text: '#fff' },
};

const SHOWN_FOR_MS = 4000;

// The bar that messages must leave free (the chat room's input bar, with its send icon).
let keptFree: HTMLElement | null = null;
const keptFreeListeners = new Set<() => void>();

function setKeptFree(element: HTMLElement | null): void {
  keptFree = element;
  for (const listener of [...keptFreeListeners]) listener();
}

function subscribeKeptFree(listener: () => void): () => void {
  keptFreeListeners.add(listener);
  return () => keptFreeListeners.delete(listener);
}

/** While `active` (its screen on top), messages show above `bar` rather than over it. */
export function useMessagesAbove(bar: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const element = bar.current;
    if (!active || !element) return;
    setKeptFree(element);
    return () => {
      if (keptFree === element) setKeptFree(null);
    };
  }, [bar, active]);
}

const GAP_PX = 8;

/** Distance of the messages from the bottom of the window: clear of the bar kept free, if any. */
function useBottomOffset(): number {
  const bar = useSyncExternalStore(subscribeKeptFree, () => keptFree);
  const [offset, setOffset] = useState(GAP_PX);
  useEffect(() => {
    if (!bar) {
      setOffset(GAP_PX);
      return;
    }
    // The input bar grows with its text, and the keyboard moves it.
    const measure = () => setOffset(window.innerHeight - bar.getBoundingClientRect().top + GAP_PX);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [bar]);
  return offset;
}

/** The one place messages appear; mounted once by the app. */
export function MessageHost() {
  const messages = useSyncExternalStore(subscribeToMessages, messageQueue);
  const current = messages[0];
  const [open, setOpen] = useState(true);
  const bottom = useBottomOffset();

  // Our own timer: the toolkit's pauses while the message is touched or hovered, and a tap on a
  // phone never ends that pause.
  useEffect(() => {
    if (current === undefined) return;
    setOpen(true);
    const timer = window.setTimeout(() => setOpen(false), SHOWN_FOR_MS);
    return () => window.clearTimeout(timer);
  }, [current]);

  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined && open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: bottom, sm: bottom } }}
      slotProps={{ transition: { onExited: () => setQueue(messageQueue().slice(1)) } }}
    >
      <SnackbarContent
        message={current?.text}
        sx={
          current ? { bgcolor: colours[current.colour].background, color: colours[current.colour].text } : {}
        }
      />
    </Snackbar>
  );
}
