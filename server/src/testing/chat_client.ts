/*
 * Wraps a SignalR connection for tests, gathering the messages of two hub events into one list.
 * The connection is returned unstarted, so the test must start it before anything arrives.
 */
import * as signalR from '@microsoft/signalr';
import type { MessageObject } from '../hub/message_object.js';

export interface ChatClient {
  connection: signalR.HubConnection;
  /** Every message delivered, in arrival order, with the event that carried it. */
  received: Array<{ event: string; message: MessageObject }>;
  /** Settles once `count` messages in all have been delivered. */
  receivedCount(count: number): Promise<void>;
}

export function chatClient(
  origin: string,
  token: () => string | Promise<string>,
  reconnectDelaysMs?: number[],
): ChatClient {
  let builder = new signalR.HubConnectionBuilder()
    .withUrl(`${origin}/signalr`, { accessTokenFactory: token })
    .configureLogging(signalR.LogLevel.None);
  if (reconnectDelaysMs) builder = builder.withAutomaticReconnect(reconnectDelaysMs);
  const connection = builder.build();
  const received: ChatClient['received'] = [];
  const waiters: Array<{ count: number; resolve: () => void }> = [];
  for (const event of ['newMessage', 'messagedToGroup']) {
    connection.on(event, (message: MessageObject) => {
      received.push({ event, message });
      // With two messages in the list and a waiter for three, the next arrival resolves it.
      // Resolved waiters stay in the array, which is harmless because resolving a promise again
      // does nothing.
      for (const waiter of waiters.filter((w) => received.length >= w.count)) waiter.resolve();
    });
  }
  return {
    connection,
    received,
    // The count is a total since the client was made, not a number of further messages.
    receivedCount: (count) =>
      received.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
  };
}
