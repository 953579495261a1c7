import type { TokenSubject } from '../auth/tokens.js';
import type { Bus, Unsubscribe } from '../bus/bus.js';
import { InProcessBus } from '../bus/in_process_bus.js';
import { defaultChatLimits, type ChatLimits } from './chat_limits.js';
import { HubError, methodTable, type Hub, type HubPeer } from './hub.js';
import { messageObject, type MessageObject } from './message_object.js';
import type { MessageStore, StoredMessage } from './message_store.js';
import { invocationRecord, type JsonValue } from './protocol.js';
import { decodeRoomNote, encodeRoomNote, roomChannel, type RoomNote } from './room_note.js';
import type { SendAllowance } from './send_allowance.js';

export interface ChatRoom {
  id: number;
  name: string;
  kind: 'direct' | 'group';
}

/** A room as one of its members finds it. */
export interface MemberRoom {
  room: ChatRoom;
  /** The accounts that messages of the room are delivered to now: its active members. */
  receivers: ReadonlySet<number>;
}

/** The rooms and who belongs to them; kept by the contacts and groups side of the server. */
export interface RoomDirectory {
  /** The room of that name when the account is a member of it. */
  roomOf(roomName: string, accountId: number): Promise<MemberRoom | null>;
  /** Whether another member of the room has blocked this account. */
  blocksSender(roomId: number, accountId: number): Promise<boolean>;
}

export interface ChatHubOptions {
  now?: () => Date;
  limits?: ChatLimits;
  /**
   * Whether the connection's account may still chat (not banned, deactivated or deleted since, and
   * its password unchanged); asked on every invocation, since a connection outlives such changes.
   */
  mayChat?: (user: TokenSubject) => Promise<boolean>;
  /** Sends each user may make, shared by all of its connections; unbounded by default. */
  sendAllowance?: SendAllowance;
  /** Carries each stored message to every process serving the room; this process alone by default. */
  bus?: Bus;
  /** A message that could not be handed to the other processes (it is stored all the same). */
  onBusError?: (error: unknown) => void;
  /** Told how many connections of this process a message was handed to. */
  onDelivered?: (count: number) => void;
}

const notMember = 'You are not a member of this room.';
const noLongerAllowed = 'Your account can no longer chat.';

function expectArguments(args: JsonValue[], min: number, max = min): void {
  if (args.length < min || args.length > max) {
    const expected = min === max ? `${min}` : `${min} to ${max}`;
    throw new HubError(`Invocation provides ${args.length} argument(s) but target expects ${expected}.`);
  }
}

function textArgument(args: JsonValue[], index: number): string {
  const value = args[index];
  if (typeof value !== 'string') throw new HubError('Invalid arguments.');
  return value;
}

function idArgument(args: JsonValue[], index: number): number | null {
  const value = args[index];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new HubError('Invalid arguments.');
  }
  return value;
}

// A sender's own message id: a short text of letters, digits and dashes (a UUID, say).
const CLIENT_ID = /^[A-Za-z0-9-]{1,64}$/;

function clientIdArgument(args: JsonValue[], index: number): string | undefined {
  const value = args[index];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !CLIENT_ID.test(value)) throw new HubError('Invalid arguments.');
  return value;
}

/**
 * The chat rooms: members join a room on their connection, read its history and send to it;
 * each message is stored, then published once on the bus, and every process delivers it to its
 * own connections joined to the room. One-to-one rooms deliver "newMessage", groups "messagedToGroup".
 */
export class ChatHub implements Hub {
  private readonly joined = new Map<number, Set<HubPeer>>();
  /** The bus subscription of each room that has connections here. */
  private readonly listening = new Map<number, Promise<Unsubscribe>>();
  private readonly roomsOf = new Map<HubPeer, Set<number>>();
  // The note being published, as made: both buses hand it to this process's handlers within the
  // publish call, and this process's own delivery need not parse again what it has just written.
  private publishing: { text: string; note: RoomNote } | null = null;
  private readonly now: () => Date;
  private readonly limits: ChatLimits;
  private readonly mayChat: (user: TokenSubject) => Promise<boolean>;
  private readonly sendAllowance: SendAllowance;
  private readonly bus: Bus;
  private readonly onBusError: (error: unknown) => void;
  private readonly onDelivered: (count: number) => void;

  private readonly dispatch = methodTable({
    // Rooms are made by the REST side (a pair's room when its chat is first opened, groups by their
    // creator); here the caller only learns whether it may use the room.
    createRoom: async (peer, args) => {
      expectArguments(args, 1);
      await this.roomFor(peer, textArgument(args, 0));
      return null;
    },
    join: async (peer, args) => {
      expectArguments(args, 1);
      await this.join(peer, (await this.roomFor(peer, textArgument(args, 0))).room);
      return null;
    },
    // A page of messages, oldest first, bounded in number and in bytes: the newest; with a second
    // argument, a message id, those after it (a caller catches up by asking again from the last id it
    // got); with a third instead (the second null), those before it (a caller pages back from the
    // first id it has). An empty page means there is nothing more that way.
    getMessageHistory: async (peer, args) => {
      expectArguments(args, 1, 3);
      const { room } = await this.roomFor(peer, textArgument(args, 0));
      const after = idArgument(args, 1);
      const before = idArgument(args, 2);
      if (after !== null && before !== null) throw new HubError('Invalid arguments.');
      const { historyPage } = this.limits;
      const shown = (m: StoredMessage) => messageObject(m, room.name, m.senderId === peer.user.accountId);
      if (after !== null)
        return this.firstBytes((await this.store.after(room.id, after, historyPage)).map(shown));
      const newest =
        before === null
          ? await this.store.newest(room.id, historyPage)
          : await this.store.before(room.id, before, historyPage);
      return this.firstBytes(newest.map(shown).reverse()).reverse();
    },
    // A third argument of our own, the sender's id of the message, makes a repeat of it harmless.
    send: async (peer, args) => {
      expectArguments(args, 2, 3);
      const found = await this.roomFor(peer, textArgument(args, 0));
      const { room } = found;
      const content = textArgument(args, 1);
      const clientId = clientIdArgument(args, 2);
      const { maxMessageLength } = this.limits;
      if (content.length > maxMessageLength) {
        throw new HubError(`A message can be at most ${maxMessageLength} characters long.`);
      }
      if (!(await this.sendAllowance(peer.user.accountId))) {
        throw new HubError('Too many messages: wait a moment before sending more.');
      }
      // A block stops all communication from the blocked user; the same answer as for a failed send.
      if (room.kind === 'direct' && (await this.rooms.blocksSender(room.id, peer.user.accountId))) {
        throw new HubError('This message cannot be delivered.');
      }
      // An empty bubble says nothing: accepted, but neither kept nor shown.
      if (content.trim() === '') return null;
      const stored = await this.store.add(room.id, peer.user, content, this.now(), clientId);
      if (stored) this.publish(found, stored);
      return null;
    },
  });

  constructor(
    private readonly rooms: RoomDirectory,
    private readonly store: MessageStore,
    options: ChatHubOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.limits = options.limits ?? defaultChatLimits;
    this.mayChat = options.mayChat ?? (async () => true);
    this.sendAllowance = options.sendAllowance ?? (async () => true);
    this.onBusError = options.onBusError ?? (() => undefined);
    this.bus = options.bus ?? new InProcessBus(this.onBusError);
    this.onDelivered = options.onDelivered ?? (() => undefined);
  }

  async invoke(peer: HubPeer, method: string, args: JsonValue[]): Promise<JsonValue> {
    if (!(await this.mayChat(peer.user))) {
      void peer.close(noLongerAllowed, false);
      throw new HubError(noLongerAllowed);
    }
    return this.dispatch(peer, method, args);
  }

  disconnected(peer: HubPeer): void {
    for (const roomId of this.roomsOf.get(peer) ?? []) {
      const peers = this.joined.get(roomId);
      peers?.delete(peer);
      if (peers?.size === 0) this.forget(roomId);
    }
    this.roomsOf.delete(peer);
  }

  // The last connection here has left the room: this process stops hearing of it.
  private forget(roomId: number): void {
    this.joined.delete(roomId);
    const listening = this.listening.get(roomId);
    this.listening.delete(roomId);
    listening?.then((unsubscribe) => unsubscribe()).catch(this.onBusError);
  }

  // As many of the messages, from the first, as fit the page's bytes; the first always does.
  private firstBytes(messages: MessageObject[]): MessageObject[] {
    let bytes = 0;
    for (let i = 0; i < messages.length; i += 1) {
      bytes += Buffer.byteLength(JSON.stringify(messages[i])) + 1;
      if (i > 0 && bytes > this.limits.historyPageBytes) return messages.slice(0, i);
    }
    return messages;
  }

  // The same answer for a room that does not exist, so names cannot be probed.
  private async roomFor(peer: HubPeer, name: string): Promise<MemberRoom> {
    const found = await this.rooms.roomOf(name, peer.user.accountId);
    if (!found) throw new HubError(notMember);
    return found;
  }

  // Settles once the room's messages from every process reach this connection.
  private async join(peer: HubPeer, room: ChatRoom): Promise<void> {
    let peers = this.joined.get(room.id);
    if (!peers) {
      this.joined.set(room.id, (peers = new Set()));
      this.listening.set(
        room.id,
        this.bus.subscribe(roomChannel(room.id), (text) =>
          this.deliver(this.publishing?.text === text ? this.publishing.note : decodeRoomNote(text)),
        ),
      );
    }
    peers.add(peer);
    let rooms = this.roomsOf.get(peer);
    if (!rooms) this.roomsOf.set(peer, (rooms = new Set()));
    rooms.add(room.id);
    const listening = this.listening.get(room.id);
    try {
      await listening;
    } catch (error) {
      // Not heard here after all: the next join asks the bus again.
      if (this.listening.get(room.id) === listening) {
        for (const joined of this.joined.get(room.id) ?? []) this.roomsOf.get(joined)?.delete(room.id);
        this.joined.delete(room.id);
        this.listening.delete(room.id);
      }
      throw error;
    }
  }

  // Someone removed from a group since joining hears no more of it: who hears is as the send found the room.
  private publish({ room, receivers }: MemberRoom, message: StoredMessage): void {
    const note: RoomNote = { room, message, receivers: [...receivers] };
    const text = encodeRoomNote(note);
    this.publishing = { text, note };
    try {
      this.bus.publish(roomChannel(room.id), text).catch(this.onBusError);
    } finally {
      this.publishing = null;
    }
  }

  private deliver({ room, message, receivers }: RoomNote): void {
    const peers = this.joined.get(room.id);
    if (!peers) return;
    const hearing = new Set(receivers);
    const target = room.kind === 'group' ? 'messagedToGroup' : 'newMessage';
    const shown = messageObject(message, room.name, false);
    const others = invocationRecord(target, [shown]);
    const own = invocationRecord(target, [{ ...shown, isOwnMessage: true }]);
    let handed = 0;
    for (const peer of peers) {
      if (!hearing.has(peer.user.accountId)) continue;
      peer.send(peer.user.accountId === message.senderId ? own : others);
      handed += 1;
    }
    this.onDelivered(handed);
  }
}
