// Ten thousand hub connections on one server process, opened from several client processes: the
// server's memory per connection, the time to connect, and one message to a room of 200 of them
// delivered to every member.
import * as signalR from '@microsoft/signalr';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { buildServer } from '../server/src/app.js';
import { createTokens } from '../server/src/auth/tokens.js';
import { openDatabase } from '../server/src/db/open_database.js';
import { createGroupRoom } from '../server/src/repo/rooms.js';
import { readSettings } from '../server/src/settings.js';

const CONNECTIONS = 10_000;
const ROOM_MEMBERS = 200;
const CLIENT_PROCESSES = 4;
// Connections a client process opens at once.
const OPENING_AT_ONCE = 50;
const ROOM = 'Crowded room';
const RS = '\x1e';
const DELIVERY_LIMIT_MS = 10_000;

/**
 * The parent sends a client process two messages in a fixed order: first its job, then the request
 * to tally. Each has one answer in FromClient, connected and then delivered.
 */
type ToClient = { job: { origin: string; tokens: string[]; members: boolean[] } } | { tally: true };
type FromClient = { connected: { times: number[]; failed: number } } | { delivered: number };
type FromServer = { port: number } | { rss: number };

/**
 * The password hash is a filler: nobody logs in here, since prepare issues the tokens itself.
 */
const INSERT_ACCOUNT =
  "INSERT INTO accounts (username, email, password_hash) VALUES (?, ?, 'unused') RETURNING id";
const INSERT_PROFILE = 'INSERT INTO profiles (account_id, name) VALUES (?, ?)';

/** Accounts, a room of the first 200, and a token for each; the last account is the sender. */
async function prepare(dataDir: string): Promise<string[]> {
  const { db } = await openDatabase(readSettings({ ...process.env, DATA_DIR: dataDir }));
  const tokens = createTokens(dataDir, 3600);
  // One transaction around all 10,001 accounts, so that the inserts share a single commit.
  const subjects = await db.transaction(async () => {
    const made: { accountId: number; username: string }[] = [];
    // One account more than there are client connections: indexes 0 to 9,999 go to the client
    // processes, and index 10,000 (crowd10001) is kept for the sender.
    for (let i = 0; i < CONNECTIONS + 1; i++) {
      const username = `crowd${i + 1}`;
      const accountId = (await db.value<number>(INSERT_ACCOUNT, [username, `${username}@bench.test`]))!;
      await db.run(INSERT_PROFILE, [accountId, username]);
      made.push({ accountId, username });
    }
    return made;
  });
  // The sender creates the room and the first 199 accounts are added to it, which makes 200
  // members. The client processes therefore hold 199 of them, and main counts the sender's own
  // delivery separately.
  const sender = subjects[CONNECTIONS]?.accountId ?? 0;
  await createGroupRoom(
    db,
    ROOM,
    sender,
    subjects.slice(0, ROOM_MEMBERS - 1).map((s) => s.accountId),
  );
  // Closed before main forks the server, which opens the same data directory.
  await db.close();
  return Promise.all(subjects.map((s) => tokens.issue({ ...s, version: 0 })));
}

async function serve(dataDir: string): Promise<void> {
  const settings = { ...readSettings({ ...process.env, DATA_DIR: dataDir }), appDistDir: null };
  const { app } = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Whatever the message says, the answer is the current resident memory. The handler is in place
  // before the port is reported, so a parent that waits for the port can ask straight away.
  process.on('message', () => process.send?.({ rss: process.memoryUsage().rss } satisfies FromServer));
  // Losing the channel to the parent is the signal to shut down, so the server also closes when
  // the parent dies.
  process.once('disconnect', () => void app.close());
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 } satisfies FromServer);
}

/** One connection by hand: the handshake, and a join for room members; gives its connect time. */
function open(origin: string, token: string, member: boolean, onDelivery: () => void): Promise<number> {
  // Taken before the socket is made, so the time covers the TCP connect, the upgrade, the
  // handshake and, for a room member, the join as well.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${origin.replace('http', 'ws')}/signalr?access_token=${token}`);
    let text = '';
    let ready = false;
    socket.once('error', reject);
    socket.once('open', () => {
      socket.send(`{"protocol":"json","version":1}${RS}`);
      // Sent right behind the handshake without waiting for its answer. A member counts as
      // connected when the completion for "j" arrives, any other connection when the empty
      // handshake answer {} does.
      if (member) socket.send(`{"type":1,"invocationId":"j","target":"join","arguments":["${ROOM}"]}${RS}`);
    });
    socket.on('message', (data) => {
      text += data.toString();
      const records = text.split(RS);
      // A frame may end in the middle of a record; the piece after the last separator is kept and
      // joined to the next frame.
      text = records.pop() ?? '';
      for (const record of records) {
        if (record.includes('"target":"messagedToGroup"')) onDelivery();
        else if (!ready && (member ? record.includes('"invocationId":"j"') : record === '{}')) {
          ready = true;
          resolve(performance.now() - started);
        }
      }
    });
  });
}

async function clientProcess(): Promise<void> {
  // Exiting drops all the sockets of this process at once, with no close handshake for each.
  process.once('disconnect', () => process.exit());
  const start = await new Promise<ToClient>((resolve) =>
    process.once('message', (m) => resolve(m as ToClient)),
  );
  if (!('job' in start)) return;
  const { origin, tokens, members } = start.job;
  let delivered = 0;
  const times: number[] = [];
  let failed = 0;
  // The next batch starts when the whole batch before it has connected or failed. With 2,500
  // tokens that is 50 batches of 50.
  for (let i = 0; i < tokens.length; i += OPENING_AT_ONCE) {
    // n starts again at 0 in each batch, hence members[i + n]. A failed connection is counted
    // instead of thrown, so it does not stop the rest.
    const batch = tokens.slice(i, i + OPENING_AT_ONCE).map((token, n) =>
      open(origin, token, members[i + n] ?? false, () => (delivered += 1)).then(
        (ms) => times.push(ms),
        () => (failed += 1),
      ),
    );
    await Promise.all(batch);
  }
  process.send?.({ connected: { times, failed } } satisfies FromClient);
  // The connections stay open while this waits for the tally request, and deliveries that arrive
  // meanwhile are already being counted by the callbacks given to open.
  await new Promise((resolve) => process.once('message', resolve));
  const deadline = Date.now() + DELIVERY_LIMIT_MS;
  // The room members among this process's connections. Accounts are dealt out in turn, so the 199
  // split into 50, 50, 50 and 49. If a delivery is lost, or a member never connected, the loop
  // runs to the deadline and the smaller count is reported.
  const expected = members.filter(Boolean).length;
  while (delivered < expected && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 20));
  process.send?.({ delivered } satisfies FromClient);
}

const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;
/**
 * Nearest rank on an ascending list: for 10,000 times, p50 is index 4,999. An empty list gives
 * index -1, which reads as undefined and falls back to 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlix-bench-many-'));
  const children: ChildProcess[] = [];
  // Takes the next message from that child, whatever it is, so the type argument is a promise by
  // the caller. Ask for the listener first and send the request afterwards, as rss does.
  const fromChild = <T>(child: ChildProcess) =>
    new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T)));
  try {
    const tokens = await prepare(dataDir);
    const server = fork(fileURLToPath(import.meta.url), ['serve', dataDir], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    children.push(server);
    const started = await fromChild<FromServer>(server);
    if (!('port' in started)) throw new Error('no port');
    const origin = `http://127.0.0.1:${started.port}`;
    const rss = async () => {
      const answer = fromChild<FromServer>(server);
      server.send('rss');
      const reply = await answer;
      return 'rss' in reply ? reply.rss : 0;
    };
    const idle = await rss();

    // The clock starts before the client processes are forked, so "all connected in s" includes
    // the time they take to start up.
    const connecting = performance.now();
    const clients = Array.from({ length: CLIENT_PROCESSES }, (_, c) => {
      const client = fork(fileURLToPath(import.meta.url), ['client'], {
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      children.push(client);
      // Deals the accounts out in turn: client 0 gets 0, 4, 8 and so on, client 1 gets 1, 5, 9.
      // Each process holds 2,500 connections, and the room's members, who have the lowest indexes,
      // are spread over all four.
      const share = Array.from({ length: CONNECTIONS }, (_, i) => i).filter(
        (i) => i % CLIENT_PROCESSES === c,
      );
      client.send({
        job: {
          origin,
          tokens: share.map((i) => tokens[i] ?? ''),
          members: share.map((i) => i < ROOM_MEMBERS - 1),
        },
      } satisfies ToClient);
      return client;
    });
    const connected = await Promise.all(
      clients.map((client) =>
        fromChild<FromClient>(client).then((m) =>
          'connected' in m ? m.connected : { times: [], failed: 0 },
        ),
      ),
    );
    const connectSeconds = (performance.now() - connecting) / 1000;
    // percentile relies on this ascending order.
    const times = connected.flatMap((c) => c.times).sort((a, b) => a - b);
    const failed = connected.reduce((sum, c) => sum + c.failed, 0);
    // Read while the client connections are still open and before the sender joins them, so the
    // growth over idle belongs to the clients' connections alone.
    const full = await rss();

    // The sender, a member of the room too, through the official client.
    const sender = new signalR.HubConnectionBuilder()
      .withUrl(`${origin}/signalr`, {
        accessTokenFactory: () => tokens[CONNECTIONS] ?? '',
        transport: signalR.HttpTransportType.WebSockets,
      })
      .configureLogging(signalR.LogLevel.None)
      .build();
    // The sender is the 200th member, and its own copy of the message is added to the clients'
    // tallies.
    let ownDelivered = 0;
    sender.on('messagedToGroup', () => (ownDelivered += 1));
    await sender.start();
    await sender.invoke('join', ROOM);
    // The listeners are set before anything is sent. Every client has already given its connected
    // answer, so the next message from each is its tally.
    const tallies = clients.map((client) => fromChild<FromClient>(client));
    const sent = performance.now();
    await sender.invoke('send', ROOM, 'hello, crowd');
    for (const client of clients) client.send({ tally: true } satisfies ToClient);
    const delivered =
      (await Promise.all(tallies)).reduce((sum, m) => sum + ('delivered' in m ? m.delivered : 0), 0) +
      ownDelivered;
    // Measured to the last tally, so it also holds the clients' 20 ms polling step and the trip
    // between processes. A missing delivery pushes it to about the 10 s limit.
    const deliveryMs = performance.now() - sent;
    await sender.stop();

    console.log(
      `many connections: ${CONNECTIONS} hub connections from ${CLIENT_PROCESSES} client processes ` +
        `(${OPENING_AT_ONCE} opening at once in each), one room of ${ROOM_MEMBERS} among them`,
    );
    console.table([
      {
        connected: times.length,
        failed,
        'all connected in s': Number(connectSeconds.toFixed(1)),
        'connect p50 ms': Number(percentile(times, 50).toFixed(1)),
        'connect p99 ms': Number(percentile(times, 99).toFixed(1)),
        'server RSS idle MB': mb(idle),
        'with all MB': mb(full),
        'KB per connection': Math.round((full - idle) / 1024 / Math.max(1, times.length)),
        'room delivered': `${delivered} of ${ROOM_MEMBERS}`,
        lost: ROOM_MEMBERS - delivered,
        'delivery ms (send to last tally)': Math.round(deliveryMs),
      },
    ]);
  } finally {
    // Disconnecting is the stop signal for both kinds of child: the server closes its app and a
    // client exits.
    for (const child of children) if (child.connected) child.disconnect();
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => {
            // A child that has already ended will not emit exit again, so waiting for the event
            // would hang.
            if (child.exitCode !== null || child.signalCode !== null) resolve(undefined);
            else child.once('exit', resolve);
          }),
      ),
    );
    // Comes after the exits because the server works in this directory until it has gone.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The benchmark forks its own file: the first argument picks the role, and a run without arguments
 * is the parent that drives the others.
 */
const [role, dataDir] = process.argv.slice(2);
if (role === 'serve' && dataDir) await serve(dataDir);
else if (role === 'client') await clientProcess();
else await main();
