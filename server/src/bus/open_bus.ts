import { SettingError } from '../settings.js';
import type { Bus } from './bus.js';
import { InProcessBus } from './in_process_bus.js';
import { RedisBus } from './redis_bus.js';

const firstLine = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';

/**
 * The bus the settings ask for: through Redis when `REDIS_URL` is set, else within this process.
 * `namespace`: the same on every process of the service (see `RedisBusOptions`).
 */
export async function openBus(redisUrl: string | null, namespace: string): Promise<Bus> {
  // Redis goes away now and then; each failed try to reach it again says so on one line.
  const onError = (error: unknown) => console.error(`bus: ${firstLine(error)}`);
  if (redisUrl === null) return new InProcessBus(onError);
  try {
    return await RedisBus.connect({ url: redisUrl, namespace, onError });
  } catch (error) {
    throw new SettingError(
      `Redis cannot be reached at REDIS_URL (${firstLine(error)}): start it, or set REDIS_URL to its address`,
    );
  }
}
