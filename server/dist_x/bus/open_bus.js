import { memoryRateLimiters, redisRateLimiters } from '../limits/rate_limiters.js';
import { SettingError } from '../settings.js';
import { InProcessBus } from './in_process_bus.js';
const firstLine = (error) => (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
/**
 * The bus and the counts the settings ask for: through Redis when `REDIS_URL` is set, else within
 * this process. `namespace`: the same on every process of the service (see `RedisBusOptions`).
 */
export async function openProcessLinks(redisUrl, namespace) {
    // Redis goes away now and then; each failed try to reach it again says so on one line.
    const onError = (error) => console.error(`bus: ${firstLine(error)}`);
    if (redisUrl === null)
        return { bus: new InProcessBus(onError), rateLimiters: memoryRateLimiters };
    try {
        // The Redis client is loaded only when it is used: a single process does without its memory.
        const { RedisBus } = await import('./redis_bus.js');
        const bus = await RedisBus.connect({ url: redisUrl, namespace, onError });
        return { bus, rateLimiters: redisRateLimiters(bus.client, bus.prefix) };
    }
    catch (error) {
        throw new SettingError(`Redis cannot be reached at REDIS_URL (${firstLine(error)}): start it, or set REDIS_URL to its address`);
    }
}
/** Tried before the seeding, which takes a while, so that a Redis out of reach is told at once. */
export async function reachRedis(redisUrl) {
    await (await openProcessLinks(redisUrl, 'reach')).bus.close();
}
//# sourceMappingURL=open_bus.js.map