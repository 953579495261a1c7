import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

export type Outcome = 'sent' | 'failed';

/** What the parts of the server count for the operator; read as Prometheus text. */
export interface Metrics {
  /** A mail handed to the mail service, or given up on for good. */
  mail(outcome: Outcome): void;
  /** A push handed to a push service (or the development relay), or refused by it. */
  push(outcome: Outcome): void;
  /** One answered request: its route pattern ("" when no route matched), status and duration. */
  request(route: string, status: number, seconds: number): void;
  /** A chat message kept in the database. */
  messageStored(): void;
  /** Copies of a message handed to connections of this process. */
  messagesDelivered(count: number): void;
  /** Where the open hub connections of this process are counted, read at each scrape. */
  hubConnections(count: () => number): void;
}

/** The server's metrics in a registry of their own, so that several servers in one process keep apart. */
export class MetricsRegistry implements Metrics {
  readonly registry = new Registry();
  private readonly connectionCounts: Array<() => number> = [];
  private readonly mails = new Counter({
    name: 'orlix_mails_total',
    help: 'Mails sent, and mails given up on.',
    labelNames: ['outcome'],
    registers: [this.registry],
  });
  private readonly pushes = new Counter({
    name: 'orlix_pushes_total',
    help: 'Pushes handed to a push service, and pushes it refused.',
    labelNames: ['outcome'],
    registers: [this.registry],
  });
  private readonly requests = new Histogram({
    name: 'orlix_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route and status.',
    labelNames: ['route', 'status'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  private readonly stored = new Counter({
    name: 'orlix_chat_messages_stored_total',
    help: 'Chat messages kept in the database by this process.',
    registers: [this.registry],
  });
  private readonly delivered = new Counter({
    name: 'orlix_chat_messages_delivered_total',
    help: 'Chat messages handed to the hub connections of this process.',
    registers: [this.registry],
  });

  constructor() {
    // Captured for collect(), which prom-client calls with the gauge as `this`.
    const counts = () => this.connectionCounts;
    new Gauge({
      name: 'orlix_hub_connections',
      help: 'Open chat hub connections of this process.',
      registers: [this.registry],
      collect() {
        this.set(counts().reduce((sum, count) => sum + count(), 0));
      },
    });
  }

  mail(outcome: Outcome): void {
    this.mails.inc({ outcome });
  }

  push(outcome: Outcome): void {
    this.pushes.inc({ outcome });
  }

  request(route: string, status: number, seconds: number): void {
    this.requests.observe({ route, status: String(status) }, seconds);
  }

  messageStored(): void {
    this.stored.inc();
  }

  messagesDelivered(count: number): void {
    if (count > 0) this.delivered.inc(count);
  }

  hubConnections(count: () => number): void {
    this.connectionCounts.push(count);
  }

  /** Adds the process's own: event-loop lag, memory, CPU, handles. Once per registry. */
  withProcessMetrics(): this {
    collectDefaultMetrics({ register: this.registry });
    return this;
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}
