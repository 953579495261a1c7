import type { RoomKind } from '../repo/rooms.js';
import type { StoredMessage } from './message_store.js';

/** A stored message on its way to every process that has connections joined to its room. */
export interface RoomNote {
  room: { id: number; name: string; kind: RoomKind };
  message: StoredMessage;
  /** Who may hear it, as the storing process found the room's members when it was sent. */
  receivers: number[];
}

/** The bus channel of a room's messages. */
export const roomChannel = (roomId: number): string => `room:${roomId}`;

export function encodeRoomNote(note: RoomNote): string {
  return JSON.stringify(note);
}

type WireNote = Omit<RoomNote, 'message'> & { message: Omit<StoredMessage, 'sentAt'> & { sentAt: string } };

export function decodeRoomNote(text: string): RoomNote {
  const wire = JSON.parse(text) as WireNote;
  const sentAt = new Date(wire.message.sentAt);
  if (!Array.isArray(wire.receivers) || Number.isNaN(sentAt.getTime())) throw new Error('not a room note');
  return { ...wire, message: { ...wire.message, sentAt } };
}
