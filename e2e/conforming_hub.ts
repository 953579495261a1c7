import type { Page, WebSocketRoute } from '@playwright/test';

// A chat hub that speaks exactly the specified shapes over the SignalR JSON hub protocol, in place of
// the development server's hub: message objects carry content, timestamp, from, to and isOwnMessage
// and nothing else, and every method takes exactly its specified arguments, refusing any other count
// as a SignalR server does.

const RECORD_SEPARATOR = '\x1e';

const ARGUMENT_COUNTS: Readonly<Record<string, number>> = {
  createRoom: 1,
  join: 1,
  getMessageHistory: 1,
  send: 2,
};

export interface SentMessage {
  content: string;
  timestamp: string;
  from: string;
  to: string;
}

export interface HubInvocation {
  target: string;
  arguments: unknown[];
}

interface InvocationRecord {
  type: number;
  invocationId?: string;
  target?: string;
  arguments?: unknown[];
}

function frame(record: object): string {
  return JSON.stringify(record) + RECORD_SEPARATOR;
}

export class ConformingHub {
  /** Every message the room holds, in the order the hub received them. */
  readonly messages: SentMessage[] = [];
  readonly invocations: HubInvocation[] = [];
  /** Invocations refused for their argument count. */
  readonly refused: HubInvocation[] = [];
  private readonly sockets: WebSocketRoute[] = [];

  private constructor(
    private readonly reader: string,
    private readonly clock: () => string,
  ) {}

  /** Serves `page`'s hub connections as seen by `reader`; `clock` stamps the messages sent. */
  static async serve(page: Page, reader: string, clock: () => string): Promise<ConformingHub> {
    const hub = new ConformingHub(reader, clock);
    await page.route('**/signalr/negotiate**', (route) =>
      route.fulfill({
        json: {
          negotiateVersion: 1,
          connectionId: `connection-${hub.connections + 1}`,
          connectionToken: `token-${hub.connections + 1}`,
          availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
        },
      }),
    );
    await page.routeWebSocket(/\/signalr/, (socket) => hub.accept(socket));
    return hub;
  }

  get connections(): number {
    return this.sockets.length;
  }

  /** Someone else's message, delivered to the room as a group message. */
  deliver(message: SentMessage): void {
    this.messages.push(message);
    this.broadcast('messagedToGroup', message);
  }

  /** Drops the newest connection as a failing network would. */
  async drop(): Promise<void> {
    await this.sockets.at(-1)?.close({ code: 1011, reason: 'dropped' });
  }

  private objectFor(message: SentMessage) {
    return { ...message, isOwnMessage: message.from === this.reader };
  }

  private broadcast(target: string, message: SentMessage): void {
    for (const socket of this.sockets)
      socket.send(frame({ type: 1, target, arguments: [this.objectFor(message)] }));
  }

  private accept(socket: WebSocketRoute): void {
    this.sockets.push(socket);
    let handshaken = false;
    socket.onMessage((data) => {
      for (const text of String(data).split(RECORD_SEPARATOR)) {
        if (!text) continue;
        const record = JSON.parse(text) as InvocationRecord;
        if (!handshaken) {
          handshaken = true;
          socket.send(frame({}));
        } else if (record.type === 6) {
          socket.send(frame({ type: 6 }));
        } else if (record.type === 1) {
          this.invoke(socket, record);
        }
      }
    });
  }

  private invoke(socket: WebSocketRoute, record: InvocationRecord): void {
    const invocation = { target: record.target ?? '', arguments: record.arguments ?? [] };
    this.invocations.push(invocation);
    const complete = (outcome: { result: unknown } | { error: string }) => {
      if (record.invocationId !== undefined)
        socket.send(frame({ type: 3, invocationId: record.invocationId, ...outcome }));
    };
    const expected = ARGUMENT_COUNTS[invocation.target];
    if (expected === undefined || invocation.arguments.length !== expected) {
      this.refused.push(invocation);
      complete({
        error: `Failed to invoke '${invocation.target}' due to an error on the server. InvalidDataException: Invocation provides ${invocation.arguments.length} argument(s) but target expects ${expected ?? 0}.`,
      });
      return;
    }
    const [room, content] = invocation.arguments.map(String);
    if (invocation.target === 'getMessageHistory') {
      complete({ result: this.messages.map((message) => this.objectFor(message)) });
      return;
    }
    if (invocation.target === 'send' && room !== undefined && content !== undefined) {
      const message = { content, timestamp: this.clock(), from: this.reader, to: room };
      this.messages.push(message);
      this.broadcast('newMessage', message);
    }
    complete({ result: null });
  }
}
