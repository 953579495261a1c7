import { WebSocket, type RawData } from 'ws';
import type { TokenSubject } from '../auth/tokens.js';
import { HubError, type Hub, type HubPeer } from './hub.js';
import {
  closeRecord,
  completionRecord,
  handshakeAccepted,
  handshakeRefused,
  parseHandshake,
  parseMessage,
  pingRecord,
  ProtocolError,
  RecordReader,
  type ClientMessage,
  type Completion,
  type JsonValue,
  type WireRecord,
} from './protocol.js';

export interface ConnectionTimings {
  /** How often the server pings an idle client. */
  keepAliveIntervalMs: number;
  /** Silence from the client after which the connection is closed. */
  clientTimeoutMs: number;
  maxRecordBytes: number;
  /**
   * Bytes waiting for a client past which it must be reading them down: one that takes none of them
   * for `stalledReaderMs` is closed. A large answer to a client that reads is no fault.
   */
  maxUnsentBytes: number;
  stalledReaderMs: number;
  /** Bytes waiting past which a client is closed at once, reading or not: they are held in memory. */
  unsentCeilingBytes: number;
}

export type ErrorLog = (error: unknown, method: string) => void;

// Waiting this long for the client to answer our close frame before dropping the socket.
const CLOSE_GRACE_MS = 1000;

// Checks of a client past the bound in each stall time.
const STALL_CHECKS = 5;

export const notReadingError = 'Connection closed: the client is not reading its messages.';

// Connections with records waiting; all are written in one pass at the end of the tick.
const unflushed = new Set<HubConnection>();

/** A whole unmasked text frame, header and payload, as the socket's sender writes it. */
type Frame = Buffer[];

// What ws offers for writing one frame to many sockets (its maintainers' advice for broadcasts):
// the frame made once, then handed to each socket's sender. Untyped in ws's typings.
interface FrameMaker {
  frame(data: Buffer, options: { fin: true; opcode: 1; mask: false; readOnly: false; rsv1: false }): Frame;
}
interface FrameWriter {
  sendFrame(frame: Frame, written: () => void): void;
}
const frameMaker = (WebSocket as unknown as { Sender?: Partial<FrameMaker> }).Sender;
const makeFrame =
  typeof frameMaker?.frame === 'function' ? (frameMaker as FrameMaker).frame.bind(frameMaker) : null;

// Header and payload joined into one buffer: the sender then makes one plain write per socket
// instead of corking two, the cost that is paid again for every connection of the room.
function textFrame(record: string): Frame | Buffer {
  const payload = Buffer.from(record);
  if (!makeFrame) return payload;
  const parts = makeFrame(payload, { fin: true, opcode: 1, mask: false, readOnly: false, rsv1: false });
  return [parts.length === 1 ? (parts[0] as Buffer) : Buffer.concat(parts)];
}

function frameWriterOf(socket: WebSocket): FrameWriter | null {
  // Only a socket without compression sends the frame as made.
  if (socket.extensions !== '') return null;
  const sender = (socket as unknown as { _sender?: Partial<FrameWriter> })._sender;
  return typeof sender?.sendFrame === 'function' ? (sender as FrameWriter) : null;
}

function flushAll(): void {
  // A record delivered to a whole room is turned into a frame once for all its connections.
  const encoded = new Map<string, Frame | Buffer>();
  // Answers go out after the deliveries of the same tick: a sender hears that its message is done
  // once the room has it, and a sender that waits for that answer is paced by the room.
  const answering: HubConnection[] = [];
  for (const connection of unflushed) {
    if (connection.answering) answering.push(connection);
    else connection.flush(encoded);
  }
  for (const connection of answering) connection.flush(encoded);
  unflushed.clear();
}

function asBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/** One client over one WebSocket: handshake, records in and out, keep-alive, in-order invocations. */
export class HubConnection implements HubPeer {
  private readonly reader: RecordReader;
  private readonly frameWriter: FrameWriter | null;
  private handshakeDone = false;
  private ended = false;
  private outbox: WireRecord[] = [];
  private outboxBytes = 0;
  private holdsAnswer = false;
  // While stopping, why invocations made from now on are refused; those made before are answered.
  private refusing: string | null = null;
  // One frame at a time is handed to the socket; the rest waits here, where it is counted and can
  // be dropped, until the socket has taken the frame before.
  private writing = false;
  // Each invocation waits for the one before it: a client sees its calls answered in the order made.
  private queue: Promise<void> = Promise.resolve();
  private keepAlive: NodeJS.Timeout | null = null;
  // While past the bound: the fewest bytes seen waiting, and since when no fewer have been seen.
  private stall: { lowest: number; since: number; timer: NodeJS.Timeout } | null = null;
  private readonly idle: NodeJS.Timeout;
  readonly closed: Promise<void>;

  constructor(
    private readonly socket: WebSocket,
    readonly user: TokenSubject,
    private readonly hub: Hub,
    private readonly timings: ConnectionTimings,
    private readonly logError: ErrorLog,
  ) {
    this.reader = new RecordReader(timings.maxRecordBytes);
    this.frameWriter = frameWriterOf(socket);
    this.idle = setTimeout(
      () => this.close('Server timeout elapsed without receiving a message from the client.', true),
      timings.clientTimeoutMs,
    );
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
    socket.on('message', (data) => this.receive(asBuffer(data)));
    socket.once('close', () => this.end());
    socket.on('error', () => this.end());
  }

  /** Whether what waits to be written holds the answer to an invocation. */
  get answering(): boolean {
    return this.holdsAnswer;
  }

  send(record: WireRecord): void {
    if (this.ended) return;
    this.enqueueRecord(record);
  }

  private enqueueRecord(record: WireRecord): void {
    this.outbox.push(record);
    this.outboxBytes += Buffer.byteLength(record);
    const unsent = this.unsent();
    if (unsent > this.timings.unsentCeilingBytes) {
      void this.close(notReadingError, true);
      return;
    }
    if (unsent > this.timings.maxUnsentBytes && !this.stall) this.watchStall(unsent);
    if (unflushed.size === 0) setImmediate(flushAll);
    unflushed.add(this);
  }

  private unsent(): number {
    return this.outboxBytes + this.socket.bufferedAmount;
  }

  private watchStall(unsent: number): void {
    const { maxUnsentBytes, stalledReaderMs } = this.timings;
    const check = () => {
      const stall = this.stall;
      if (!stall) return;
      const now = this.unsent();
      if (now <= maxUnsentBytes) {
        clearInterval(stall.timer);
        this.stall = null;
      } else if (now < stall.lowest) {
        stall.lowest = now;
        stall.since = Date.now();
      } else if (Date.now() - stall.since >= stalledReaderMs) {
        void this.close(notReadingError, true);
      }
    };
    const timer = setInterval(check, Math.max(1, Math.floor(stalledReaderMs / STALL_CHECKS)));
    timer.unref();
    this.stall = { lowest: unsent, since: Date.now(), timer };
  }

  /**
   * Settles once the invocations already made are answered; later ones are refused with `reason`, so
   * that a client is never left without knowing whether its message was taken.
   */
  drain(reason: string): Promise<void> {
    this.refusing = reason;
    return this.queue;
  }

  /** Tells the client why it is being closed, then closes the socket. */
  close(error: string | null, allowReconnect: boolean): Promise<void> {
    if (!this.ended) {
      // Whatever a stalled client has not taken is dropped, so the close record is not stuck behind it.
      if (this.unsent() > this.timings.maxUnsentBytes) this.outbox = [];
      if (this.handshakeDone) this.outbox.push(closeRecord(error, allowReconnect));
      this.writing = false;
      this.flush();
      this.end();
      this.socket.close(1000);
      setTimeout(() => this.socket.terminate(), CLOSE_GRACE_MS).unref();
    }
    return this.closed;
  }

  /** Writes every waiting record in one frame, once the socket has taken the frame before. */
  flush(encoded?: Map<string, Frame | Buffer>): void {
    if (this.writing || this.outbox.length === 0 || this.socket.readyState !== WebSocket.OPEN) return;
    const shared = this.outbox.length === 1 && encoded ? (this.outbox[0] as string) : null;
    const joined = shared === null ? this.outbox.join('') : null;
    this.outbox = [];
    this.outboxBytes = 0;
    this.holdsAnswer = false;
    this.writing = true;
    if (shared !== null && encoded) {
      let frame = encoded.get(shared);
      if (!frame) encoded.set(shared, (frame = textFrame(shared)));
      if (Array.isArray(frame) && this.frameWriter) return this.frameWriter.sendFrame(frame, this.written);
      this.socket.send(Array.isArray(frame) ? shared : frame, { binary: false }, this.written);
      return;
    }
    this.socket.send(joined ?? '', { binary: false }, this.written);
  }

  private readonly written = (): void => {
    this.writing = false;
    this.flush();
  };

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.idle);
    if (this.keepAlive) clearInterval(this.keepAlive);
    if (this.stall) clearInterval(this.stall.timer);
    if (this.handshakeDone) this.hub.disconnected(this);
  }

  private receive(chunk: Buffer): void {
    if (this.ended) return;
    this.idle.refresh();
    try {
      for (const text of this.reader.push(chunk)) {
        if (this.ended) return;
        if (this.handshakeDone) this.handle(parseMessage(text));
        else this.handshake(text);
      }
    } catch (error) {
      this.close(error instanceof ProtocolError ? error.message : 'Invalid message received.', false);
    }
  }

  private handshake(text: string): void {
    const result = parseHandshake(text);
    if (!result.ok) {
      this.send(handshakeRefused(result.error));
      this.close(null, false);
      return;
    }
    this.handshakeDone = true;
    this.send(handshakeAccepted);
    this.keepAlive = setInterval(() => this.send(pingRecord), this.timings.keepAliveIntervalMs);
  }

  private handle(message: ClientMessage): void {
    switch (message.kind) {
      case 'invocation': {
        const { invocationId, target, arguments: args, streaming } = message;
        const refused = this.refusing;
        this.enqueue(async () => {
          const completion = streaming
            ? { error: 'Client-to-server streaming is not supported.' }
            : refused !== null
              ? { error: refused }
              : await this.invoke(target, args);
          if (invocationId !== null && !this.ended) {
            this.holdsAnswer = true;
            this.enqueueRecord(completionRecord(invocationId, completion));
          }
        });
        return;
      }
      case 'streamInvocation': {
        const { invocationId } = message;
        this.enqueue(() =>
          this.send(completionRecord(invocationId, { error: 'Streaming is not supported.' })),
        );
        return;
      }
      case 'close':
        this.close(null, false);
        return;
      case 'ping':
      case 'ignored':
        return;
    }
  }

  private enqueue(task: () => Promise<void> | void): void {
    this.queue = this.queue.then(() => (this.ended ? undefined : task()));
  }

  private async invoke(target: string, args: JsonValue[]): Promise<Completion> {
    try {
      return { result: await this.hub.invoke(this, target, args) };
    } catch (error) {
      if (error instanceof HubError) return { error: error.message };
      this.logError(error, target);
      return { error: `An unexpected error occurred invoking '${target.slice(0, 100)}' on the server.` };
    }
  }
}
