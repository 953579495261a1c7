import { InProcessBus } from '../bus/in_process_bus.js';
import { defaultChatLimits } from './chat_limits.js';
import { HubError, methodTable } from './hub.js';
import { messageObject } from './message_object.js';
import { invocationRecord } from './protocol.js';
import { decodeRoomNote, encodeRoomNote, roomChannel } from './room_note.js';
import { TokenBucket } from './token_bucket.js';
const notMember = 'You are not a member of this room.';
const noLongerAllowed = 'Your account can no longer chat.';
function expectArguments(args, min, max = min) {
    if (args.length < min || args.length > max) {
        const expected = min === max ? `${min}` : `${min} to ${max}`;
        throw new HubError(`Invocation provides ${args.length} argument(s) but target expects ${expected}.`);
    }
}
function textArgument(args, index) {
    const value = args[index];
    if (typeof value !== 'string')
        throw new HubError('Invalid arguments.');
    return value;
}
function idArgument(args, index) {
    const value = args[index];
    if (value === undefined || value === null)
        return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
        throw new HubError('Invalid arguments.');
    }
    return value;
}
/**
 * The chat rooms: members join a room on their connection, read its history and send to it;
 * each message is stored, then published once on the bus, and every process delivers it to its
 * own connections joined to the room. One-to-one rooms deliver "newMessage", groups "messagedToGroup".
 */
export class ChatHub {
    rooms;
    store;
    joined = new Map();
    /** The bus subscription of each room that has connections here. */
    listening = new Map();
    roomsOf = new Map();
    sendAllowance = new WeakMap();
    now;
    limits;
    mayChat;
    bus;
    onBusError;
    dispatch = methodTable({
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
        // The newest messages, oldest first. An optional second argument, the last message id the caller
        // has, gives the page of what came after it; a caller catches up by asking again from the last id
        // of each full page.
        getMessageHistory: async (peer, args) => {
            expectArguments(args, 1, 2);
            const { room } = await this.roomFor(peer, textArgument(args, 0));
            const after = idArgument(args, 1);
            const { historyPage } = this.limits;
            const messages = after === null
                ? await this.store.newest(room.id, historyPage)
                : await this.store.after(room.id, after, historyPage);
            return messages.map((m) => messageObject(m, room.name, m.senderId === peer.user.accountId));
        },
        send: async (peer, args) => {
            expectArguments(args, 2);
            const found = await this.roomFor(peer, textArgument(args, 0));
            const { room } = found;
            const content = textArgument(args, 1);
            const { maxMessageLength } = this.limits;
            if (content.length > maxMessageLength) {
                throw new HubError(`A message can be at most ${maxMessageLength} characters long.`);
            }
            if (!this.allowanceOf(peer).take(this.now().getTime())) {
                throw new HubError('Too many messages: wait a moment before sending more.');
            }
            // A block stops all communication from the blocked user; the same answer as for a failed send.
            if (room.kind === 'direct' && (await this.rooms.blocksSender(room.id, peer.user.accountId))) {
                throw new HubError('This message cannot be delivered.');
            }
            // An empty bubble says nothing: accepted, but neither kept nor shown.
            if (content.trim() === '')
                return null;
            this.publish(found, await this.store.add(room.id, peer.user, content, this.now()));
            return null;
        },
    });
    constructor(rooms, store, options = {}) {
        this.rooms = rooms;
        this.store = store;
        this.now = options.now ?? (() => new Date());
        this.limits = options.limits ?? defaultChatLimits;
        this.mayChat = options.mayChat ?? (async () => true);
        this.onBusError = options.onBusError ?? (() => undefined);
        this.bus = options.bus ?? new InProcessBus(this.onBusError);
    }
    async invoke(peer, method, args) {
        if (!(await this.mayChat(peer.user))) {
            void peer.close(noLongerAllowed, false);
            throw new HubError(noLongerAllowed);
        }
        return this.dispatch(peer, method, args);
    }
    disconnected(peer) {
        for (const roomId of this.roomsOf.get(peer) ?? []) {
            const peers = this.joined.get(roomId);
            peers?.delete(peer);
            if (peers?.size === 0)
                this.forget(roomId);
        }
        this.roomsOf.delete(peer);
    }
    // The last connection here has left the room: this process stops hearing of it.
    forget(roomId) {
        this.joined.delete(roomId);
        const listening = this.listening.get(roomId);
        this.listening.delete(roomId);
        listening?.then((unsubscribe) => unsubscribe()).catch(this.onBusError);
    }
    allowanceOf(peer) {
        let bucket = this.sendAllowance.get(peer);
        if (!bucket) {
            const { sendsPerSecond, sendBurst } = this.limits;
            bucket = new TokenBucket(sendsPerSecond, sendBurst, this.now().getTime());
            this.sendAllowance.set(peer, bucket);
        }
        return bucket;
    }
    // The same answer for a room that does not exist, so names cannot be probed.
    async roomFor(peer, name) {
        const found = await this.rooms.roomOf(name, peer.user.accountId);
        if (!found)
            throw new HubError(notMember);
        return found;
    }
    // Settles once the room's messages from every process reach this connection.
    async join(peer, room) {
        let peers = this.joined.get(room.id);
        if (!peers) {
            this.joined.set(room.id, (peers = new Set()));
            this.listening.set(room.id, this.bus.subscribe(roomChannel(room.id), (note) => this.deliver(decodeRoomNote(note))));
        }
        peers.add(peer);
        let rooms = this.roomsOf.get(peer);
        if (!rooms)
            this.roomsOf.set(peer, (rooms = new Set()));
        rooms.add(room.id);
        const listening = this.listening.get(room.id);
        try {
            await listening;
        }
        catch (error) {
            // Not heard here after all: the next join asks the bus again.
            if (this.listening.get(room.id) === listening) {
                for (const joined of this.joined.get(room.id) ?? [])
                    this.roomsOf.get(joined)?.delete(room.id);
                this.joined.delete(room.id);
                this.listening.delete(room.id);
            }
            throw error;
        }
    }
    // Someone removed from a group since joining hears no more of it: who hears is as the send found the room.
    publish({ room, receivers }, message) {
        const note = encodeRoomNote({ room, message, receivers: [...receivers] });
        this.bus.publish(roomChannel(room.id), note).catch(this.onBusError);
    }
    deliver({ room, message, receivers }) {
        const peers = this.joined.get(room.id);
        if (!peers)
            return;
        const hearing = new Set(receivers);
        const target = room.kind === 'group' ? 'messagedToGroup' : 'newMessage';
        const own = invocationRecord(target, [messageObject(message, room.name, true)]);
        const others = invocationRecord(target, [messageObject(message, room.name, false)]);
        for (const peer of peers) {
            if (!hearing.has(peer.user.accountId))
                continue;
            peer.send(peer.user.accountId === message.senderId ? own : others);
        }
    }
}
//# sourceMappingURL=chat_hub.js.map