import type { HubConnection } from '@microsoft/signalr';
import { asArray, Members } from '@/models/json_reader';
import { readMessageModel, type MessageModel } from '@/models/message_model';
import { debugLog } from '@/platform/debug_log';
import { redactHubLogText } from './chat_hub_connection';
import { describeError } from './describe_error';
import { mergeMessages } from './merge_messages';

/** A hub message with the id the hub stored it under, by which copies are recognised. */
export interface RoomMessage {
  readonly id: number;
  readonly message: MessageModel;
}

export function readRoomMessage(json: unknown): RoomMessage {
  return { id: new Members(json, 'MessageModel').int('id'), message: readMessageModel(json) };
}

/**
 * One chat room's life on its hub connection. Unlike the bare connection it joins the room again
 * after an automatic reconnection and fetches the history, so messages sent while the connection
 * was down are not lost; once closed it reports nothing more.
 */
export class ChatRoomSession {
  private messages: readonly RoomMessage[] = [];
  private closed = false;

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
      this.rejoin().catch((error: unknown) => debugLog(`Chat room rejoin failed: ${describe(error)}`));
    });
    connection.onclose((error) => debugLog(`Chat hub connection closed: ${describe(error)}`));
  }

  /** The connect sequence: start the connection, create and join the room, show its history. */
  async open(): Promise<void> {
    await this.connection.start();
    await this.connection.invoke('createRoom', this.roomName);
    await this.connection.invoke('join', this.roomName);
    this.add(await this.history([this.roomName]));
  }

  send(text: string): Promise<void> {
    return this.connection.invoke('send', this.roomName, text);
  }

  /** Stops the connection; nothing reaches the room after this. */
  close(): Promise<void> {
    this.closed = true;
    return this.connection.stop();
  }

  // A reconnected connection is a new one to the hub, outside the room until it joins again; the
  // history after the newest message shown is what was sent meanwhile.
  private async rejoin(): Promise<void> {
    await this.connection.invoke('join', this.roomName);
    const newest = this.messages.at(-1)?.id ?? 0;
    this.add(await this.history([this.roomName, newest]));
  }

  private async history(args: [room: string, afterId?: number]): Promise<RoomMessage[]> {
    const answer: unknown = await this.connection.invoke('getMessageHistory', ...args);
    return asArray(answer, 'message history').map(readRoomMessage);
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
