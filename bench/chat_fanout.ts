// Chat fan-out: one sender and a 200-member room receiving 2,000 messages, through our SignalR hub
// and through a Socket.IO server doing the same room broadcast. Each server runs in a process of
// its own on loopback; the receiving members are spread over a few more processes so that the
// clients' own work does not hide the server's, and the sender runs here. Each server under test
// runs on cores of its own, the sender and the members on the others, the same for both servers.
// Members of both speak their protocol over a bare WebSocket with the same work per message (see
// clients/), so that neither client library's own overhead is counted against its server. The hub
// runs compiled, as `npm start` runs it; its resident memory is printed once started and once the
// members have left.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Server as SocketIoServer } from 'socket.io';
import { LeanHubMember } from './clients/lean_hub_member.js';
import { buildServerCode, serverNodeFlags, startCompiledServer } from './support/compiled_server.js';
import { describeSplit, pinProcess, splitCores } from './support/cores.js';
import { residentMiB } from './support/resident_memory.js';
import { LeanSocketIoMember } from './clients/lean_socket_io_member.js';
import { createTokens } from '../server/src/auth/tokens.js';
import { openDatabase } from '../server/src/db/open_database.js';
import { messageObject } from '../server/src/hub/message_object.js';
import { messageStoreOf } from '../server/src/hub/chat_hub_routes.js';
import { readSettings } from '../server/src/settings.js';
import { createGroupRoom, findRoom } from '../server/src/repo/rooms.js';
import { isRoomMember } from '../server/src/testing/rooms.js';

// One sender's pace is what is measured here, so the hub's per-user send allowance is lifted.
const UNCAPPED_SENDS = { CHAT_SENDS_PER_SECOND: '1000000', CHAT_SEND_BURST: '1000000' };

const MEMBERS = 200;
const MESSAGES = 2000;
const WARM_UP = 100;
const RECEIVER_PROCESSES = 4;
const ROOM = 'Bench room';
// Paced runs send on a fixed schedule, whatever the answers, so latency is not held back by throughput.
const PACE_MS = 10;
const START_LIMIT_MS = 60_000;
const ACK_LIMIT_MS = 10_000;
// Deliveries still missing after this long without any arriving are counted lost.
const DRAIN_QUIET_MS = 5_000;
// The hub is to be at least level with Socket.IO in median and p99 latency and in deliveries/s.
const GOAL_RATIO = 1;
// An even number, so that each server runs first in half of them.
const ROUNDS = 6;
// The server's memory after the run is to come back within this share above its idle memory.
const GOAL_AFTER_OVER_IDLE = 1.2;
// A moment for a server to settle before its memory is read.
const SETTLE_MS = 2000;

type Kind = 'hub' | 'socketio';

/** Milliseconds on a clock that the processes of one machine share. */
const clock = (): number => performance.timeOrigin + performance.now();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A member's connection, whichever the server. */
interface Member {
  join(): Promise<void>;
  send(content: string): Promise<void>;
  onMessage(handler: (message: { content: string }) => void): void;
  close(): Promise<void>;
}

/** What the parent and a receiver process say to each other. */
type ToReceiver = { job: { kind: Kind; origin: string; tokens: string[] } } | { drain: true };
type FromReceiver = { ready: true } | { tally: TallyResult };
type FromServer = { port: number };

interface TallyResult {
  delivered: number;
  doubled: number;
  latencies: number[];
}

/** Deliveries of the measured messages to a set of members: each counted once, with its latency. */
class Tally {
  private readonly seen: Uint8Array[];
  private readonly latencies: number[] = [];
  private doubled = 0;
  private lastArrival = clock();

  constructor(private readonly members: number) {
    this.seen = Array.from({ length: members }, () => new Uint8Array(MESSAGES));
  }

  record(member: number, content: string): void {
    const [tag, seqText, sentText] = content.split(' ');
    if (tag !== 'm') return;
    const flags = this.seen[member] as Uint8Array;
    const seq = Number(seqText);
    if (flags[seq]) {
      this.doubled += 1;
      return;
    }
    flags[seq] = 1;
    this.lastArrival = clock();
    this.latencies.push(this.lastArrival - Number(sentText));
  }

  /** Waits for every delivery, or until none has come for a while. */
  async drained(): Promise<TallyResult> {
    const expected = this.members * MESSAGES;
    this.lastArrival = Math.max(this.lastArrival, clock());
    while (this.latencies.length < expected && clock() - this.lastArrival < DRAIN_QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return { delivered: this.latencies.length, doubled: this.doubled, latencies: this.latencies };
  }
}

function databaseOf(dataDir: string) {
  return openDatabase(readSettings({ ...process.env, DATA_DIR: dataDir }));
}

const INSERT_ACCOUNT =
  "INSERT INTO accounts (username, email, password_hash) VALUES (?, ?, 'unused') RETURNING id";
// Chat is for seekers with a profile.
const INSERT_PROFILE = 'INSERT INTO profiles (account_id, name) VALUES (?, ?)';

/** Members and their room, straight into a fresh database; gives each member's token. */
async function prepare(dataDir: string): Promise<string[]> {
  const { db } = await databaseOf(dataDir);
  const tokens = createTokens(dataDir, 3600);
  const subjects: { accountId: number; username: string; version: number }[] = [];
  for (let i = 0; i < MEMBERS; i++) {
    const username = `member${String(i + 1).padStart(3, '0')}`;
    const accountId = (await db.value<number>(INSERT_ACCOUNT, [username, `${username}@bench.test`]))!;
    await db.run(INSERT_PROFILE, [accountId, username]);
    subjects.push({ accountId, username, version: 0 });
  }
  const [creator, ...others] = subjects.map((s) => s.accountId);
  await createGroupRoom(db, ROOM, creator ?? 0, others);
  await db.close();
  return Promise.all(subjects.map((s) => tokens.issue(s)));
}

// ---- the servers ----

// The same work as the hub's "send": membership, storage, then the room broadcast.
async function serveSocketIo(dataDir: string): Promise<number> {
  const { db } = await databaseOf(dataDir);
  const tokens = createTokens(dataDir, 3600);
  const store = messageStoreOf(db);
  const http = createServer();
  const io = new SocketIoServer(http, { transports: ['websocket'], serveClient: false });
  io.use((socket, next) => {
    void tokens.verify(String(socket.handshake.auth.token)).then((user) => {
      if (!user) return next(new Error('Unauthorized'));
      socket.data.user = user;
      next();
    });
  });
  io.on('connection', (socket) => {
    const user = socket.data.user as { accountId: number; username: string };
    socket.on('join', async (roomName: string, ack: (answer: { error?: string }) => void) => {
      if (!(await isRoomMember(db, roomName, user.accountId))) return ack({ error: 'not a member' });
      void socket.join(roomName);
      ack({});
    });
    socket.on(
      'send',
      async (roomName: string, content: string, ack: (answer: { error?: string }) => void) => {
        const room = await findRoom(db, roomName);
        if (!room || !(await isRoomMember(db, roomName, user.accountId)))
          return ack({ error: 'not a member' });
        const message = await store.add(room.id, user, content, new Date());
        if (!message) return ack({});
        socket.emit('messagedToGroup', messageObject(message, room.name, true));
        socket.to(room.name).emit('messagedToGroup', messageObject(message, room.name, false));
        ack({});
      },
    );
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  process.once('disconnect', () => void io.close());
  const address = http.address();
  return typeof address === 'object' && address ? address.port : 0;
}

// ---- the clients ----

function hubMember(origin: string, token: string): Member {
  const connection = new LeanHubMember(origin, token);
  return {
    async join() {
      await connection.start();
      await connection.invoke('createRoom', ROOM);
      await connection.invoke('join', ROOM);
    },
    async send(content) {
      await connection.invoke('send', ROOM, content);
    },
    onMessage: (handler) => connection.on('messagedToGroup', handler),
    close: () => connection.stop(),
  };
}

function socketIoMember(origin: string, token: string): Member {
  const socket = new LeanSocketIoMember(origin, token);
  const ask = async (event: string, ...args: string[]): Promise<void> => {
    const answer = (await socket.emitWithAck(event, ...args)) as { error?: string };
    if (answer.error) throw new Error(answer.error);
  };
  return {
    async join() {
      await socket.start();
      await ask('join', ROOM);
    },
    send: (content) => ask('send', ROOM, content),
    onMessage: (handler) => socket.on('messagedToGroup', handler),
    close: () => socket.stop(),
  };
}

const memberOf = (kind: Kind, origin: string, token: string): Member =>
  kind === 'hub' ? hubMember(origin, token) : socketIoMember(origin, token);

/** Members joined a few at a time, as phones would come online, each counted in the tally. */
async function joinAll(members: Member[], tally: Tally): Promise<void> {
  members.forEach((member, index) => member.onMessage(({ content }) => tally.record(index, content)));
  for (let i = 0; i < members.length; i += 10)
    await Promise.all(members.slice(i, i + 10).map((m) => m.join()));
}

// ---- processes ----

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

function nextMessage<T>(from: NodeJS.Process | ChildProcess, what: string): Promise<T> {
  return within(
    new Promise<T>((resolve, reject) => {
      from.once('message', (message) => resolve(message as T));
      from.once('exit', () => reject(new Error(`${what}: the process stopped`)));
    }),
    START_LIMIT_MS + DRAIN_QUIET_MS,
    what,
  );
}

/** Settles once the message has been handed over, so the channel may close right after. */
function tell(
  to: NodeJS.Process | ChildProcess,
  message: ToReceiver | FromReceiver | FromServer,
): Promise<void> {
  return new Promise((resolve, reject) => {
    to.send?.(message, undefined, undefined, (error: Error | null) => (error ? reject(error) : resolve()));
  });
}

function child(execArgv: string[], ...args: string[]): ChildProcess {
  return fork(fileURLToPath(import.meta.url), args, {
    execArgv: [...process.execArgv, ...execArgv],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

// A child ends once its channel closes: servers close, receivers have closed already.
function stopped(proc: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
    proc.once('exit', () => resolve());
    if (proc.connected) proc.disconnect();
  });
}

async function receiverProcess(): Promise<void> {
  // Should the parent stop early, so does this process.
  process.once('disconnect', () => process.exit());
  const start = await nextMessage<ToReceiver>(process, 'waiting for a job');
  if (!('job' in start)) return;
  const { kind, origin, tokens } = start.job;
  const members = tokens.map((token) => memberOf(kind, origin, token));
  const tally = new Tally(members.length);
  await joinAll(members, tally);
  await tell(process, { ready: true });
  await nextMessage<ToReceiver>(process, 'waiting for the end of sending');
  await tell(process, { tally: await tally.drained() });
  await Promise.all(members.map((m) => m.close().catch(() => undefined)));
  process.disconnect();
}

interface Result {
  server: string;
  sending: string;
  delivered: number;
  lost: number;
  doubled: number;
  medianMs: number;
  p99Ms: number;
  seconds: number;
  /** The server's resident memory once started, before any member joined, and once they all left. */
  idleMiB: number;
  afterMiB: number;
}

interface ServerProcess {
  origin: string;
  pid: number;
  stop(): Promise<void>;
}

// Where the servers and the load run; decided once, before any process is started.
const split = splitCores();

// The hub as `npm start` runs it, compiled; the Socket.IO peer in a process of this script, under the
// same Node flags (its garbage collected as often). Either starts on the load's cores, inherited
// from this process, and is moved to the server's own.
async function startServer(kind: Kind, dataDir: string): Promise<ServerProcess> {
  const server = await startUnpinned(kind, dataDir);
  if (split) pinProcess(server.pid, split.server);
  return server;
}

async function startUnpinned(kind: Kind, dataDir: string): Promise<ServerProcess> {
  if (kind === 'hub') return startCompiledServer({ DATA_DIR: dataDir, ...UNCAPPED_SENDS });
  const server = child(serverNodeFlags(), 'serve', kind, dataDir);
  const { port } = await nextMessage<FromServer>(server, `starting the ${kind} server`);
  return { origin: `http://127.0.0.1:${port}`, pid: server.pid as number, stop: () => stopped(server) };
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

async function run(kind: Kind, paced: boolean): Promise<Result> {
  const dataDir = mkdtempSync(join(tmpdir(), `orlix-bench-${kind}-`));
  const processes: ChildProcess[] = [];
  const stops: (() => Promise<void>)[] = [];
  const members: Member[] = [];
  try {
    const tokens = await prepare(dataDir);
    const server = await startServer(kind, dataDir);
    stops.push(server.stop);
    const { origin } = server;
    await sleep(SETTLE_MS);
    const idleMiB = residentMiB(server.pid);

    // The sender is member 0 and hears its own messages too; the others listen elsewhere.
    const [senderToken = '', ...listeners] = tokens;
    const receivers = Array.from({ length: RECEIVER_PROCESSES }, (_, i) => {
      const receiver = child([], 'receive');
      processes.push(receiver);
      const share = listeners.filter((_, n) => n % RECEIVER_PROCESSES === i);
      void tell(receiver, { job: { kind, origin, tokens: share } });
      return receiver;
    });
    const sender = memberOf(kind, origin, senderToken);
    members.push(sender);
    const own = new Tally(1);
    await within(joinAll([sender], own), START_LIMIT_MS, 'joining the sender');
    await Promise.all(receivers.map((r) => nextMessage<FromReceiver>(r, 'joining the members')));

    for (let i = 0; i < WARM_UP; i += 1) await within(sender.send(`w ${i}`), ACK_LIMIT_MS, 'a warm-up send');
    const started = clock();
    const answers: Promise<void>[] = [];
    for (let seq = 0; seq < MESSAGES; seq += 1) {
      const answer = within(sender.send(`m ${seq} ${clock()}`), ACK_LIMIT_MS, 'a send');
      if (!paced) {
        await answer;
        continue;
      }
      answers.push(answer);
      const due = started + (seq + 1) * PACE_MS;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - clock())));
    }
    await Promise.all(answers);

    const tallies = [own.drained()];
    for (const receiver of receivers) {
      tallies.push(nextMessage<{ tally: TallyResult }>(receiver, 'counting deliveries').then((m) => m.tally));
      await tell(receiver, { drain: true });
    }
    const results = await Promise.all(tallies);
    const seconds = (clock() - started) / 1000;
    // Memory once every member has left again.
    await Promise.all(receivers.map(stopped));
    await sender.close();
    await sleep(SETTLE_MS);
    const afterMiB = residentMiB(server.pid);
    const sorted = Float64Array.from(results.flatMap((r) => r.latencies)).sort();
    const delivered = results.reduce((sum, r) => sum + r.delivered, 0);
    return {
      server: kind === 'hub' ? HUB : SOCKET_IO,
      sending: paced ? `paced, ${1000 / PACE_MS} messages/s` : 'each send awaits its answer',
      delivered,
      lost: MEMBERS * MESSAGES - delivered,
      doubled: results.reduce((sum, r) => sum + r.doubled, 0),
      medianMs: percentile(sorted, 50),
      p99Ms: percentile(sorted, 99),
      seconds,
      idleMiB,
      afterMiB,
    };
  } finally {
    await Promise.all(members.map((m) => m.close().catch(() => undefined)));
    await Promise.all(processes.map(stopped));
    await Promise.all(stops.map((stop) => stop()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const HUB = 'SignalR hub';
const SOCKET_IO = 'Socket.IO';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function report(results: Result[]): void {
  console.log(
    `chat fan-out: ${MEMBERS} members of one room, 1 sender, ${MESSAGES} messages (after ${WARM_UP} warm-up), ` +
      `members spread over ${RECEIVER_PROCESSES} processes, ${ROUNDS} rounds of each, ` +
      `load average ${loadavg()[0]?.toFixed(1)} at the end; ${describeSplit(split)}`,
  );
  console.table(
    results.map((r) => ({
      server: r.server,
      sending: r.sending,
      delivered: r.delivered,
      lost: r.lost,
      doubled: r.doubled,
      'median ms': Number(r.medianMs.toFixed(2)),
      'p99 ms': Number(r.p99Ms.toFixed(2)),
      'deliveries/s': Math.round(r.delivered / r.seconds),
      'server RSS idle MiB': Math.round(r.idleMiB),
      'after MiB': Math.round(r.afterMiB),
    })),
  );
  const growth = median(results.filter((r) => r.server === HUB).map((r) => r.afterMiB / r.idleMiB));
  console.log(
    `goal: the hub's memory once the members left, ${growth.toFixed(2)} of idle (median of its runs; ` +
      `goal <= ${GOAL_AFTER_OVER_IDLE}) ${growth <= GOAL_AFTER_OVER_IDLE ? 'met' : 'MISSED'}`,
  );
  // Each ratio is how many times better the hub does than Socket.IO: for latency Socket.IO's over
  // the hub's, for throughput the hub's over Socket.IO's. They are judged as shown, to two places:
  // paced runs deliver at the pace, and a tie there reads 1.00.
  for (const sending of new Set(results.map((r) => r.sending))) {
    const of = (server: string) => results.filter((r) => r.sending === sending && r.server === server);
    const hub = of(HUB);
    const other = of(SOCKET_IO);
    if (hub.length === 0 || other.length === 0) continue;
    // The median of the rounds, each figure on its own.
    const typical = (runs: Result[], figure: (r: Result) => number) => median(runs.map(figure));
    const rate = (r: Result) => r.delivered / r.seconds;
    const latency = (name: string, figure: (r: Result) => number) => {
      const [ours, theirs] = [typical(hub, figure), typical(other, figure)];
      return { name, ours, theirs, ratio: theirs / ours, unit: 'ms' };
    };
    const [ours, theirs] = [typical(hub, rate), typical(other, rate)];
    const figures = [
      latency('median', (r) => r.medianMs),
      latency('p99', (r) => r.p99Ms),
      { name: 'deliveries/s', ours, theirs, ratio: ours / theirs, unit: '' },
    ];
    console.log(`${sending}: medians of ${hub.length} rounds`);
    for (const { name, ours, theirs, ratio, unit } of figures) {
      const shown = (value: number) => (unit === 'ms' ? `${value.toFixed(2)} ms` : String(Math.round(value)));
      console.log(
        `goal (${sending}), ${name}: hub ${shown(ours)}, Socket.IO ${shown(theirs)}, hub ahead by ` +
          `${ratio.toFixed(2)} (goal >= ${GOAL_RATIO.toFixed(1)}) ${Number(ratio.toFixed(2)) >= GOAL_RATIO ? 'met' : 'MISSED'}`,
      );
    }
  }
}

const [role, kind, dataDir] = process.argv.slice(2);
if (role === 'serve' && dataDir && kind === 'socketio') {
  await tell(process, { port: await serveSocketIo(dataDir) });
} else if (role === 'receive') {
  await receiverProcess();
} else {
  // Receivers forked from here inherit these cores.
  if (split) pinProcess(process.pid, split.load);
  buildServerCode();
  const results: Result[] = [];
  // The machine is shared and its pace drifts over a run (later runs here tend to go faster): the
  // two servers take turns, each first in every other round, and the figures compared are medians.
  for (const paced of [false, true]) {
    for (let round = 0; round < ROUNDS; round += 1) {
      const order: Kind[] = round % 2 === 0 ? ['hub', 'socketio'] : ['socketio', 'hub'];
      for (const kind of order) results.push(await run(kind, paced));
    }
  }
  report(results);
  process.exitCode = results.some((r) => r.lost > 0 || r.doubled > 0) ? 1 : 0;
}
