import { peerByAccountId } from '../repo/peers.js';
import { findRoom, membershipOf } from '../repo/rooms.js';
import { requireAccount } from './account_guard.js';
import { apiScope } from './api_scope.js';
import { refuse } from './refusal.js';
/** Registers routes for a signed-in user: the token is checked before anything else is read. */
export async function guardedScope(app, ctx, routes, rules = {}) {
    await apiScope(app, async (scope) => {
        scope.addHook('onRequest', requireAccount(ctx, rules));
        await routes(scope);
    });
}
/** The session's account as an active seeker; landlords, the guest and banned or deactivated accounts are refused. */
export async function sessionPeer(ctx, request) {
    return (await peerByAccountId(ctx.db, request.user.accountId)) ?? refuse(403);
}
/** The room of that name when the session user is a member of it; others are told it does not exist. */
export async function memberRoom(ctx, request, name) {
    const room = await findRoom(ctx.db, name);
    if (!room || !(await membershipOf(ctx.db, room.id, request.user.accountId)))
        refuse(404);
    return room;
}
//# sourceMappingURL=social_scope.js.map