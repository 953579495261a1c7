import { HubError, methodTable, type Hub, type HubPeer } from './hub.js';
import { messageObject } from './message_object.js';
import type { MessageStore, StoredMessage } from './message_store.js';
import { invocationRecord, type JsonValue } from './protocol.js';

export interface ChatRoom {
  id: number;
  name: string;
  kind: 'direct' | 'group';
}

/** The rooms and who belongs to them; kept by the contacts and groups side of the server. */
export interface RoomDirectory {
  find(roomName: string): ChatRoom | null;
  isMember(roomName: string, accountId: number): boolean;
  /** The accounts that messages of the room are delivered to now: its active members. */
  receiversOf(roomName: string): ReadonlySet<number>;
}

const notMember = 'You are not a member of this room.';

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

function idArgument(args: JsonValue[], index: number): number {
  const value = args[index];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new HubError('Invalid arguments.');
  }
  return value;
}

/**
 * The chat rooms: members join a room on their connection, read its history and send to it;
 * each message is stored, then delivered to every connection joined to the room.
 * One-to-one rooms deliver "newMessage", groups "messagedToGroup".
 */
export class ChatHub implements Hub {
  private readonly joined = new Map<number, Set<HubPeer>>();
  private readonly roomsOf = new Map<HubPeer, Set<number>>();

  private readonly dispatch = methodTable({
    // Rooms are made by the REST side (a pair's room when its chat is first opened, groups by their
    // creator); here the caller only learns whether it may use the room.
    createRoom: (peer, args) => {
      expectArguments(args, 1);
      this.roomFor(peer, textArgument(args, 0));
      return null;
    },
    join: (peer, args) => {
      expectArguments(args, 1);
      this.join(peer, this.roomFor(peer, textArgument(args, 0)));
      return null;
    },
    // An optional second argument, the last message id the caller has, gives only what came after it.
    getMessageHistory: (peer, args) => {
      expectArguments(args, 1, 2);
      const room = this.roomFor(peer, textArgument(args, 0));
      return this.store
        .history(room.id, idArgument(args, 1))
        .map((m) => messageObject(m, room.name, m.senderId === peer.user.accountId));
    },
    send: (peer, args) => {
      expectArguments(args, 2);
      const room = this.roomFor(peer, textArgument(args, 0));
      const content = textArgument(args, 1);
      // An empty bubble says nothing: accepted, but neither kept nor shown.
      if (content.trim() === '') return null;
      this.deliver(room, this.store.add(room.id, peer.user, content, this.now()));
      return null;
    },
  });

  constructor(
    private readonly rooms: RoomDirectory,
    private readonly store: MessageStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  invoke(peer: HubPeer, method: string, args: JsonValue[]): Promise<JsonValue> | JsonValue {
    return this.dispatch(peer, method, args);
  }

  disconnected(peer: HubPeer): void {
    for (const roomId of this.roomsOf.get(peer) ?? []) {
      const peers = this.joined.get(roomId);
      peers?.delete(peer);
      if (peers?.size === 0) this.joined.delete(roomId);
    }
    this.roomsOf.delete(peer);
  }

  // The same answer for a room that does not exist, so names cannot be probed.
  private roomFor(peer: HubPeer, name: string): ChatRoom {
    const room = this.rooms.find(name);
    if (!room || !this.rooms.isMember(room.name, peer.user.accountId)) throw new HubError(notMember);
    return room;
  }

  private join(peer: HubPeer, room: ChatRoom): void {
    let peers = this.joined.get(room.id);
    if (!peers) this.joined.set(room.id, (peers = new Set()));
    peers.add(peer);
    let rooms = this.roomsOf.get(peer);
    if (!rooms) this.roomsOf.set(peer, (rooms = new Set()));
    rooms.add(room.id);
  }

  private deliver(room: ChatRoom, message: StoredMessage): void {
    const peers = this.joined.get(room.id);
    if (!peers) return;
    // Someone removed from a group since joining hears no more of it.
    const receivers = this.rooms.receiversOf(room.name);
    const target = room.kind === 'group' ? 'messagedToGroup' : 'newMessage';
    const own = invocationRecord(target, [messageObject(message, room.name, true)]);
    const others = invocationRecord(target, [messageObject(message, room.name, false)]);
    for (const peer of peers) {
      if (!receivers.has(peer.user.accountId)) continue;
      peer.send(peer.user.accountId === message.senderId ? own : others);
    }
  }
}
