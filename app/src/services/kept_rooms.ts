import type { RoomMessage } from './chat_room';
import { forgetKeptAnswer, keepAnswer, keptAnswer, keptKeysOf } from './kept_answers';

// The last messages of the most recent rooms, kept for reading with no network.

const FIRST = 'roomMessages';
export const KEPT_ROOM_MESSAGES = 100;
export const KEPT_ROOMS = 20;

const keyOf = (roomName: string) => [FIRST, roomName] as const;

/** The rooms past the most recent `limit`, by when each was last kept. */
export function roomsPastLimit(
  kept: readonly { roomName: string; savedAt: number }[],
  limit: number,
): string[] {
  return [...kept]
    .sort((a, b) => b.savedAt - a.savedAt)
    .slice(limit)
    .map((room) => room.roomName);
}

/** Keeps the room's newest messages, and lets the rooms beyond the most recent go. */
export async function keepRoomMessages(roomName: string, messages: readonly RoomMessage[]): Promise<void> {
  await keepAnswer(keyOf(roomName), messages.slice(-KEPT_ROOM_MESSAGES));
  const keys = await keptKeysOf(FIRST);
  if (keys.length <= KEPT_ROOMS) return;
  const rooms = await Promise.all(
    keys.map(async (key) => ({
      roomName: String(key[1]),
      savedAt: (await keptAnswer(key))?.savedAt ?? 0,
    })),
  );
  for (const name of roomsPastLimit(rooms, KEPT_ROOMS)) await forgetKeptAnswer(keyOf(name));
}

export async function keptRoomMessages(
  roomName: string,
): Promise<{ messages: readonly RoomMessage[]; savedAt: number } | undefined> {
  const kept = await keptAnswer<RoomMessage[]>(keyOf(roomName));
  return kept && { messages: kept.value, savedAt: kept.savedAt };
}
