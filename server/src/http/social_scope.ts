import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { peerByAccountId, type Peer } from '../repo/peers.js';
import { findRoom, membershipOf, type Room } from '../repo/rooms.js';
import { requireAccount, type AccountRules } from './account_guard.js';
import { apiScope, type TypedScope } from './api_scope.js';
import { refuse } from './refusal.js';

/** Registers routes for a signed-in user: the token is checked before anything else is read. */
export async function guardedScope(
  app: FastifyInstance,
  ctx: ServerContext,
  routes: (scope: TypedScope) => void | Promise<void>,
  rules: AccountRules = {},
): Promise<void> {
  await apiScope(app, async (scope) => {
    scope.addHook('onRequest', requireAccount(ctx, rules));
    await routes(scope);
  });
}

/** The session's account as an active seeker; landlords, the guest and banned or deactivated accounts are refused. */
export async function sessionPeer(ctx: ServerContext, request: FastifyRequest): Promise<Peer> {
  return (await peerByAccountId(ctx.db, request.user.accountId)) ?? refuse(403);
}

/** The room of that name when the session user is a member of it; others are told it does not exist. */
export async function memberRoom(ctx: ServerContext, request: FastifyRequest, name: string): Promise<Room> {
  const room = await findRoom(ctx.db, name);
  if (!room || !(await membershipOf(ctx.db, room.id, request.user.accountId))) refuse(404);
  return room;
}
