import { Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';

// Transient messages at the bottom of the screen, one at a time for 4 seconds each, in the order
// they were asked for.

export type MessageColour = 'red' | 'orange' | 'blue';

const backgrounds: Record<MessageColour, string> = {
  red: '#F44336',
  orange: '#FF9800',
  blue: '#2196F3',
};

/** Failures read "Error: …", cautions "Warning: …"; anything else is news of success. */
export function messageColour(text: string): MessageColour {
  if (text.startsWith('Error:')) return 'red';
  if (text.startsWith('Warning:')) return 'orange';
  return 'blue';
}

interface Message {
  readonly id: number;
  readonly text: string;
  readonly colour: MessageColour;
}

const SHOWN_FOR_MS = 4000;

let queue: readonly Message[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly Message[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

export function showMessage(text: string, colour: MessageColour = messageColour(text)): void {
  setQueue([...queue, { id: nextId++, text, colour }]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The one place messages appear; mounted once by the app. */
export function MessageHost() {
  const messages = useSyncExternalStore(subscribe, () => queue);
  const current = messages[0];
  const [open, setOpen] = useState(true);

  useEffect(() => setOpen(true), [current?.id]);

  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined && open}
      autoHideDuration={SHOWN_FOR_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => setQueue(queue.slice(1)) } }}
    >
      <SnackbarContent
        message={current?.text}
        sx={{ bgcolor: current ? backgrounds[current.colour] : undefined, color: '#fff' }}
      />
    </Snackbar>
  );
}
