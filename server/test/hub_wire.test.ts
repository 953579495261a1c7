/*
 * Exercises the SignalR hub endpoint over real sockets on a local Fastify server, with a small
 * test hub behind it. Most tests use a hand-written WebSocket client that negotiates, opens, then
 * sends raw text, so that framing, errors and closing can be checked record by record; a few use
 * the official client to confirm that it is served as well. Each group of tests starts its own
 * server, with timings suited to what it checks, and closes it afterwards. A raw client must
 * complete the handshake before its invocations are answered.
 */
import * as signalR from '@microsoft/signalr';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createTokens, type Tokens } from '../src/auth/tokens.js';
import { attachHub, defaultHubOptions, type Admit } from '../src/hub/endpoint.js';
import { HubError, methodTable, type Hub } from '../src/hub/hub.js';
import { invocationRecord, type JsonValue } from '../src/hub/protocol.js';

/**
 * The SignalR JSON protocol ends every record with this character. Frames carry no meaning of
 * their own: one may hold several records, or only a piece of one.
 */
const RS = '\x1e';
/**
 * In the records checked below, `type` 1 is an invocation, 3 its completion, 4 a stream
 * invocation, 5 a cancellation, 6 a ping and 7 a close. Handshake records have no `type`.
 */
type WireMessage = { [key: string]: JsonValue };

// A hub with just enough methods to watch the transport at work.
const call = methodTable({
  // Returns the whole argument list, so calling it with 2 gives `[2]`, not 2.
  echo: (_peer, args) => args,
  whoAmI: (peer) => peer.user.username,
  slow: async (_peer, args) => {
    await sleep(Number(args[0]));
    return 'slow done';
  },
  // A `HubError` is the kind whose text reaches the caller as it stands; the plain `Error` thrown
  // by `crash` must be replaced by a general message, which is why its text contains a path that
  // would be easy to spot.
  refuse: () => {
    throw new HubError('Not for you.');
  },
  crash: () => {
    throw new Error('SQLITE_CORRUPT at /var/lib/orlix/orlix.sqlite');
  },
  // Sends the caller ticks of 8 records of 32 KiB each, as a busy room would, then answers.
  flood: async (peer, args) => {
    // Built once and sent again and again, so the cost of a flood lies in the sending and not in
    // making the records.
    const record = invocationRecord('flooded', ['x'.repeat(32 * 1024)]);
    for (let round = 0; round < Number(args[0]); round += 1) {
      for (let i = 0; i < 8; i += 1) peer.send(record);
      // Yields to the event loop after every 256 KiB, letting sockets be written and read between
      // rounds. Without it the whole flood would queue up in one go, and even a client that reads
      // could not keep up.
      await new Promise((resolve) => setImmediate(resolve));
    }
    return null;
  },
});
const testHub: Hub = { invoke: call, disconnected: () => undefined };

/** A WebSocket speaking the hub protocol by hand, to control exactly what goes in each frame. */
class WireClient {
  private readonly records: WireMessage[] = [];
  /**
   * Holds a single resolver, so only one `next` may be pending at a time; a second would replace
   * the first.
   */
  private waiting: ((message: WireMessage) => void) | null = null;
  /**
   * The tail of the last incomplete record, kept until a later frame finishes it.
   */
  private text = '';
  /**
   * Created with the client, so a close that happens before a test awaits it is not missed.
   */
  readonly closed: Promise<void>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.text += data.toString();
      // Whatever follows the last separator is unfinished, or empty if the frame ended on one, and
      // goes back into `text`. A frame with one full record and the start of another thus yields
      // one record now and the rest later.
      const parts = this.text.split(RS);
      this.text = parts.pop() ?? '';
      for (const part of parts) this.records.push(JSON.parse(part) as WireMessage);
      this.wake();
    });
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  static async open(origin: string, token: string): Promise<WireClient> {
    const answer = await fetch(`${origin}/signalr/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    const { connectionToken } = (await answer.json()) as { connectionToken: string };
    const url = `${origin.replace('http', 'ws')}/signalr?id=${connectionToken}&access_token=${token}`;
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new WireClient(socket);
  }

  /**
   * Sends the text exactly as given. No separator is added, so the caller decides where records
   * end and where frames cut them.
   */
  frame(text: string): void {
    this.socket.send(text);
  }

  async handshake(): Promise<void> {
    this.frame(`{"protocol":"json","version":1}${RS}`);
    // An empty object means the handshake was accepted; a refusal would carry an `error` field. It
    // must be the very first record, before any ping.
    expect(await this.next()).toEqual({});
  }

  /** The next record, pings included. */
  async next(): Promise<WireMessage> {
    // The promise only signals that something has come in; the record itself is taken from the
    // queue, which keeps arrival order. It does not settle on a close, so tests that expect one
    // also await `closed`.
    while (this.records.length === 0) await new Promise<WireMessage>((resolve) => (this.waiting = resolve));
    return this.records.shift() as WireMessage;
  }

  /** Every record received and not yet read. */
  drain(): WireMessage[] {
    // `splice(0)` empties the queue in place and returns what was in it.
    return this.records.splice(0);
  }

  /**
   * Pings arrive on a timer and may fall between any two records, so tests about other records
   * skip them to stay independent of timing.
   */
  async nextNotPing(): Promise<WireMessage> {
    for (;;) {
      const message = await this.next();
      if (message.type !== 6) return message;
    }
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = null;
    const first = this.records[0];
    if (waiting && first) waiting(first);
  }
}

interface Served {
  origin: string;
  app: FastifyInstance;
  tokens: Tokens;
  close(): Promise<void>;
}

/**
 * Every call gets its own temporary directory for the token store and a free port (`port: 0`), so
 * servers of different groups cannot collide. `timings` overrides the default hub options one by
 * one.
 */
async function serve(timings: Partial<typeof defaultHubOptions> = {}): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlix-hub-wire-'));
  const tokens = createTokens(dataDir, 3600);
  const app = Fastify();
  app.decorateRequest('user');
  // Admission rests on the token alone: one that does not verify is refused with 401.
  const admit: Admit = async (token) => {
    const user = await tokens.verify(token);
    return user ? { ok: true, user } : { ok: false, status: 401 };
  };
  attachHub(app, admit, testHub, { ...defaultHubOptions, ...timings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe, so this narrows
  // the type to one that has a port.
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    app,
    tokens,
    async close() {
      // The app closes before its directory is deleted, so the token files outlast the last
      // request.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe('hub transport', () => {
  let served: Served;
  let token: string;

  beforeAll(async () => {
    served = await serve();
    token = await served.tokens.issue({ accountId: 1, username: 'alice', version: 0 });
  });
  afterAll(() => served.close());

  // The cuts fall inside a key, inside a string and just before the closing characters, so the
  // server has to join frames before it parses anything.
  it('takes a handshake and an invocation each split over several frames', async () => {
    const client = await WireClient.open(served.origin, token);
    client.frame('{"protocol":"js');
    client.frame(`on","version":1}${RS}`);
    expect(await client.next()).toEqual({});
    client.frame('{"type":1,"invocationId":"1","tar');
    client.frame('get":"echo","arguments":["caf');
    client.frame(`é"]}${RS}`);
    expect(await client.nextNotPing()).toEqual({ type: 3, invocationId: '1', result: ['café'] });
    client.socket.close();
  });

  // The third invocation has no `invocationId` and so gets no completion: the record after answer
  // 2 must be answer 3. `WHOAMI` also shows that method names match regardless of case.
  it('takes the handshake and several invocations in one frame, answering each in order', async () => {
    const client = await WireClient.open(served.origin, token);
    client.frame(
      `{"protocol":"json","version":1}${RS}` +
        `{"type":1,"invocationId":"1","target":"slow","arguments":[60]}${RS}` +
        `{"type":1,"invocationId":"2","target":"echo","arguments":[2]}${RS}` +
        `{"type":1,"target":"echo","arguments":["no answer wanted"]}${RS}` +
        `{"type":1,"invocationId":"3","target":"WHOAMI","arguments":[]}${RS}`,
    );
    expect(await client.next()).toEqual({});
    // The quick calls queue behind the slow one instead of overtaking it.
    expect(await client.nextNotPing()).toEqual({ type: 3, invocationId: '1', result: 'slow done' });
    expect(await client.nextNotPing()).toEqual({ type: 3, invocationId: '2', result: [2] });
    expect(await client.nextNotPing()).toEqual({ type: 3, invocationId: '3', result: 'alice' });
    client.socket.close();
  });

  it.each([
    ['a refusal meant for the caller', 'refuse', 'Not for you.'],
    [
      'an internal failure, without its details',
      'crash',
      "An unexpected error occurred invoking 'crash' on the server.",
    ],
    ['an unknown method', 'nope', "Unknown hub method 'nope'."],
  ])('answers %s with an error text', async (_case, target, error) => {
    const client = await WireClient.open(served.origin, token);
    await client.handshake();
    // The client is still open after the error: it comes as an ordinary completion with the call's
    // own id, not as a close.
    client.frame(`{"type":1,"invocationId":"9","target":"${target}","arguments":[]}${RS}`);
    expect(await client.nextNotPing()).toEqual({ type: 3, invocationId: '9', error });
    client.socket.close();
  });

  it.each([
    [
      'a stream invocation',
      `{"type":4,"invocationId":"5","target":"echo","arguments":[]}`,
      'Streaming is not supported.',
    ],
    [
      'an invocation streaming its arguments',
      `{"type":1,"invocationId":"5","target":"echo","arguments":[],"streamIds":["0"]}`,
      'Client-to-server streaming is not supported.',
    ],
  ])('refuses %s and stays open', async (_case, record, error) => {
    const client = await WireClient.open(served.origin, token);
    await client.handshake();
    // A cancellation for the refused call follows in the same frame and must bring no answer,
    // since the next record read is the one for invocation 6.
    client.frame(`${record}${RS}{"type":5,"invocationId":"5"}${RS}`);
    expect(await client.nextNotPing()).toEqual({ type: 3, invocationId: '5', error });
    client.frame(`{"type":1,"invocationId":"6","target":"echo","arguments":[]}${RS}`);
    expect(await client.nextNotPing()).toEqual({ type: 3, invocationId: '6', result: [] });
    client.socket.close();
  });

  it('closes with an error on a record that is not a message', async () => {
    const client = await WireClient.open(served.origin, token);
    await client.handshake();
    // The record is valid JSON but has no `arguments`. Unlike a failing method, this ends the
    // connection with a close record instead of a completion.
    client.frame(`{"type":1,"target":"echo"}${RS}`);
    expect(await client.nextNotPing()).toEqual({ type: 7, error: 'Invalid message received.' });
    await client.closed;
  });

  it('refuses an unknown protocol at the handshake and closes', async () => {
    const client = await WireClient.open(served.origin, token);
    client.frame(`{"protocol":"messagepack","version":1}${RS}`);
    // A failed handshake is answered by an object with only an `error`, not by a close record of
    // type 7.
    expect(await client.next()).toEqual({ error: "The protocol 'messagepack' is not supported." });
    await client.closed;
  });

  // Tells how an upgrade ended: 101 if the socket opened, otherwise the HTTP status of the
  // refusal. With a listener for `unexpected-response`, `ws` hands over the response instead of
  // raising an error.
  async function upgradeStatus(url: string, headers: Record<string, string> = {}): Promise<number> {
    const socket = new WebSocket(url, { headers });
    return new Promise((resolve) => {
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.once('open', () => {
        socket.close();
        resolve(101);
      });
    });
  }

  it.each([
    ['no token', ''],
    ['a bad token', 'Bearer not-a-token'],
  ])('refuses negotiation with %s (401)', async (_case, authorization) => {
    const answer = await fetch(`${served.origin}/signalr/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: authorization ? { authorization } : {},
    });
    expect(answer.status).toBe(401);
  });

  it('negotiates a WebSocket connection for a bearer of a valid token', async () => {
    const answer = await fetch(`${served.origin}/signalr/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    const body = (await answer.json()) as Record<string, unknown>;
    expect(body).toMatchObject({
      negotiateVersion: 1,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text'] }],
    });
    expect(body.connectionToken).toEqual(expect.any(String));
    // The two must differ because only the token opens the socket; the id merely names the
    // connection.
    expect(body.connectionId).not.toBe(body.connectionToken);
  });

  it('opens the WebSocket only with a valid token, from the query or the header, on a connection negotiated by the same account', async () => {
    const ws = served.origin.replace('http', 'ws');
    // Called afresh for almost every attempt, so that a refusal comes from the one thing varied in
    // that line and not from a connection token already used.
    const negotiated = async (bearer: string): Promise<string> => {
      const answer = await fetch(`${served.origin}/signalr/negotiate?negotiateVersion=1`, {
        method: 'POST',
        headers: { authorization: `Bearer ${bearer}` },
      });
      return ((await answer.json()) as { connectionToken: string }).connectionToken;
    };
    const bob = await served.tokens.issue({ accountId: 2, username: 'bob', version: 0 });
    expect(await upgradeStatus(`${ws}/signalr?id=${await negotiated(token)}`)).toBe(401);
    expect(await upgradeStatus(`${ws}/signalr?id=${await negotiated(token)}&access_token=forged`)).toBe(401);
    // Bob's token is valid, but Alice negotiated this connection. He gets the same 404 as for an
    // id that does not exist, while 401 is kept for a missing or bad bearer.
    expect(await upgradeStatus(`${ws}/signalr?id=${await negotiated(token)}&access_token=${bob}`)).toBe(404);
    expect(await upgradeStatus(`${ws}/signalr?id=unknown&access_token=${token}`)).toBe(404);
    expect(await upgradeStatus(`${ws}/signalr?id=${await negotiated(token)}&access_token=${token}`)).toBe(
      101,
    );
    expect(
      await upgradeStatus(`${ws}/signalr?id=${await negotiated(token)}`, {
        authorization: `Bearer ${token}`,
      }),
    ).toBe(101);
    // A connection token is good for one connection only.
    const once = await negotiated(token);
    expect(await upgradeStatus(`${ws}/signalr?id=${once}&access_token=${token}`)).toBe(101);
    expect(await upgradeStatus(`${ws}/signalr?id=${once}&access_token=${token}`)).toBe(404);
  });

  // With `skipNegotiation` the client opens the socket straight away, without a connection id,
  // which it allows only for the WebSocket transport.
  it.each([
    ['after negotiation', false],
    ['skipping negotiation', true],
  ])('serves the official client %s', async (_case, skipNegotiation) => {
    const connection = new signalR.HubConnectionBuilder()
      .withUrl(`${served.origin}/signalr`, {
        accessTokenFactory: () => token,
        skipNegotiation,
        transport: signalR.HttpTransportType.WebSockets,
      })
      .configureLogging(signalR.LogLevel.None)
      .build();
    await connection.start();
    expect(await connection.invoke('echo', 'hello', 2)).toEqual(['hello', 2]);
    expect(await connection.invoke('whoami')).toBe('alice');
    await expect(connection.invoke('refuse')).rejects.toThrow('Not for you.');
    await connection.stop();
  });
});

describe('hub keep-alive', () => {
  let served: Served;
  let token: string;

  beforeAll(async () => {
    // Short timings make the test quick: about six pings fit into one time-out, so a single late
    // ping does no harm.
    served = await serve({ keepAliveIntervalMs: 30, clientTimeoutMs: 200 });
    token = await served.tokens.issue({ accountId: 1, username: 'alice', version: 0 });
  });
  afterAll(() => served.close());

  it('keeps an idle official client connected well past the time-out, on pings alone', async () => {
    let pings = 0;
    // A placeholder until the promise below is created; its executor runs at once and puts the
    // real resolver here, before the logger or `onclose` can call it.
    let reachedPings: () => void = () => undefined;
    // Settles on enough pings, or at once should the connection close instead.
    const enoughPings = new Promise<void>((resolve) => (reachedPings = resolve));
    // The official client handles pings itself and raises no event for them, so they are counted
    // from its log. `logMessageContent` has to be on, or the log line would lack the `"type":6`
    // looked for.
    const logger: signalR.ILogger = {
      log(_level, message) {
        if (message.includes('data received') && message.includes('"type":6')) pings += 1;
        // 20 pings at 30 ms span three times the 200 ms time-out.
        if (pings >= 20) reachedPings();
      },
    };
    const connection = new signalR.HubConnectionBuilder()
      .withUrl(`${served.origin}/signalr`, { accessTokenFactory: () => token, logMessageContent: true })
      .configureLogging(logger)
      .build();
    // Both directions need traffic: the client's pings every 30 ms keep the server from timing it
    // out, and its own 200 ms limit would end the connection if the server's pings stopped.
    connection.keepAliveIntervalInMilliseconds = 30;
    connection.serverTimeoutInMilliseconds = 200;
    // A clean close passes undefined to `onclose`, so a separate marker is needed to tell it from
    // no close at all.
    let closedBy: Error | undefined | 'not closed' = 'not closed';
    connection.onclose((error) => {
      closedBy = error;
      // Releases the wait on a close too, so a lost connection fails at the assertion below and
      // not by running into the test's time limit.
      reachedPings();
    });
    await connection.start();
    await enoughPings;
    expect(closedBy).toBe('not closed');
    expect(connection.state).toBe(signalR.HubConnectionState.Connected);
    expect(await connection.invoke('echo', 'still here')).toEqual(['still here']);
    await connection.stop();
  });

  // This client sends nothing after its handshake. The server's own pings do not count as hearing
  // from it, so the close still comes, with leave to reconnect.
  it('pings a silent client, then closes it once nothing has been heard for the time-out', async () => {
    const client = await WireClient.open(served.origin, token);
    await client.handshake();
    expect(await client.next()).toEqual({ type: 6 });
    expect(await client.nextNotPing()).toEqual({
      type: 7,
      error: 'Server timeout elapsed without receiving a message from the client.',
      allowReconnect: true,
    });
    await client.closed;
  });
});

describe('hub back-pressure', () => {
  let served: Served;
  let token: string;

  // The socket buffers of both ends take up to some MiB before anything waits at the server: the
  // floods below are well past them and the bound, and well under the ceiling.
  const STALL_MS = 1500;
  // 96 rounds of 8 records of 32 KiB make 24 MiB, against a ceiling of 64 MiB, so in these tests
  // the stall time decides and not the amount.
  const MODERATE_ROUNDS = 96;

  beforeAll(async () => {
    served = await serve({ stalledReaderMs: STALL_MS, unsentCeilingBytes: 64 * 1024 * 1024 });
    token = await served.tokens.issue({ accountId: 1, username: 'alice', version: 0 });
  });
  afterAll(() => served.close());

  // Counts flood records up to the first other record that is not a ping, and returns that one as
  // well: the completion if the flood ran through, the close record if the client was cut off.
  async function flooded(client: WireClient): Promise<{ flooded: number; next: WireMessage }> {
    let count = 0;
    for (;;) {
      const message = await client.nextNotPing();
      if (message.target !== 'flooded') return { flooded: count, next: message };
      count += 1;
    }
  }

  it('keeps a client that reads, however much it is sent', async () => {
    const client = await WireClient.open(served.origin, token);
    await client.handshake();
    // 8 MiB in all, many times the bound, taken as it comes.
    client.frame(`{"type":1,"invocationId":"flood","target":"flood","arguments":[32]}${RS}`);
    expect(await flooded(client)).toEqual({
      flooded: 32 * 8,
      next: { type: 3, invocationId: 'flood', result: null },
    });
    client.socket.close();
  });

  it('keeps a client that takes a moment before reading a large answer', async () => {
    const client = await WireClient.open(served.origin, token);
    await client.handshake();
    client.socket.pause();
    client.frame(`{"type":1,"invocationId":"flood","target":"flood","arguments":[${MODERATE_ROUNDS}]}${RS}`);
    // A pause of 300 ms, a fifth of the allowed stall, so the client must still get all 768
    // records and the answer.
    await sleep(STALL_MS / 5);
    client.socket.resume();
    expect(await flooded(client)).toEqual({
      flooded: MODERATE_ROUNDS * 8,
      next: { type: 3, invocationId: 'flood', result: null },
    });
    client.frame(`{"type":1,"invocationId":"2","target":"echo","arguments":["still open"]}${RS}`);
    expect(await client.nextNotPing()).toEqual({ type: 3, invocationId: '2', result: ['still open'] });
    client.socket.close();
  });

  it('closes a client that stops reading past the bound, though nothing more is sent to it', async () => {
    const client = await WireClient.open(served.origin, token);
    await client.handshake();
    client.socket.pause();
    client.frame(`{"type":1,"invocationId":"flood","target":"flood","arguments":[${MODERATE_ROUNDS}]}${RS}`);
    // Waits 4.5 s, three times the allowed stall, with no further call made. The server has to
    // notice the stall by itself, not on the next send.
    await sleep(STALL_MS * 3);
    client.socket.resume();
    // After the close no more records can arrive, so the drain below sees everything the client
    // ever got.
    await client.closed;
    // Cut off: part of the flood, no answer; the close record too when it got through in time.
    const records = client.drain().filter((record) => record.type !== 6);
    const count = records.filter((record) => record.target === 'flooded').length;
    expect(count).toBeLessThan(MODERATE_ROUNDS * 8);
    // Flood records come first, so `slice(count)` is whatever followed them: a single close record
    // or nothing. A completion there would mean that the flood was not cut off, and fails the
    // test.
    expect(records.slice(count)).toEqual(
      records.length > count
        ? [
            {
              type: 7,
              error: 'Connection closed: the client is not reading its messages.',
              allowReconnect: true,
            },
          ]
        : [],
    );
  });

  it('closes a client that stops reading, with a close message it gets once it reads again, and serves the others meanwhile', async () => {
    const stalled = await WireClient.open(served.origin, token);
    await stalled.handshake();
    const other = await WireClient.open(served.origin, token);
    await other.handshake();
    stalled.socket.pause();
    // Up to 100 MiB: far more than the socket buffers of both ends and the bound together.
    stalled.frame(`{"type":1,"invocationId":"flood","target":"flood","arguments":[400]}${RS}`);
    // At 500 ms the pause is well short of `STALL_MS`, so this case turns on the amount left
    // unsent, up to 100 MiB against the ceiling of 64 MiB, and not on the stall time.
    await sleep(500);
    other.frame(`{"type":1,"invocationId":"2","target":"echo","arguments":["still served"]}${RS}`);
    // Answered while the first client is still paused, so one stalled reader does not hold up
    // another connection.
    expect(await other.nextNotPing()).toEqual({ type: 3, invocationId: '2', result: ['still served'] });
    stalled.socket.resume();
    const { flooded: count, next } = await flooded(stalled);
    expect(next).toEqual({
      type: 7,
      error: 'Connection closed: the client is not reading its messages.',
      allowReconnect: true,
    });
    // The full flood would be 3200 records; fewer show that it was dropped partway.
    expect(count).toBeLessThan(400 * 8);
    await stalled.closed;
    other.socket.close();
  });
});

describe('hub shutdown', () => {
  it('closes its connections, inviting clients to reconnect, when the app closes', async () => {
    const served = await serve();
    const token = await served.tokens.issue({ accountId: 1, username: 'alice', version: 0 });
    const client = await WireClient.open(served.origin, token);
    await client.handshake();
    // The test closes the server itself, so this group has no `afterAll`. The close record is
    // already queued in the client or still on its way when it is read next.
    await served.close();
    expect(await client.nextNotPing()).toEqual({
      type: 7,
      error: 'Server is shutting down.',
      allowReconnect: true,
    });
    await client.closed;
  });
});
