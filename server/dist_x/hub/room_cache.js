import { blockedByRoomMember } from '../repo/blocks.js';
import { findRoom, roomMemberAccounts, roomsVersion } from '../repo/rooms.js';
// Rooms kept at most; the least recently asked is dropped first.
const ROOMS_KEPT = 10_000;
/**
 * The rooms and members of the messaging tables, kept in memory so that a send asks the database
 * one small question (has anything changed?) instead of three; all is read again when it has.
 */
export function cachedRoomDirectory(db) {
    const known = new Map();
    let version = -1;
    async function lookUp(name) {
        const now = await roomsVersion(db);
        if (now !== version) {
            known.clear();
            version = now;
        }
        const kept = known.get(name);
        if (kept !== undefined) {
            known.delete(name);
            known.set(name, kept);
            return kept;
        }
        const room = await findRoom(db, name);
        let made = null;
        if (room) {
            const members = await roomMemberAccounts(db, room.id);
            made = {
                room: { id: room.id, name: room.name, kind: room.kind },
                members: new Set(members.map((m) => m.accountId)),
                receivers: new Set(members.filter((m) => m.active).map((m) => m.accountId)),
            };
        }
        // What was read stands for the version asked, unless a newer one was seen meanwhile.
        if (version === now)
            known.set(name, made);
        if (known.size > ROOMS_KEPT)
            known.delete(known.keys().next().value);
        return made;
    }
    return {
        roomOf: async (name, accountId) => {
            const known = await lookUp(name);
            return known?.members.has(accountId) ? { room: known.room, receivers: known.receivers } : null;
        },
        // Asked of the database on each send: blocks do not move the rooms' version.
        blocksSender: (roomId, accountId) => blockedByRoomMember(db, roomId, accountId),
    };
}
//# sourceMappingURL=room_cache.js.map