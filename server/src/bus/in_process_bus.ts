import type { Bus, BusHandler, Unsubscribe } from './bus.js';
import { LocalHandlers } from './local_handlers.js';

/** The bus of a server that runs as one process: a publication reaches only its own handlers. */
export class InProcessBus implements Bus {
  private readonly handlers = new LocalHandlers();

  constructor(private readonly onError: (error: unknown) => void = () => undefined) {}

  publish(channel: string, payload: string): Promise<number> {
    return Promise.resolve(this.handlers.deliver(channel, payload, this.onError) ? 1 : 0);
  }

  subscribe(channel: string, handler: BusHandler): Promise<Unsubscribe> {
    this.handlers.add(channel, handler);
    return Promise.resolve(async () => {
      this.handlers.remove(channel, handler);
    });
  }

  ping(): Promise<void> {
    return Promise.resolve();
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
