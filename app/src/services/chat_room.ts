import { HubConnectionState, type HubConnection } from '@microsoft/signalr';
import { asArray, asObject } from '@/models/json_reader';
import { readMessageModel, type MessageModel } from '@/models/message_model';
import { debugLog } from '@/platform/debug_log';
import { redactHubLogText } from './chat_hub_connection';
import { describeError } from './describe_error';
import { mergeMessages, mergeOlderMessages } from './merge_messages';

/** A hub message with the key by which copies of it are recognised. */
export interface RoomMessage {
  readonly key: string;
  /** The hub's own id of the message, when it gives one: what earlier pages are asked by. */
  readonly id: number | null;
  readonly message: MessageModel;
}

/**
 * A hub may name its messages with an "id" of its own (ours does); one that does not is still read,
 * and a copy is then the same sender, stamp and text.
 */
export function readRoomMessage(json: unknown): RoomMessage {
  const message = readMessageModel(json);
  const { id, from, timestamp, content } = asObject(json, 'MessageModel');
  const named = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
  return {
    key: named ? `id:${String(id)}` : JSON.stringify([from, timestamp, content]),
    id: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
    message,
  };
}

/**
 * One chat room's life on its hub connection. Unlike the bare connection it joins the room again
 * after an automatic reconnection and fetches the history, so messages sent while the connection
 * was down are not lost; once closed it reports nothing more.
 */
export class ChatRoomSession {
  private messages: readonly RoomMessage[] = [];
  private closed = false;
  private readonly connectedListeners = new Set<() => void>();

  constructor(
    private readonly connection: HubConnection,
    private readonly roomName: string,
    private readonly onMessages: (messages: readonly RoomMessage[]) => void,
  ) {
    // Registered once, before the first start: running the connect sequence again after a failed
    // send must not deliver every message twice.
    const receive = (...args: unknown[]) => {
      if (args.length > 0) this.add([readRoomMessage(args[0])]);
    };
    connection.on('messagedToGroup', receive);
    connection.on('newMessage', receive);
    connection.onreconnected(() => {
      this.rejoin().then(
        () => this.tellConnected(),
        (error: unknown) => debugLog(`Chat room rejoin failed: ${describe(error)}`),
      );
    });
    connection.onclose((error) => debugLog(`Chat hub connection closed: ${describe(error)}`));
  }

  /** The connect sequence: start the connection, create and join the room, show its history. */
  async open(): Promise<void> {
    await this.connection.start();
    await this.connection.invoke('createRoom', this.roomName);
    await this.connection.invoke('join', this.roomName);
    this.add(await this.history());
    this.tellConnected();
  }

  /** Whether the room is joined on a live connection, so that a send can go out now. */
  get connected(): boolean {
    return this.connection.state === HubConnectionState.Connected;
  }

  /** Called each time the room is joined anew (first open, reconnection); returns the unsubscribe. */
  onConnected(listener: () => void): () => void {
    this.connectedListeners.add(listener);
    return () => this.connectedListeners.delete(listener);
  }

  /**
   * Puts the page of messages before the first one shown in front of them. Only a hub that numbers its
   * messages is asked (with the id as a third argument, ours); false once there is nothing earlier.
   */
  async loadOlder(): Promise<boolean> {
    const first = this.messages[0]?.id;
    if (first === undefined || first === null) return false;
    const answer: unknown = await this.connection.invoke('getMessageHistory', this.roomName, null, first);
    const older = asArray(answer, 'message history').map(readRoomMessage);
    if (this.closed) return false;
    this.messages = mergeOlderMessages(this.messages, older);
    this.onMessages(this.messages);
    return older.length > 0;
  }

  /**
   * Sends a message. Our own id of it goes as a third argument only to a hub that numbers its
   * messages (ours), which keeps a repeat once; a hub of the specified shape gets the two it takes.
   */
  send(text: string, clientId?: string): Promise<void> {
    const numbered = this.messages.some((message) => message.id !== null);
    return clientId && numbered
      ? this.connection.invoke('send', this.roomName, text, clientId)
      : this.connection.invoke('send', this.roomName, text);
  }

  /** Stops the connection; nothing reaches the room after this. */
  close(): Promise<void> {
    this.closed = true;
    return this.connection.stop();
  }

  // A reconnected connection is a new one to the hub, outside the room until it joins again; the
  // history holds what was sent meanwhile, and what is shown already is skipped.
  private async rejoin(): Promise<void> {
    await this.connection.invoke('join', this.roomName);
    this.add(await this.history());
  }

  private async history(): Promise<RoomMessage[]> {
    const answer: unknown = await this.connection.invoke('getMessageHistory', this.roomName);
    return asArray(answer, 'message history').map(readRoomMessage);
  }

  private tellConnected(): void {
    if (this.closed) return;
    for (const listener of [...this.connectedListeners]) listener();
  }

  private add(incoming: readonly RoomMessage[]): void {
    if (this.closed) return;
    this.messages = mergeMessages(this.messages, incoming);
    this.onMessages(this.messages);
  }
}

/** The hub's texts may carry the access token. */
function describe(error: unknown): string {
  return error === undefined ? 'no error' : redactHubLogText(describeError(error));
}
