import { memoryRateLimiters, redisRateLimiters, type RateLimiters } from '../limits/rate_limiters.js';
import { SettingError } from '../settings.js';
import type { Bus } from './bus.js';
import { InProcessBus } from './in_process_bus.js';

const firstLine = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';

/** What the processes of one service share beside the database. */
export interface ProcessLinks {
  bus: Bus;
  rateLimiters: RateLimiters;
}

/** Told, in one line, of each failed try to reach Redis again and each failing handler. */
export type BusProblemLog = (problem: string) => void;

/**
 * The bus and the counts the settings ask for: through Redis when `REDIS_URL` is set, else within
 * this process. `namespace`: the same on every process of the service (see `RedisBusOptions`).
 */
export async function openProcessLinks(
  redisUrl: string | null,
  namespace: string,
  logProblem: BusProblemLog = (problem) => console.error(`bus: ${problem}`),
): Promise<ProcessLinks> {
  // Redis goes away now and then; each failed try to reach it again says so on one line.
  const onError = (error: unknown) => logProblem(firstLine(error));
  if (redisUrl === null) return { bus: new InProcessBus(onError), rateLimiters: memoryRateLimiters };
  try {
    // The Redis client is loaded only when it is used: a single process does without its memory.
    const { RedisBus } = await import('./redis_bus.js');
    const bus = await RedisBus.connect({ url: redisUrl, namespace, onError });
    return { bus, rateLimiters: redisRateLimiters(bus.client, bus.prefix) };
  } catch (error) {
    throw new SettingError(
      `Redis cannot be reached at REDIS_URL (${firstLine(error)}): start it, or set REDIS_URL to its address`,
    );
  }
}

/** Tried before the seeding, which takes a while, so that a Redis out of reach is told at once. */
export async function reachRedis(redisUrl: string): Promise<void> {
  await (await openProcessLinks(redisUrl, 'reach')).bus.close();
}
