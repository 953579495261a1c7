// A member who stops reading: one of a room's members pauses its socket while the sender sends
// 20,000 messages. The server (a process of its own) must stay flat in memory, close the stalled
// connection once more than 1 MiB has waited for it for a few seconds, and deliver every message to
// everyone else.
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

// One sender's pace is what is measured here, so the hub's per-user send allowance is lifted.
const UNCAPPED_SENDS = { CHAT_SENDS_PER_SECOND: '1000000', CHAT_SEND_BURST: '1000000' };

// The hub's default HUB_STALLED_READER_SECONDS.
const STALLED_READER_SECONDS = 5;
const READERS = 20;
const MESSAGES = 20_000;
// Sends in flight at once: enough to keep the server busy without waiting on each answer.
const WINDOW = 50;
const ROOM = 'Stalled room';
const RS = '\x1e';
const CONTENT = 'x'.repeat(200);

/**
 * The child sends its port once, unasked, after it starts listening, then one rss for each message
 * it gets; the parent tells them apart by which key is present.
 */
type FromServer = { port: number } | { rss: number };

const INSERT_ACCOUNT =
  "INSERT INTO accounts (username, email, password_hash) VALUES (?, ?, 'unused') RETURNING id";
const INSERT_PROFILE = 'INSERT INTO profiles (account_id, name) VALUES (?, ?)';

/**
 * Fills the database directly with accounts, profiles and one room holding them all, then issues a
 * token for each account. Promise.all keeps the order of the accounts, and main relies on it when
 * it takes the first token for the sender and the second for the stalled member.
 */
async function prepare(dataDir: string): Promise<string[]> {
  const { db } = await openDatabase(readSettings({ ...process.env, DATA_DIR: dataDir }));
  const tokens = createTokens(dataDir, 3600);
  // The sender, the readers and the stalled member.
  const subjects: { accountId: number; username: string }[] = [];
  // With 20 readers this makes 22 accounts, member1 to member22.
  for (let i = 0; i < READERS + 2; i++) {
    const username = `member${i + 1}`;
    const accountId = (await db.value<number>(INSERT_ACCOUNT, [username, `${username}@bench.test`]))!;
    await db.run(INSERT_PROFILE, [accountId, username]);
    subjects.push({ accountId, username });
  }
  const [creator, ...others] = subjects.map((s) => s.accountId);
  await createGroupRoom(db, ROOM, creator ?? 0, others);
  await db.close();
  return Promise.all(subjects.map((s) => tokens.issue({ ...s, version: 0 })));
}

/**
 * Runs in the forked child. Port 0 lets the system pick a free port, so the real one has to be
 * sent to the parent once listening has begun.
 */
async function serve(dataDir: string): Promise<void> {
  const settings = {
    ...readSettings({ ...process.env, DATA_DIR: dataDir, ...UNCAPPED_SENDS }),
    appDistDir: null,
  };
  const { app } = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // The content of the message is ignored: whatever the parent sends is answered with the current
  // resident memory.
  process.on('message', () => process.send?.({ rss: process.memoryUsage().rss } satisfies FromServer));
  // Losing the parent's channel is the signal to shut down, whether the parent disconnects on
  // purpose or dies.
  process.once('disconnect', () => void app.close());
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 } satisfies FromServer);
}

function member(origin: string, token: string): signalR.HubConnection {
  return new signalR.HubConnectionBuilder()
    .withUrl(`${origin}/signalr`, {
      accessTokenFactory: () => token,
      transport: signalR.HttpTransportType.WebSockets,
    })
    .configureLogging(signalR.LogLevel.None)
    .build();
}

/** A member speaking the protocol by hand, so that it can stop reading its socket. */
async function stalledMember(
  origin: string,
  token: string,
): Promise<{ socket: WebSocket; text: () => string }> {
  const socket = new WebSocket(`${origin.replace('http', 'ws')}/signalr?access_token=${token}`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let text = '';
  // Keeps collecting after this function returns, so text() later also shows what arrives once the
  // socket reads again.
  socket.on('message', (data) => (text += data.toString()));
  // The protocol wants the handshake record before any invocation, and each record ends with the
  // separator.
  socket.send(`{"protocol":"json","version":1}${RS}`);
  socket.send(`{"type":1,"invocationId":"1","target":"join","arguments":["${ROOM}"]}${RS}`);
  // Waits for the hub's answer to the join, so that the caller doesn't pause the socket before the
  // hub has handled it.
  while (!text.includes('"invocationId":"1"')) await new Promise((resolve) => setTimeout(resolve, 10));
  return { socket, text: () => text };
}

const mb = (bytes: number): number => Math.round(bytes / 1024 / 1024);

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlix-bench-stalled-'));
  // Forks this same file with the serve argument, which the last lines turn into a call of serve.
  // The ipc entry carries the port and memory messages.
  const server: ChildProcess = fork(fileURLToPath(import.meta.url), ['serve', dataDir], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = () =>
    new Promise<FromServer>((resolve) => server.once('message', (m) => resolve(m as FromServer)));
  const rss = async () => {
    // The listener is attached before the request goes out, so the reply can't arrive unheard.
    const answer = next();
    server.send('rss');
    const reply = await answer;
    return 'rss' in reply ? reply.rss : 0;
  };
  try {
    const tokens = await prepare(dataDir);
    const started = await next();
    if (!('port' in started)) throw new Error('no port');
    const origin = `http://127.0.0.1:${started.port}`;
    const [senderToken = '', stalledToken = '', ...readerTokens] = tokens;
    const sender = member(origin, senderToken);
    const readers = readerTokens.map((token) => member(origin, token));
    const counts = readers.map(() => 0);
    // Handlers go on before the connections start, so no early message is missed. Each counts
    // arrivals for its own index, not distinct messages.
    readers.forEach((r, i) => r.on('messagedToGroup', () => (counts[i] = (counts[i] ?? 0) + 1)));
    for (const connection of [sender, ...readers]) {
      await connection.start();
      await connection.invoke('join', ROOM);
    }
    const stalled = await stalledMember(origin, stalledToken);
    // From here unread data backs up through the system's socket buffers and then in the server,
    // which is the load under test.
    stalled.socket.pause();
    // Read after everyone has joined, so the cost of the connections themselves is not counted as
    // growth.
    const before = await rss();

    let peak = before;
    const sampling = setInterval(() => void rss().then((now) => (peak = Math.max(peak, now))), 100);
    const sendingStarted = performance.now();
    const inFlight = new Set<Promise<void>>();
    for (let i = 0; i < MESSAGES; i += 1) {
      // The stored promise is the one then returns, so by the time it settles it has already left
      // the set. A failed send stays in it and makes the race below reject, which ends the run
      // through the finally block.
      const sent = sender.invoke('send', ROOM, `${i} ${CONTENT}`).then(() => {
        inFlight.delete(sent);
      });
      inFlight.add(sent);
      // At 50 sends in flight the loop waits for one to finish, so the set never grows past 50.
      if (inFlight.size >= WINDOW) await Promise.race(inFlight);
    }
    await Promise.all(inFlight);
    // An answered send doesn't prove that the readers have received it, so they get up to 30
    // seconds to catch up.
    const deadline = Date.now() + 30_000;
    while (counts.some((c) => c < MESSAGES) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const seconds = (performance.now() - sendingStarted) / 1000;
    clearInterval(sampling);
    // Fixed here because a sample still under way could raise peak later.
    const during = peak;

    // A reader that resumes within the hub's stall time is kept; this one stays paused well past it.
    await new Promise((resolve) => setTimeout(resolve, (STALLED_READER_SECONDS + 2) * 1000));
    // Reading again lets the backlog, the close record and the end of the connection come through,
    // none of which a paused socket reports.
    stalled.socket.resume();
    const closed = await Promise.race([
      new Promise<boolean>((resolve) => stalled.socket.once('close', () => resolve(true))),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000)),
    ]);
    // Matches on the raw text, so it depends on type being the first key of the record.
    const closeRecord =
      stalled
        .text()
        .split(RS)
        .find((record) => record.startsWith('{"type":7')) ?? 'none';
    await Promise.all([sender, ...readers].map((c) => c.stop()));
    const after = await rss();

    console.log(
      `stalled reader: 1 member pauses its socket; ${READERS} readers and 1 sender, ${MESSAGES} messages ` +
        `of ${CONTENT.length + 6} characters, ${WINDOW} sends in flight`,
    );
    console.table([
      {
        'server RSS before MB': mb(before),
        'peak during MB': mb(during),
        'after MB': mb(after),
        'readers with every message': `${counts.filter((c) => c >= MESSAGES).length} of ${READERS}`,
        'fewest delivered': Math.min(...counts),
        'stalled one closed': closed,
        seconds: Number(seconds.toFixed(1)),
      },
    ]);
    console.log(`close record the stalled member found once it read again: ${closeRecord}`);
    // Compares unrounded bytes: a rise from 100 MB to 163 MB passes, one to 164 MB does not.
    const flat = during - before < 64 * 1024 * 1024;
    console.log(
      `goal: memory flat (peak within 64 MB of before) ${flat ? 'met' : 'MISSED'}; every reader got every ` +
        `message ${counts.every((c) => c >= MESSAGES) ? 'met' : 'MISSED'}`,
    );
    stalled.socket.terminate();
  } finally {
    // Order matters: disconnecting makes the child close its app, and the directory is removed
    // only after the child has exited and no longer uses the files in it.
    server.disconnect();
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const [role, dataDir] = process.argv.slice(2);
if (role === 'serve' && dataDir) await serve(dataDir);
else await main();
