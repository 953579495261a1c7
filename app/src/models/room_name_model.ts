import { Members } from './json_reader';

/** The hub room of two users, as the back end names it. */
export interface RoomNameModel {
  readonly roomName: string;
}

export function readRoomNameModel(json: unknown): RoomNameModel {
  return { roomName: new Members(json, 'RoomNameModel').text('roomName') };
}
