/*
 * Opens rooms and manages who is in them, their admins and their pictures. Handlers first resolve
 * the caller and the room, through memberGroup where the room must be a group, then check rights,
 * then write. Names to be added pass through contactsToAdd, which turns them into account ids or
 * refuses the whole request. Steps that must not interleave with another request run in a
 * transaction, and a unique violation is treated as having lost a race.
 */
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { RoutePlugin, ServerContext } from '../context.js';
import { MAX_PICTURE_BYTES, PictureRejected, removePicture, savePicture } from '../pictures/store.js';
import { blockedEitherWay } from '../repo/blocks.js';
import { areContacts } from '../repo/contacts.js';
import { anySeekerByUsername, seekerByUsername, type Seeker } from '../repo/seekers.js';
import {
  addMembers,
  adminCount,
  createDirectRoom,
  createGroupRoom,
  findRoom,
  isPairRoomName,
  makeAdmin,
  memberIds,
  membershipOf,
  pairRoomNameNow,
  directRoomOf,
  removeMember,
  roomMembers,
  setRoomPicture,
  type Room,
} from '../repo/rooms.js';
import { isUniqueViolation } from '../repo/unique_violation.js';
import { refuse } from '../http/refusal.js';
import { DAY_SECONDS, takeEach } from '../limits/rate_limiters.js';
import { readUploadPart } from '../http/upload_part.js';
import { query, RoomName, UserName, UserNames } from '../http/schemas.js';
import { requireAccount } from '../http/account_guard.js';
import { guardedScope } from '../http/api_scope.js';
import { memberRoom, sessionSeeker } from '../http/social_session.js';

const MemberRow = Type.Object({
  Id: Type.Integer(),
  UserProfilesId: Type.Integer(),
  RoomId: Type.Integer(),
  Username: Type.String(),
  SoftDelete: Type.Boolean(),
  ProfilePhotoPath: Type.String(),
  UnreadMessages: Type.Integer(),
  Admin: Type.Boolean(),
});

/** Longest group name, in characters as the app's name field counts them; a row shows two lines of it. */
export const GROUP_NAME_MAX_LENGTH = 60;

/**
 * Drops repeats regardless of case, keeping the first spelling and the order: ["Ann", "bob",
 * "ANN"] gives ["Ann", "bob"].
 */
function distinctNames(names: readonly string[]): string[] {
  const seen = new Set<string>();
  return names.filter((name) => {
    const key = name.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The accounts that `me` may put in a group: their own contacts, with no block between them. */
async function contactsToAdd(ctx: ServerContext, me: Seeker, names: readonly string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const name of distinctNames(names)) {
    const seeker = (await seekerByUsername(ctx.db, name)) ?? refuse(404);
    // The caller's own name is skipped without an error, so a list that includes them still works.
    if (seeker.accountId === me.accountId) continue;
    // One bad name refuses the whole list; the ids are returned only once every name has passed,
    // so callers never add half of it.
    if (!(await areContacts(ctx.db, me.accountId, seeker.accountId))) refuse(403);
    if (await blockedEitherWay(ctx.db, me.accountId, seeker.accountId)) refuse(403);
    ids.push(seeker.accountId);
  }
  return ids;
}

/**
 * Makes sure the one-to-one room of the pair exists under the name asked, the one it has or would be
 * given now; calling again changes nothing. False when the name is not the pair's. Both of the pair
 * opening their chat at once make one room: the one who finds it made meanwhile looks again.
 */
async function ensureDirectRoom(
  ctx: ServerContext,
  name: string,
  me: Seeker,
  other: Seeker,
): Promise<boolean> {
  try {
    return await findOrMakeDirectRoom(ctx, name, me, other);
  } catch (error) {
    // Retried once, in a new transaction, where the other request's room can now be found. A
    // second violation goes to the caller.
    if (!isUniqueViolation(error)) throw error;
    return findOrMakeDirectRoom(ctx, name, me, other);
  }
}

function findOrMakeDirectRoom(ctx: ServerContext, name: string, me: Seeker, other: Seeker): Promise<boolean> {
  return ctx.db.transaction(async () => {
    // Settled before anything is written: false tells createGroup that the name is not this
    // pair's, and it goes on to make a group.
    if ((await pairRoomNameNow(ctx.db, me, other)) !== name) return false;
    // An existing room counts as success before blocks are looked at, so a block stops a new room
    // but does not make this call fail for an old one.
    if (await directRoomOf(ctx.db, me.accountId, other.accountId)) return true;
    if (await blockedEitherWay(ctx.db, me.accountId, other.accountId)) refuse(403);
    await createDirectRoom(ctx.db, name, me.accountId, other.accountId);
    return true;
  });
}

/**
 * Narrows memberRoom to groups: a one-to-one room answers 404, which keeps the picture, member and
 * admin routes off it.
 */
async function memberGroup(ctx: ServerContext, request: FastifyRequest, name: string): Promise<Room> {
  const room = await memberRoom(ctx, request, name);
  if (room.kind !== 'group') refuse(404);
  return room;
}

/** The group picture of an upload's "file" part, kept in the picture store. */
async function uploadedPicture(ctx: ServerContext, request: FastifyRequest): Promise<string> {
  const part = await readUploadPart(request, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });
  if (!part || part.fieldname !== 'file') refuse(400);
  const { bytes } = part;
  try {
    return await savePicture(ctx, bytes, 'groups');
  } catch (error) {
    // A picture the store rejects is the client's mistake and becomes 400; other failures pass
    // through unchanged.
    if (error instanceof PictureRejected) refuse(400);
    throw error;
  }
}

/** Groups and their members; the same "createGroup" also opens one-to-one rooms. */
export const groupRoutes: RoutePlugin = (app, ctx) => {
  const { db } = ctx;
  const groups = ctx.rateLimiters('groups', ctx.settings.abuseLimits.groupsPerDay, DAY_SECONDS);
  return guardedScope(app, requireAccount(ctx), async (scope) => {
    // Fastify throws when a content type gets a second parser, so the plugin is registered only if
    // the scope has not already inherited one.
    if (!scope.hasContentTypeParser('multipart/form-data')) {
      await scope.register(multipart, {
        limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0, parts: 1 },
      });
    }

    // Any member may change the group's picture.
    scope.post(
      '/api/Groups/UploadCreatedUserPictureXamarin',
      { schema: { querystring: query({ roomName: RoomName }) } },
      async (request) => {
        await sessionSeeker(ctx, request);
        const room = await memberGroup(ctx, request, request.query.roomName);
        // The new picture is saved and set on the room before the old one is removed, so a failed
        // upload leaves the room with the picture it had. An empty path means there is no old one
        // to remove.
        const path = await uploadedPicture(ctx, request);
        await setRoomPicture(db, room.id, path);
        if (room.picturePath !== '') await removePicture(ctx, room.picturePath);
        return {};
      },
    );

    scope.post(
      '/api/Groups/createGroup',
      { schema: { querystring: query({ roomName: RoomName }), body: UserNames } },
      async (request) => {
        const me = await sessionSeeker(ctx, request);
        const name = request.query.roomName;
        const names = distinctNames(request.body);
        // One distinct name may mean a one-to-one chat; ["Bob", "bob"] counts as one. An unknown
        // name gives null here and is refused with 404 later, in contactsToAdd.
        const only =
          names.length === 1 && names[0] !== undefined ? await seekerByUsername(db, names[0]) : null;
        // A one-to-one room returns here, before the length limit and the daily allowance, so
        // neither applies to it. A single name with a room name that is not the pair's falls
        // through and makes a group of two.
        if (only && only.accountId !== me.accountId && (await ensureDirectRoom(ctx, name, me, only)))
          return {};
        if (name.length > GROUP_NAME_MAX_LENGTH) refuse(400);
        const giveBack =
          (await takeEach([[groups, String(me.accountId)]])) ??
          refuse(429, 'Too many groups made today: try again tomorrow');
        try {
          await db.transaction(async () => {
            // A group may not take a name that is, or may become, a pair's room.
            if ((await isPairRoomName(db, name)) || (await findRoom(db, name))) refuse(409);
            // contactsToAdd is an argument, so it finishes first and a refused name stops the
            // request before the room is created. It leaves the caller out, who is passed
            // separately.
            await createGroupRoom(db, name, me.accountId, await contactsToAdd(ctx, me, names));
          });
        } catch (error) {
          // Refusals thrown inside the transaction land here too, so a group that was not made
          // does not use up the day's allowance.
          await giveBack();
          // Taken meanwhile.
          if (isUniqueViolation(error)) refuse(409);
          throw error;
        }
        return {};
      },
    );

    scope.post(
      '/api/Groups/addParticipantToGroup',
      {
        schema: {
          querystring: query({ roomName: RoomName }),
          body: Type.Array(UserName, { minItems: 1, maxItems: 100 }),
        },
      },
      async (request) => {
        const me = await sessionSeeker(ctx, request);
        const room = await memberGroup(ctx, request, request.query.roomName);
        const current = new Set(await memberIds(db, room.id));
        const newcomers: string[] = [];
        for (const name of request.body) {
          const seeker = await anySeekerByUsername(db, name);
          // Current members are left out so that one who is not the caller's contact does not
          // cause a 403. Unknown names are kept, so that contactsToAdd answers them with 404.
          if (!seeker || !current.has(seeker.accountId)) newcomers.push(name);
        }
        await addMembers(db, room.id, await contactsToAdd(ctx, me, newcomers));
        return {};
      },
    );

    scope.get(
      '/api/Groups/getAllParticipants',
      {
        schema: { querystring: query({ roomName: RoomName }), response: { 200: Type.Array(MemberRow) } },
      },
      async (request) => {
        const me = await sessionSeeker(ctx, request);
        // Uses memberRoom and not memberGroup, so members of one-to-one rooms can be listed as
        // well.
        const room = await memberRoom(ctx, request, request.query.roomName);
        return roomMembers(db, room.id, me.accountId);
      },
    );

    scope.put(
      '/api/Groups/makeMemberAdmin',
      { schema: { querystring: query({ roomName: RoomName, participantUsername: UserName }) } },
      async (request) => {
        const me = await sessionSeeker(ctx, request);
        const room = await memberGroup(ctx, request, request.query.roomName);
        // A missing membership reads as not admin and is refused the same way.
        if (!(await membershipOf(db, room.id, me.accountId))?.isAdmin) refuse(403);
        const target = (await anySeekerByUsername(db, request.query.participantUsername)) ?? refuse(404);
        if (!(await membershipOf(db, room.id, target.accountId))) refuse(404);
        await makeAdmin(db, room.id, target.accountId);
        return {};
      },
    );

    // Admins remove anyone; every member may leave. The last admin must hand over before leaving others behind.
    scope.put(
      '/api/Groups/removeParticipantFromGroup',
      { schema: { querystring: query({ roomName: RoomName, participantUsername: UserName }) } },
      async (request) => {
        const me = await sessionSeeker(ctx, request);
        const room = await memberGroup(ctx, request, request.query.roomName);
        const target = (await anySeekerByUsername(db, request.query.participantUsername)) ?? refuse(404);
        const membership = (await membershipOf(db, room.id, target.accountId)) ?? refuse(404);
        // Removing oneself skips the admin check; removing another needs the caller to be an
        // admin.
        if (target.accountId !== me.accountId && !(await membershipOf(db, room.id, me.accountId))?.isAdmin)
          refuse(403);
        // Counted and removed as one, so that two admins leaving at once cannot leave none.
        await db.transaction(async () => {
          const others = (await memberIds(db, room.id)).length - 1;
          // It is the target's role that counts. A sole admin leaving a group of three has others
          // = 2 and gets 409; alone in the group, others = 0 and they may leave.
          if (membership.isAdmin && (await adminCount(db, room.id)) === 1 && others > 0) refuse(409);
          await removeMember(db, room.id, target.accountId);
        });
        return {};
      },
    );
  });
};
