import { RateLimiterMemory, RateLimiterRedis } from 'rate-limiter-flexible';
/** Counts kept by this process: right while it is the only one. */
export const memoryRateLimiters = (_name, points, duration) => new RateLimiterMemory({ points, duration });
/**
 * Counts kept in Redis, shared by every process: a limit spread over several processes holds as
 * it does for one.
 */
export function redisRateLimiters(client, prefix) {
    return (name, points, duration) => new RateLimiterRedis({ storeClient: client, keyPrefix: `${prefix}limit:${name}`, points, duration });
}
//# sourceMappingURL=rate_limiters.js.map