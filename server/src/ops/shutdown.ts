import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

/** Work that has to end before the database and Redis close, such as a mail being handed over. */
export type StopStep = () => Promise<void>;

/** How a process ends: the readiness answer turns, then the steps run in the order they were added. */
export interface Shutdown {
  /** Whether stopping has begun; from then on the process is not ready. */
  readonly begun: boolean;
  /** Runs `step` while stopping, after the HTTP and hub connections are closed, before the storage is. */
  beforeStorageCloses(name: string, step: StopStep): void;
}

export class ShutdownSteps implements Shutdown {
  private stopping = false;
  private readonly steps: Array<{ name: string; step: StopStep }> = [];

  get begun(): boolean {
    return this.stopping;
  }

  begin(): void {
    this.stopping = true;
  }

  beforeStorageCloses(name: string, step: StopStep): void {
    this.steps.push({ name, step });
  }

  /** Every step in turn; one that fails is logged and the others still run. */
  async run(log: FastifyBaseLogger): Promise<void> {
    for (const { name, step } of this.steps) {
      try {
        await step();
      } catch (error) {
        log.error({ err: error, step: name }, 'a step of stopping failed');
      }
    }
  }
}

/** The longest a stop waits for the requests in flight. */
export const REQUEST_DRAIN_MS = 10_000;

/** The requests being answered now. */
export interface RequestsInFlight {
  /** Settles once none is left, or after `limitMs` at most. */
  drained(limitMs: number): Promise<void>;
}

/**
 * On closing, the process stops being ready and takes no new connection; requests on the open ones
 * are answered 503 until they are cut. Registered first, so that this comes before the rest of closing.
 */
export function stopTakingRequests(app: FastifyInstance, shutdown: ShutdownSteps): RequestsInFlight {
  let inFlight = 0;
  let drained: (() => void) | null = null;
  app.addHook('onRequest', async (_request, reply) => {
    inFlight += 1;
    reply.raw.once('close', () => {
      inFlight -= 1;
      if (inFlight === 0) drained?.();
    });
  });
  app.addHook('preClose', async () => {
    shutdown.begin();
    if (app.server.listening) app.server.close();
  });
  return {
    drained: (limitMs) =>
      inFlight === 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, limitMs);
            drained = () => {
              clearTimeout(timer);
              resolve();
            };
          }),
  };
}
