import type { Redis } from 'ioredis';
import {
  RateLimiterMemory,
  RateLimiterRedis,
  RateLimiterRes,
  type RateLimiterAbstract,
} from 'rate-limiter-flexible';

export const DAY_SECONDS = 24 * 3600;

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

/** Takes one try from the key's allowance; false when it is used up. */
export async function tryConsume(limiter: RateLimiterAbstract, key: string): Promise<boolean> {
  try {
    await limiter.consume(key);
    return true;
  } catch (refusal) {
    if (refusal instanceof RateLimiterRes) return false;
    throw refusal;
  }
}

/** Gives back what `takeEach` took, once the work it was taken for has failed. */
export type GiveBack = () => Promise<void>;

/**
 * Takes one try from each allowance, or none when one of them is used up (null); the answer gives
 * them back, for work that then fails.
 */
export async function takeEach(
  allowances: ReadonlyArray<readonly [RateLimiterAbstract, string]>,
): Promise<GiveBack | null> {
  const taken: Array<readonly [RateLimiterAbstract, string]> = [];
  const giveBack = async () => {
    await Promise.all(taken.map(([limiter, key]) => limiter.reward(key)));
  };
  for (const [limiter, key] of allowances) {
    if (!(await tryConsume(limiter, key))) {
      await giveBack();
      return null;
    }
    taken.push([limiter, key]);
  }
  return giveBack;
}
