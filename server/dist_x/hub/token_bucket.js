/**
 * A token bucket: `burst` tries at once, refilled at `perSecond`. Time comes from the caller, in
 * milliseconds, so that the arithmetic is tested without a clock.
 */
export class TokenBucket {
    perSecond;
    burst;
    tokens;
    updatedAt;
    constructor(perSecond, burst, now) {
        this.perSecond = perSecond;
        this.burst = burst;
        this.tokens = burst;
        this.updatedAt = now;
    }
    /** Takes one token if there is one. */
    take(now) {
        const elapsed = Math.max(0, now - this.updatedAt);
        this.tokens = Math.min(this.burst, this.tokens + (elapsed * this.perSecond) / 1000);
        this.updatedAt = now;
        if (this.tokens < 1)
            return false;
        this.tokens -= 1;
        return true;
    }
}
//# sourceMappingURL=token_bucket.js.map