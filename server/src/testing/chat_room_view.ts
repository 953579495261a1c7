import type { MessageObject } from '../hub/message_object.js';
import type { ChatClient } from './chat_client.js';

/**
 * What a chat room screen keeps: the messages shown, by id, and every delivery as it came. After an
 * automatic reconnection it joins again and asks for what came after the last message it has.
 */
export function chatRoomView(client: ChatClient, roomName: string) {
  const shown = new Map<number, MessageObject>();
  const caughtUp: number[] = [];
  const lastId = () => Math.max(0, ...shown.keys());
  let rejoined: Promise<void> = Promise.resolve();
  client.connection.on('newMessage', (m: MessageObject) => shown.set(m.id, m));
  client.connection.onreconnected(() => {
    rejoined = (async () => {
      await client.connection.invoke('join', roomName);
      for (const m of await client.connection.invoke<MessageObject[]>(
        'getMessageHistory',
        roomName,
        lastId(),
      )) {
        caughtUp.push(m.id);
        shown.set(m.id, m);
      }
    })();
  });
  return {
    async open() {
      await client.connection.start();
      await client.connection.invoke('join', roomName);
      for (const m of await client.connection.invoke<MessageObject[]>('getMessageHistory', roomName))
        shown.set(m.id, m);
    },
    contents: () => [...shown.values()].map((m) => `${m.from}: ${m.content}`),
    ids: () => [...shown.keys()],
    /** Ids of the messages delivered live, in the order they came. */
    delivered: () => client.received.map((r) => r.message.id),
    caughtUp: () => caughtUp,
    rejoined: () => rejoined,
  };
}

/** Settles at the client's next automatic reconnection. */
export function reconnected(client: ChatClient): Promise<void> {
  return new Promise((resolve) => client.connection.onreconnected(() => resolve()));
}
