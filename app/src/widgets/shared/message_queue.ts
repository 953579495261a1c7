// Transient messages waiting to be shown, one at a time for 4 seconds each, in the order they were
// asked for. The host that shows them comes with its own code once there is something to show.

export type MessageColour = 'red' | 'orange' | 'blue';

/** Failures read "Error: …", cautions "Warning: …"; anything else is news of success. */
export function messageColour(text: string): MessageColour {
  if (text.startsWith('Error:')) return 'red';
  if (text.startsWith('Warning:')) return 'orange';
  return 'blue';
}

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly colour: MessageColour;
}

let queue: readonly Message[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

export function setQueue(next: readonly Message[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

export function messageQueue(): readonly Message[] {
  return queue;
}

export function showMessage(text: string, colour: MessageColour = messageColour(text)): void {
  setQueue([...queue, { id: nextId++, text, colour }]);
}

export function subscribeToMessages(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
