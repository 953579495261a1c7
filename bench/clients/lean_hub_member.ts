// A chat member speaking SignalR's JSON hub protocol straight over a WebSocket, doing no more per
// message than the Socket.IO member beside it (lean_socket_io_member.ts): one JSON parse per record.
// The official client, which the hub's tests use, adds its own logging, timers and dispatch, and that
// work would be counted against the hub in a latency measured at the receiver.
import { WebSocket } from 'ws';

const SEPARATOR = '\x1e';
// The hub closes a connection it has not heard from for 30 s: a silent listener pings it.
const PING_MS = 15_000;

interface ChatMessage {
  content: string;
}

type Waiter = { resolve: (result: unknown) => void; reject: (error: Error) => void };

export class LeanHubMember {
  private socket: WebSocket | null = null;
  private nextId = 0;
  private readonly waiting = new Map<string, Waiter>();
  private readonly handlers = new Map<string, ((message: ChatMessage) => void)[]>();
  private handshake: Waiter | null = null;
  private pinger: NodeJS.Timeout | null = null;
  // Records may span frames; the part after the last separator waits for the rest.
  private pending = '';

  constructor(
    private readonly origin: string,
    private readonly token: string,
  ) {}

  on(target: string, handler: (message: ChatMessage) => void): void {
    this.handlers.set(target, [...(this.handlers.get(target) ?? []), handler]);
  }

  async start(): Promise<void> {
    const url = `${this.origin.replace(/^http/, 'ws')}/signalr?access_token=${encodeURIComponent(this.token)}`;
    const socket = new WebSocket(url);
    this.socket = socket;
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    socket.on('message', (data) => this.receive(String(data)));
    socket.on('close', () => this.fail(new Error('the hub closed the connection')));
    await new Promise((resolve, reject) => {
      this.handshake = { resolve, reject };
      socket.send(`${JSON.stringify({ protocol: 'json', version: 1 })}${SEPARATOR}`);
    });
    this.pinger = setInterval(() => socket.send(`{"type":6}${SEPARATOR}`), PING_MS);
  }

  invoke(target: string, ...args: string[]): Promise<unknown> {
    const invocationId = String(this.nextId++);
    return new Promise((resolve, reject) => {
      this.waiting.set(invocationId, { resolve, reject });
      this.socket?.send(`${JSON.stringify({ type: 1, invocationId, target, arguments: args })}${SEPARATOR}`);
    });
  }

  async stop(): Promise<void> {
    if (this.pinger) clearInterval(this.pinger);
    const socket = this.socket;
    if (!socket || socket.readyState === WebSocket.CLOSED) return;
    await new Promise<void>((resolve) => {
      socket.once('close', () => resolve());
      socket.close();
    });
  }

  private receive(text: string): void {
    const records = (this.pending + text).split(SEPARATOR);
    this.pending = records.pop() ?? '';
    for (const record of records) {
      const message = JSON.parse(record) as {
        type?: number;
        target?: string;
        arguments?: ChatMessage[];
        invocationId?: string;
        error?: string;
        result?: unknown;
      };
      if (message.type === undefined) {
        const waiter = this.handshake;
        this.handshake = null;
        if (message.error) waiter?.reject(new Error(message.error));
        else waiter?.resolve(undefined);
      } else if (message.type === 1) {
        for (const handler of this.handlers.get(message.target ?? '') ?? []) {
          handler(message.arguments?.[0] as ChatMessage);
        }
      } else if (message.type === 3) {
        const waiter = this.waiting.get(message.invocationId ?? '');
        this.waiting.delete(message.invocationId ?? '');
        if (message.error) waiter?.reject(new Error(message.error));
        else waiter?.resolve(message.result);
      } else if (message.type === 7) {
        this.fail(new Error(message.error ?? 'the hub closed the connection'));
      }
    }
  }

  private fail(error: Error): void {
    this.handshake?.reject(error);
    this.handshake = null;
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
  }
}
