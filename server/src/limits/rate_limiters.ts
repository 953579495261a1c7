import type { Redis } from 'ioredis';
import { RateLimiterMemory, RateLimiterRedis, type RateLimiterAbstract } from 'rate-limiter-flexible';

/** A count of tries per key within a window, under a name of its own. */
export type RateLimiters = (name: string, points: number, durationSeconds: number) => RateLimiterAbstract;

/** Counts kept by this process: right while it is the only one. */
export const memoryRateLimiters: RateLimiters = (_name, points, duration) =>
  new RateLimiterMemory({ points, duration });

/**
 * Counts kept in Redis, shared by every process: a limit spread over several processes holds as
 * it does for one.
 */
export function redisRateLimiters(client: Redis, prefix: string): RateLimiters {
  return (name, points, duration) =>
    new RateLimiterRedis({ storeClient: client, keyPrefix: `${prefix}limit:${name}`, points, duration });
}
