import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import type { Bus, BusHandler, Unsubscribe } from './bus.js';
import { LocalHandlers } from './local_handlers.js';

// Each note is "<sender> <payload>": a process hears its own notes back from Redis and drops them,
// since its own handlers were given them at once.
const SENDER_LENGTH = 16;

export interface RedisBusOptions {
  /** e.g. "redis://127.0.0.1:6379/0" */
  url: string;
  /**
   * The same on every process of one service and different for another service on the same Redis
   * (a test's servers beside another test's), so that neither hears the other's notes.
   */
  namespace: string;
  /** A lost connection (retried on its own), a failing handler. */
  onError?: (error: unknown) => void;
}

/** One connection to Redis; the bus keeps two, since one in subscriber mode can do nothing else. */
async function connected(url: string, onError: (error: unknown) => void): Promise<Redis> {
  // A publication waits through a short outage, not a long one: after three tries it fails.
  const client = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 3 });
  // A first connection that fails is the caller's to tell, once.
  const quiet = () => undefined;
  client.on('error', quiet);
  try {
    await client.connect();
  } catch (error) {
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
export class RedisBus implements Bus {
  private readonly handlers = new LocalHandlers();
  private readonly sender = randomBytes(SENDER_LENGTH / 2).toString('hex');
  /** The channel's SUBSCRIBE, while Redis has not yet answered it. */
  private readonly subscribing = new Map<string, Promise<unknown>>();
  private readonly subscribed = new Set<string>();
  /** Every key and channel of this service begins so. */
  readonly prefix: string;

  private constructor(
    /** A connection for commands too (the other is taken by its subscriptions). */
    readonly client: Redis,
    private readonly subscriber: Redis,
    namespace: string,
    private readonly onError: (error: unknown) => void,
  ) {
    this.prefix = `orlix:${namespace}:`;
    subscriber.on('message', (prefixed: string, note: string) => {
      if (note.startsWith(this.sender)) return;
      this.handlers.deliver(prefixed.slice(this.prefix.length), note.slice(SENDER_LENGTH + 1), onError);
    });
  }

  /** Fails when Redis cannot be reached at the address. */
  static async connect({ url, namespace, onError = () => undefined }: RedisBusOptions): Promise<RedisBus> {
    const client = await connected(url, onError);
    try {
      return new RedisBus(client, await connected(url, onError), namespace, onError);
    } catch (error) {
      client.disconnect();
      throw error;
    }
  }

  async publish(channel: string, payload: string): Promise<number> {
    const local = this.handlers.deliver(channel, payload, this.onError);
    const heard = await this.client.publish(this.prefix + channel, `${this.sender} ${payload}`);
    // Redis counts this process among those it reached only once its subscription stands.
    return local && !this.subscribed.has(channel) ? heard + 1 : heard;
  }

  async subscribe(channel: string, handler: BusHandler): Promise<Unsubscribe> {
    const unsubscribe = async () => {
      if (!this.handlers.remove(channel, handler)) return;
      this.subscribed.delete(channel);
      await this.subscriber.unsubscribe(this.prefix + channel);
    };
    if (this.handlers.add(channel, handler)) {
      const asked = this.subscriber.subscribe(this.prefix + channel);
      this.subscribing.set(channel, asked);
      const settled = () => {
        if (this.subscribing.get(channel) !== asked) return false;
        this.subscribing.delete(channel);
        return true;
      };
      asked.then(() => settled() && this.handlers.has(channel) && this.subscribed.add(channel), settled);
    }
    try {
      await this.subscribing.get(channel);
    } catch (error) {
      await unsubscribe().catch(() => undefined);
      throw error;
    }
    return unsubscribe;
  }

  async ping(): Promise<void> {
    await this.client.ping();
  }

  async close(): Promise<void> {
    await Promise.allSettled([this.subscriber.quit(), this.client.quit()]);
  }
}
