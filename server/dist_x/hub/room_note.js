/** The bus channel of a room's messages. */
export const roomChannel = (roomId) => `room:${roomId}`;
/**
 * A Date in `sentAt` becomes ISO text here, which `decodeRoomNote` turns back.
 */
export function encodeRoomNote(note) {
    return JSON.stringify(note);
}
export function decodeRoomNote(text) {
    const wire = JSON.parse(text);
    const sentAt = new Date(wire.message.sentAt);
    // An unreadable date makes `new Date` hold NaN, not throw, hence this test.
    if (!Array.isArray(wire.receivers) || Number.isNaN(sentAt.getTime()))
        throw new Error('not a room note');
    return { ...wire, message: { ...wire.message, sentAt } };
}
//# sourceMappingURL=room_note.js.map
