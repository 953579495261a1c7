// A chat member speaking Socket.IO (Engine.IO version 4) straight over a WebSocket, doing no more
// per message than the hub member beside it (lean_hub_member.ts): one JSON parse per packet.
import { WebSocket } from 'ws';

interface ChatMessage {
  content: string;
}

type Waiter = { resolve: (result: unknown) => void; reject: (error: Error) => void };

// Engine.IO packet types (the first character) and Socket.IO's within a message packet (the second).
const OPEN = '0';
const PING = '2';
const PONG = '3';
const MESSAGE = '4';
const CONNECT = '0';
const EVENT = '2';
const ACK = '3';
const CONNECT_ERROR = '4';

export class LeanSocketIoMember {
  private socket: WebSocket | null = null;
  private nextId = 0;
  /**
   * Keyed by number because the id read back from an acknowledgement goes through Number before
   * the lookup.
   */
  private readonly waiting = new Map<number, Waiter>();
  private readonly handlers = new Map<string, ((message: ChatMessage) => void)[]>();
  private connecting: Waiter | null = null;

  constructor(
    private readonly origin: string,
    private readonly token: string,
  ) {}

  on(event: string, handler: (message: ChatMessage) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  /**
   * Resolves later than the socket's own open event. The server's "0" packet makes receive send
   * "40" with the token, and the "40" that comes back settles the promise through packet. A "44"
   * refusal, a close or a socket error before that rejects it.
   */
  async start(): Promise<void> {
    const socket = new WebSocket(
      `${this.origin.replace(/^http/, 'ws')}/socket.io/?EIO=4&transport=websocket`,
    );
    this.socket = socket;
    socket.on('message', (data) => this.receive(String(data)));
    socket.on('close', () => this.fail(new Error('the server closed the connection')));
    await new Promise((resolve, reject) => {
      this.connecting = { resolve, reject };
      socket.once('error', reject);
    });
  }

  /** An event with an acknowledgement: resolves with the acknowledgement's first argument. */
  emitWithAck(event: string, ...args: string[]): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      // The id sits between the type digits and the JSON array, so a first call of
      // emitWithAck('join', 'Lobby') goes out as 420["join","Lobby"]: 4 for message, 2 for event,
      // 0 for the id.
      this.socket?.send(`${MESSAGE}${EVENT}${id}${JSON.stringify([event, ...args])}`);
    });
  }

  async stop(): Promise<void> {
    const socket = this.socket;
    if (!socket || socket.readyState === WebSocket.CLOSED) return;
    await new Promise<void>((resolve) => {
      socket.once('close', () => resolve());
      socket.close();
    });
  }

  private receive(text: string): void {
    const kind = text[0];
    if (kind === PING) {
      // In version 4 of Engine.IO the server sends the pings, and it drops a client whose pong
      // does not come in time.
      this.socket?.send(PONG);
    } else if (kind === OPEN) {
      this.socket?.send(`${MESSAGE}${CONNECT}${JSON.stringify({ token: this.token })}`);
    } else if (kind === MESSAGE) {
      this.packet(text);
    }
  }

  private packet(text: string): void {
    const kind = text[1];
    if (kind === EVENT) {
      // Assumes an event without an acknowledgement id, so that the JSON array starts right after
      // the two type digits.
      const [event, message] = JSON.parse(text.slice(2)) as [string, ChatMessage];
      for (const handler of this.handlers.get(event) ?? []) handler(message);
    } else if (kind === ACK) {
      // The id has no fixed width: in 4312["ok"] the bracket is at index 4, so slice(2, 4) gives
      // 12 and the rest parses as the argument list.
      const open = text.indexOf('[');
      const id = Number(text.slice(2, open));
      const [result] = JSON.parse(text.slice(open)) as unknown[];
      const waiter = this.waiting.get(id);
      this.waiting.delete(id);
      waiter?.resolve(result);
    } else if (kind === CONNECT) {
      this.connecting?.resolve(undefined);
      this.connecting = null;
    } else if (kind === CONNECT_ERROR) {
      this.fail(new Error(text.slice(2)));
    }
  }

  /**
   * Reached from a refused connect and from the socket's close, which also follows stop. Clearing
   * both places means a second call finds nothing left to reject.
   */
  private fail(error: Error): void {
    this.connecting?.reject(error);
    this.connecting = null;
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
  }
}
