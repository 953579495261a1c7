import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { peerByAccountId, type Peer } from '../repo/peers.js';
import { requireAccount, type AccountRules } from './account_guard.js';
import { apiScope, type TypedScope } from './api_scope.js';

export type RefusalStatus = 400 | 403 | 404 | 409;

const texts: Record<RefusalStatus, string> = {
  400: 'Bad request',
  403: 'Forbidden',
  404: 'Not found',
  409: 'Conflict',
};

/** A request refused for a reason the caller may know; nothing has been changed. */
export class Refusal extends Error {
  constructor(readonly statusCode: RefusalStatus) {
    super(texts[statusCode]);
  }
}

export function refuse(status: RefusalStatus): never {
  throw new Refusal(status);
}

/**
 * Registers routes for a signed-in user: the token is checked before anything else is read, and a
 * `Refusal` thrown by a handler becomes its status.
 */
export async function guardedScope(
  app: FastifyInstance,
  ctx: ServerContext,
  routes: (scope: TypedScope) => void | Promise<void>,
  rules: AccountRules = {},
): Promise<void> {
  await apiScope(app, async (scope) => {
    scope.addHook('onRequest', requireAccount(ctx, rules));
    scope.setErrorHandler((error, _request, reply) => {
      if (error instanceof Refusal) return reply.code(error.statusCode).send({ message: error.message });
      throw error;
    });
    await routes(scope);
  });
}

/** The session's account as an active seeker; landlords, the guest and banned or deactivated accounts are refused. */
export function sessionPeer(ctx: ServerContext, request: FastifyRequest): Peer {
  return peerByAccountId(ctx.db, request.user.accountId) ?? refuse(403);
}
