import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import { LocalHandlers } from './local_handlers.js';
// Each note is "<sender> <payload>": a process hears its own notes back from Redis and drops them,
// since its own handlers were given them at once.
const SENDER_LENGTH = 16;
/** One connection to Redis; the bus keeps two, since one in subscriber mode can do nothing else. */
async function connected(url, onError) {
    // A publication waits through a short outage, not a long one: after three tries it fails.
    const client = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 3 });
    // A first connection that fails is the caller's to tell, once.
    const quiet = () => undefined;
    client.on('error', quiet);
    try {
        await client.connect();
    }
    catch (error) {
        client.disconnect();
        throw error;
    }
    client.off('error', quiet);
    client.on('error', onError);
    return client;
}
/**
 * The bus of a server that runs as several processes: notes go through Redis publish and subscribe.
 * Redis keeps nothing: a process that is not subscribed when a note goes by never hears it.
 */
export class RedisBus {
    client;
    subscriber;
    onError;
    handlers = new LocalHandlers();
    sender = randomBytes(SENDER_LENGTH / 2).toString('hex');
    /** The channel's SUBSCRIBE, while Redis has not yet answered it. */
    subscribing = new Map();
    subscribed = new Set();
    /** Every key and channel of this service begins so. */
    prefix;
    constructor(
    /** A connection for commands too (the other is taken by its subscriptions). */
    client, subscriber, namespace, onError) {
        this.client = client;
        this.subscriber = subscriber;
        this.onError = onError;
        this.prefix = `orlix:${namespace}:`;
        subscriber.on('message', (prefixed, note) => {
            if (note.startsWith(this.sender))
                return;
            this.handlers.deliver(prefixed.slice(this.prefix.length), note.slice(SENDER_LENGTH + 1), onError);
        });
    }
    /** Fails when Redis cannot be reached at the address. */
    static async connect({ url, namespace, onError = () => undefined }) {
        const client = await connected(url, onError);
        try {
            return new RedisBus(client, await connected(url, onError), namespace, onError);
        }
        catch (error) {
            client.disconnect();
            throw error;
        }
    }
    async publish(channel, payload) {
        const local = this.handlers.deliver(channel, payload, this.onError);
        const heard = await this.client.publish(this.prefix + channel, `${this.sender} ${payload}`);
        // Redis counts this process among those it reached only once its subscription stands.
        return local && !this.subscribed.has(channel) ? heard + 1 : heard;
    }
    async subscribe(channel, handler) {
        const unsubscribe = async () => {
            if (!this.handlers.remove(channel, handler))
                return;
            this.subscribed.delete(channel);
            await this.subscriber.unsubscribe(this.prefix + channel);
        };
        if (this.handlers.add(channel, handler)) {
            const asked = this.subscriber.subscribe(this.prefix + channel);
            this.subscribing.set(channel, asked);
            const settled = () => {
                if (this.subscribing.get(channel) !== asked)
                    return false;
                this.subscribing.delete(channel);
                return true;
            };
            asked.then(() => settled() && this.handlers.has(channel) && this.subscribed.add(channel), settled);
        }
        try {
            await this.subscribing.get(channel);
        }
        catch (error) {
            await unsubscribe().catch(() => undefined);
            throw error;
        }
        return unsubscribe;
    }
    async close() {
        await Promise.allSettled([this.subscriber.quit(), this.client.quit()]);
    }
}
//# sourceMappingURL=redis_bus.js.map