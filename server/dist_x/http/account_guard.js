import { bearerToken } from '../auth/bearer_token.js';
import { accountById, isGuest } from '../repo/accounts.js';
import { refuse } from './refusal.js';
const sessionAccounts = new WeakMap();
/**
 * An onRequest hook, so that it runs before the body is read: 401 unless the bearer token is valid,
 * its account still exists (a token outlives a deleted account) and its password has not changed
 * since, 403 where the rules refuse it.
 */
export function requireAccount(ctx, rules = {}) {
    const { banned = 'refuse', guest = 'allow' } = rules;
    return async (request) => {
        const subject = await ctx.tokens.verify(bearerToken(request));
        const account = subject ? await accountById(ctx.db, subject.accountId) : null;
        if (!subject || !account || account.tokenVersion !== subject.version)
            refuse(401);
        if ((banned === 'refuse' && account.banned) || (guest === 'refuse' && isGuest(account)))
            refuse(403);
        request.user = subject;
        sessionAccounts.set(request, account);
    };
}
/** The account `requireAccount` admitted for this request. */
export function sessionAccount(request) {
    const account = sessionAccounts.get(request);
    if (!account)
        throw new Error('route without requireAccount');
    return account;
}
//# sourceMappingURL=account_guard.js.map