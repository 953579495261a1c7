import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { seekerByAccountId, type Seeker } from '../repo/seekers.js';
import { findRoom, membershipOf, type Room } from '../repo/rooms.js';
import { refuse } from './refusal.js';

/** The session's account as an active seeker; landlords, the guest and banned or deactivated accounts are refused. */
export async function sessionSeeker(ctx: ServerContext, request: FastifyRequest): Promise<Seeker> {
  return (await seekerByAccountId(ctx.db, request.user.accountId)) ?? refuse(403);
}

/** The room of that name when the session user is a member of it; others are told it does not exist. */
export async function memberRoom(ctx: ServerContext, request: FastifyRequest, name: string): Promise<Room> {
  const room = await findRoom(ctx.db, name);
  if (!room || !(await membershipOf(ctx.db, room.id, request.user.accountId))) refuse(404);
  return room;
}
