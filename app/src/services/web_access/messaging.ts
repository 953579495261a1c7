// Contacts and invites, blocking, chat lists and unread counts, rooms and groups, pushes, and
// this device's push registration.

import { config } from '@/config';
import { readChatListingsModel, type ChatListingsModel } from '@/models/chat_listings_model';
import { readContactModel, type ContactModel } from '@/models/contact_model';
import { writeDeviceRegistration, type DeviceRegistration } from '@/models/device_registration';
import { asArray } from '@/models/json_reader';
import { readMembersOfRoomModel, type MembersOfRoomModel } from '@/models/members_of_room_model';
import type { AssetPicture, Pictured } from '@/models/picture_view';
import { readRoomNameModel, type RoomNameModel } from '@/models/room_name_model';
import { debugLog } from '@/platform/debug_log';
import { openPreferences } from '@/platform/preferences';
import { bearer, session } from '@/session';
import {
  address,
  discard,
  emptyBody,
  jsonBody,
  readFlag,
  readJson,
  readPicturedList,
  readRecord,
  readText,
  rowPicture,
  send,
} from './core';
import { startPictureUpload, uploadOutcome, type PictureUploadOutcome } from './uploads';

/** A group picture's upload under way; `finished` settles, never rejecting, when it has ended. */
export interface StartedGroupPicture {
  /**
   * Resolves for a failed upload as well, so a caller checks the outcome's `uploaded` flag instead
   * of catching.
   */
  readonly finished: Promise<PictureUploadOutcome>;
}

/**
 * Resolves with nothing once the answer is 200. Any other status makes `send` throw "error sorry",
 * so a failure shows only as a rejection. The name is percent-encoded on the way: "a&b" travels as
 * username=a%26b.
 */
export async function sendInviteToUser(username: string): Promise<void> {
  await discard(
    await send({ method: 'POST', path: 'Contacts/addContactByInvite', query: [['username', username]] }),
  );
}

/**
 * The id travels in the query and no body is sent: 42 becomes
 * Contacts/acceptInvite?userProfileId=42.
 */
export async function acceptInvite(userProfileId: number): Promise<void> {
  await discard(
    await send({ method: 'PUT', path: 'Contacts/acceptInvite', query: [['userProfileId', userProfileId]] }),
  );
}

/** Also declines an invite. */
export async function removeContact(username: string): Promise<void> {
  await discard(
    await send({ method: 'PUT', path: 'Contacts/removeContact', query: [['username', username]] }),
  );
}

/** True when an invite between the session's user and that user exists already. */
export async function contactAlreadySent(username: string): Promise<boolean> {
  // `readFlag` takes only a bare JSON true or false. A quoted "true", a number or null rejects
  // with a TypeError instead of counting as truthy.
  return readFlag(
    await send({ method: 'GET', path: 'Contacts/contactAlreadySent', query: [['username', username]] }),
  );
}

/**
 * Asks by profile id, sent under the query name `id`. Its answer is cached under another key than
 * the one by user name, so refreshing one leaves the other as it was.
 */
export async function contactAlreadySentById(profileId: number): Promise<boolean> {
  return readFlag(
    await send({ method: 'GET', path: 'Contacts/contactAlreadySentById', query: [['id', profileId]] }),
  );
}

/**
 * Fixes the path and placeholder once and gives back a call without parameters, which lets the
 * listings below serve directly as query functions.
 */
function contacts(path: string, placeholder: AssetPicture) {
  // Rows keep the order of the answer. The placeholder stands in only for an empty photo path;
  // other rows take the session's token at the moment the list is read, not when the picture is
  // shown.
  return async (): Promise<Pictured<ContactModel>[]> =>
    readPicturedList(await send({ method: 'GET', path }), readContactModel, (contact) =>
      rowPicture(contact.ProfilePhotoPath, placeholder),
    );
}

/** The accepted contacts. */
export const getContactsListing = contacts('Contacts/getContactsListing', 'assets/images/avatarplaceholder');
/** Invites received. */
export const getInvitesListing = contacts('Contacts/getInvitesListing', 'assets/images/avatarplaceholder');
/** Invites sent and not answered yet. */
export const getPendingInvitesListing = contacts(
  'Contacts/getPendingInvitesListing',
  'assets/images/avatarplaceholder.png',
);

/**
 * The id is the whole JSON body, a bare number: 42 is sent as the text 42, not as an object or a
 * query value.
 */
export async function blockUser(profileId: number): Promise<void> {
  await discard(await send({ method: 'PUT', path: 'Chat/blockUser', body: jsonBody(profileId) }));
}

export async function unBlockUser(profileId: number): Promise<void> {
  await discard(await send({ method: 'PUT', path: 'Chat/unBlockUser', body: jsonBody(profileId) }));
}

/**
 * Works as `contacts` does, but this model spells its field `profilePhotoPath` with a small p, so
 * the two picture callbacks cannot be swapped.
 */
function chats(path: string, placeholder: AssetPicture) {
  return async (): Promise<Pictured<ChatListingsModel>[]> =>
    readPicturedList(await send({ method: 'GET', path }), readChatListingsModel, (chat) =>
      rowPicture(chat.profilePhotoPath, placeholder),
    );
}

/** The one-to-one chats. */
export const getChatListings = chats('chat/getChatListing', 'assets/images/avatarplaceholder');
export const getGroupChatListings = chats('chat/getGroupChatListing', 'assets/images/avatarplaceholder.png');

/**
 * One yes or no over the chats, not a count. The combined unread query awaits this call before the
 * group one, so a failure here rejects it without asking about groups.
 */
export async function GetUnReadMessagesOfOneToOneChats(): Promise<boolean> {
  return readFlag(await send({ method: 'GET', path: 'Chat/GetUnReadMessagesOfOneToOneChats' }));
}

export async function GetUnReadMessagesOfGroupChats(): Promise<boolean> {
  return readFlag(await send({ method: 'GET', path: 'Chat/getUnReadMessagesOfGroupChats' }));
}

/** The room to use for the pair, which may differ from the one asked for. */
export async function checkRoomName(roomName: string): Promise<RoomNameModel> {
  return readRecord(
    await send({ method: 'GET', path: 'chat/CheckRoomName', query: [['roomName', roomName]] }),
    readRoomNameModel,
  );
}

/** The user names of the room's members. */
export async function getMembersOfRoom(roomName: string): Promise<string[]> {
  const names = asArray(
    await readJson(
      await send({ method: 'GET', path: 'Chat/getMembersOfRoom', query: [['roomName', roomName]] }),
    ),
    'room members',
  );
  // Parsed JSON is unknown, so each element is checked before it counts as a string. ["ann", 7]
  // throws "A room member must be a text, got 7" and gives no partial list; an empty array gives
  // an empty list.
  return names.map((name) => {
    if (typeof name !== 'string')
      throw new TypeError(`A room member must be a text, got ${JSON.stringify(name)}`);
    return name;
  });
}

/**
 * Both values travel in the query, and the body is the JSON text {}. The new count is not
 * returned, and cached unread answers stay as they are until a caller invalidates them.
 */
export async function incrementUnReadMesage(roomName: string, username: string): Promise<void> {
  await discard(
    await send({
      method: 'PUT',
      path: 'Chat/incrementUnreadMessage',
      query: [
        ['roomName', roomName],
        ['username', username],
      ],
      body: jsonBody({}),
    }),
  );
}

/**
 * The request names only the room; whose count it concerns is told by nothing but the
 * authorization header.
 */
export async function resetMessages(roomName: string): Promise<void> {
  await discard(
    await send({
      method: 'PUT',
      path: 'Chat/resetMessagesCountToZero',
      query: [['roomName', roomName]],
      body: jsonBody({}),
    }),
  );
}

/**
 * The room goes in the query and the names as a JSON array: "r1" with ann and bo posts
 * ["ann","bo"] to Groups/createGroup?roomName=r1. Names are neither checked nor de-duplicated
 * here, and an empty list is still sent, as [].
 */
export async function createGroupWithParticipants(
  roomName: string,
  usernames: readonly string[],
): Promise<void> {
  await discard(
    await send({
      method: 'POST',
      path: 'Groups/createGroup',
      query: [['roomName', roomName]],
      body: jsonBody(usernames),
    }),
  );
}

/**
 * All names go in one request with one status for the lot, so a rejection does not tell which name
 * caused it.
 */
export async function addParticipantsToGroup(roomName: string, usernames: readonly string[]): Promise<void> {
  await discard(
    await send({
      method: 'POST',
      path: 'Groups/addParticipantToGroup',
      query: [['roomName', roomName]],
      body: jsonBody(usernames),
    }),
  );
}

export async function getMembersOfGroupListings(roomName: string): Promise<Pictured<MembersOfRoomModel>[]> {
  return readPicturedList(
    await send({ method: 'GET', path: 'Groups/getAllParticipants', query: [['roomName', roomName]] }),
    readMembersOfRoomModel,
    (member) => rowPicture(member.ProfilePhotoPath),
  );
}

export async function makeParticipantAdmin(roomName: string, participantUsername: string): Promise<void> {
  await discard(
    await send({
      method: 'PUT',
      path: 'Groups/makeMemberAdmin',
      query: [
        ['roomName', roomName],
        ['participantUsername', participantUsername],
      ],
    }),
  );
}

/**
 * Changes nothing in the query cache: a member list already read for this room still holds the
 * participant until it is invalidated.
 */
export async function removeParticipant(roomName: string, participantUsername: string): Promise<void> {
  await discard(
    await send({
      method: 'PUT',
      path: 'Groups/removeParticipantFromGroup',
      query: [
        ['roomName', roomName],
        ['participantUsername', participantUsername],
      ],
    }),
  );
}

/**
 * Reads the picked picture and starts its upload as the group's picture, then returns; the outcome
 * goes to the debug log, and `finished` tells a caller that waits how the upload ended.
 */
export async function addGroupPicture(roomName: string, filePath: string): Promise<StartedGroupPicture> {
  // The upload bypasses `send`, so the full address is built here and the user name and token are
  // handed over explicitly.
  const target = address(config.coreApiBaseUrl, 'Groups/UploadCreatedUserPictureXamarin', [
    ['roomName', roomName],
  ]);
  // Name and token are read before anything is awaited, so a later change of session does not
  // alter what this upload was given.
  const started = startPictureUpload(target, filePath, String(session.userName), bearer());
  // Chained before the await below, so the outcome is logged even when the caller ignores
  // `finished`.
  const finished = uploadOutcome(started, filePath).then((outcome) => {
    debugLog(outcome.uploaded ? 'Uploaded!' : 'sorry');
    return outcome;
  });
  // Returns once the request is under way; a file that cannot be read ends it there, told by `finished`.
  await started.catch(() => undefined);
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // make its caller wait for the whole upload.
  return { finished };
}

/** Asks the back end to push the message to the receiver's devices. */
export async function sendPush(receiver: string, message: string): Promise<void> {
  // The message is a bare JSON string, so hi is sent with its quotes, as "hi".
  await discard(
    await send({
      method: 'POST',
      path: 'Notifications/SendMessage',
      query: [
        ['pns', 'fcm'],
        ['to_tag', receiver],
      ],
      body: jsonBody(message),
    }),
  );
}

/** The back end's registration id for this device, kept under "regId"; an absent token is sent empty. */
export async function retrieveRegistrationIdOrRequestNewOneAsync(pushToken: string | null): Promise<string> {
  // Opened before the request, so a store that fails to open stops the call before anything is
  // registered.
  const store = await openPreferences();
  const response = await send({
    method: 'POST',
    path: 'RegisterNotification/Register',
    query: [['handle', pushToken ?? '']],
    body: emptyBody,
  });
  // Taken as plain text, not parsed as JSON, so any quotes in the answer would become part of the
  // id. A refused request throws earlier and leaves the stored id untouched.
  const registrationId = await readText(response);
  await store.setString('regId', registrationId);
  return registrationId;
}

/** The service's key for browsers' Web Push subscriptions; fails where the service has none. */
export async function getWebPushKey(): Promise<string> {
  return readText(await send({ method: 'GET', path: 'Notifications/WebPushKey' }));
}

/**
 * Uses the id it is given and does not look up the stored "regId"; the caller must pass the
 * current one.
 */
export async function updateRegistrationAsync(
  registrationId: string,
  registration: DeviceRegistration,
): Promise<void> {
  await discard(
    await send({
      method: 'PUT',
      path: 'RegisterNotification/RegisterUpdate',
      query: [['regId', registrationId]],
      body: jsonBody(writeDeviceRegistration(registration)),
    }),
  );
}
