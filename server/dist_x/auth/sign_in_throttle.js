import { RateLimiterRes } from 'rate-limiter-flexible';
const keyOf = (username) => username.normalize('NFKC').toLowerCase();
/**
 * Counts failed sign-ins per account and per client address within a window; once either has had
 * its fill, every try (the right password too) waits until the window lets one through again.
 */
export class SignInThrottle {
    perAccount;
    perAddress;
    constructor(limits, limiters) {
        this.perAccount = limiters('sign-in-account', limits.perAccount, limits.windowSeconds);
        this.perAddress = limiters('sign-in-address', limits.perAddress, limits.windowSeconds);
    }
    /** Whole seconds to wait before this try may be checked; 0 when it may be now. */
    async waitBefore(username, address) {
        const waits = await Promise.all([
            wait(this.perAccount, keyOf(username), this.perAccount.points),
            wait(this.perAddress, address, this.perAddress.points),
        ]);
        return Math.max(...waits);
    }
    async failed(username, address) {
        await Promise.all([spend(this.perAccount, keyOf(username)), spend(this.perAddress, address)]);
    }
    /** The account's own count starts again; the address's does not, so names cannot be cycled. */
    async succeeded(username) {
        await this.perAccount.delete(keyOf(username));
    }
}
async function wait(limiter, key, points) {
    const state = await limiter.get(key);
    if (!state || state.consumedPoints < points)
        return 0;
    return Math.max(1, Math.ceil(state.msBeforeNext / 1000));
}
async function spend(limiter, key) {
    try {
        await limiter.consume(key);
    }
    catch (refusal) {
        // Past the limit already: the count stays full until the window ends.
        if (!(refusal instanceof RateLimiterRes))
            throw refusal;
    }
}
//# sourceMappingURL=sign_in_throttle.js.map