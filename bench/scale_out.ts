// The server scaled out: the chat fan-out (one sender, a 100-member room) and the listing endpoint
// under load, on one process on SQLite beside two processes on PostgreSQL and Redis with the
// members and the load spread over both, in the same run.
// The scaled cases need BENCH_DATABASE_URL (a PostgreSQL database, in which the run makes a schema
// of its own and drops it; or TEST_DATABASE_URL) and BENCH_REDIS_URL (or TEST_REDIS_URL); with
// Redis alone the two processes share one SQLite folder.
import * as signalR from '@microsoft/signalr';
import autocannon from 'autocannon';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import {
  call,
  createTestSchema,
  signIn,
  startServerProcess,
  type ServerProcess,
  type TestSchema,
} from '../server/src/testing/index.js';

const MEMBERS = 100;
const MESSAGES = 1000;
const WARM_UP = 50;
const ROOM = 'Scale-out bench room';
// Sent on a fixed schedule, whatever the answers, so latency is not held back by throughput.
const PACE_MS = 5;
// Deliveries still missing after this long without any arriving are counted lost.
const DRAIN_QUIET_MS = 5_000;
// One sender's pace is what is measured, so the hub's per-user send allowance is lifted.
const UNCAPPED_SENDS = { CHAT_SENDS_PER_SECOND: '1000000', CHAT_SEND_BURST: '1000000' };
// The listing load: connections in all, spread over the processes, for this long after a warm-up.
const LISTING_CONNECTIONS = 50;
const LISTING_WARM_UP_SECONDS = 1;
const LISTING_SECONDS = 5;
const LISTING_PATH = '/api/home/listingsOfProfiles?startIndex=0&endIndex=10';
// The seeded seekers the room is made of: seeker01 creates it.
const SEEKERS = String(MEMBERS + 20);

const databaseUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const redisUrl = process.env.BENCH_REDIS_URL ?? process.env.TEST_REDIS_URL;

interface Setup {
  name: string;
  processes: number;
  /** Settings of each process; the first seeds the database. */
  env: (index: number) => Record<string, string>;
}

interface Result {
  setup: string;
  delivered: number;
  lost: number;
  doubled: number;
  medianMs: number;
  p99Ms: number;
  seconds: number;
  listing: { requestsPerSecond: number; medianMs: number; p99Ms: number; failures: number };
}

const seeker = (index: number) => `seeker${String(index + 1).padStart(2, '0')}`;

/** The room through the API, as the app makes one: invites, acceptances, then the group. */
async function prepareRoom(origin: string): Promise<string[]> {
  const names = Array.from({ length: MEMBERS }, (_, i) => seeker(i));
  const tokens = await Promise.all(names.map((name) => signIn(origin, name)));
  const [creator, ...others] = names;
  const creatorToken = tokens[0] as string;
  for (const name of others) {
    await call(origin, 'POST', `/api/Contacts/addContactByInvite?username=${name}`, { token: creatorToken });
  }
  await Promise.all(
    others.map(async (_name, i) => {
      const token = tokens[i + 1] as string;
      const invites = (await call(origin, 'GET', '/api/Contacts/getInvitesListing', { token }))
        .json as Array<{
        ContactUsername: string;
        ContactProfileId: number;
      }>;
      const invite = invites.find((row) => row.ContactUsername === creator);
      if (!invite) throw new Error('invite missing');
      const accepted = await call(
        origin,
        'PUT',
        `/api/Contacts/acceptInvite?userProfileId=${invite.ContactProfileId}`,
        {
          token,
        },
      );
      if (accepted.status !== 200) throw new Error(`invite not accepted: ${accepted.status}`);
    }),
  );
  const made = await call(origin, 'POST', `/api/Groups/createGroup?roomName=${encodeURIComponent(ROOM)}`, {
    token: creatorToken,
    body: others,
  });
  if (made.status !== 200) throw new Error(`room not made: ${made.status}`);
  return tokens;
}

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** The listing's first page asked by every connection at once, each process taking its share. */
async function listingLoad(servers: ServerProcess[], token: string): Promise<Result['listing']> {
  const load = (duration: number) =>
    Promise.all(
      servers.map((server) =>
        autocannon({
          url: server.origin + LISTING_PATH,
          connections: Math.ceil(LISTING_CONNECTIONS / servers.length),
          duration,
          headers: { authorization: `Bearer ${token}` },
        }),
      ),
    );
  await load(LISTING_WARM_UP_SECONDS);
  const results = await load(LISTING_SECONDS);
  const requests = results.reduce((sum, r) => sum + r.requests.total, 0);
  return {
    requestsPerSecond: Math.round(requests / LISTING_SECONDS),
    // Each process's own figures; the slower one is the one a user may meet.
    medianMs: Math.max(...results.map((r) => r.latency.p50)),
    p99Ms: Math.max(...results.map((r) => r.latency.p99)),
    failures: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
  };
}

async function run(setup: Setup): Promise<Result> {
  const servers: ServerProcess[] = [];
  const connections: signalR.HubConnection[] = [];
  try {
    for (let i = 0; i < setup.processes; i++) servers.push(await startServerProcess(setup.env(i)));
    const tokens = await prepareRoom((servers[0] as ServerProcess).origin);
    const seen = Array.from({ length: MEMBERS }, () => new Uint8Array(MESSAGES));
    const latencies: number[] = [];
    let doubled = 0;
    let lastArrival = performance.now();
    // Member i connects to process i mod n; the sender, member 0, to the first.
    for (const [i, token] of tokens.entries()) {
      const server = servers[i % servers.length] as ServerProcess;
      const connection = new signalR.HubConnectionBuilder()
        .withUrl(`${server.origin}/signalr`, { accessTokenFactory: () => token })
        .configureLogging(signalR.LogLevel.None)
        .build();
      connection.on('messagedToGroup', (message: { content: string }) => {
        const [tag, seqText, sentText] = message.content.split(' ');
        if (tag !== 'm') return;
        const flags = seen[i] as Uint8Array;
        const seq = Number(seqText);
        if (flags[seq]) {
          doubled += 1;
          return;
        }
        flags[seq] = 1;
        lastArrival = performance.now();
        latencies.push(lastArrival - Number(sentText));
      });
      await connection.start();
      await connection.invoke('join', ROOM);
      connections.push(connection);
    }
    const sender = connections[0] as signalR.HubConnection;
    for (let w = 0; w < WARM_UP; w++) await sender.invoke('send', ROOM, `w ${w}`);

    const started = performance.now();
    const sends: Promise<unknown>[] = [];
    for (let seq = 0; seq < MESSAGES; seq++) {
      const due = started + seq * PACE_MS;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      sends.push(sender.invoke('send', ROOM, `m ${seq} ${performance.now()}`));
    }
    await Promise.all(sends);
    const expected = MEMBERS * MESSAGES;
    while (latencies.length < expected && performance.now() - lastArrival < DRAIN_QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const sorted = Float64Array.from(latencies).sort();
    const listing = await listingLoad(servers, tokens[0] as string);
    return {
      setup: setup.name,
      delivered: latencies.length,
      lost: expected - latencies.length,
      doubled,
      medianMs: percentile(sorted, 50),
      p99Ms: percentile(sorted, 99),
      seconds: (lastArrival - started) / 1000,
      listing,
    };
  } finally {
    await Promise.all(connections.map((c) => c.stop()));
    await Promise.all(servers.map((s) => s.stop()));
  }
}

const folders: string[] = [];
const folder = () => {
  const made = mkdtempSync(join(tmpdir(), 'orlix-scale-bench-'));
  folders.push(made);
  return made;
};

// The run's own schema of the given PostgreSQL database, dropped at the end.
const schemas: TestSchema[] = [];

async function setups(): Promise<Setup[]> {
  // The room's creator invites every member in one go, past a day's allowance of invites.
  const common = { ...UNCAPPED_SENDS, SEED_SEEKERS: SEEKERS, INVITES_PER_DAY: String(MEMBERS) };
  const single = folder();
  const list: Setup[] = [
    { name: '1 process, SQLite', processes: 1, env: () => ({ ...common, DATA_DIR: single }) },
  ];
  if (!redisUrl) {
    console.log('two processes: skipped, no Redis given (set BENCH_REDIS_URL or TEST_REDIS_URL)');
    return list;
  }
  const scaled = { ...common, REDIS_URL: redisUrl, TOKEN_SECRET: randomBytes(32).toString('hex') };
  if (databaseUrl) {
    const schema = await createTestSchema(databaseUrl);
    schemas.push(schema);
    const inSchema = schema.databaseUrl;
    const pictures = folder();
    const dirs = [folder(), folder()];
    list.push({
      name: '2 processes, PostgreSQL + Redis',
      processes: 2,
      env: (i) => ({
        ...scaled,
        DATABASE_URL: inSchema,
        DATA_DIR: dirs[i] as string,
        PICTURE_STORE_DIR: pictures,
      }),
    });
  } else {
    console.log(
      'two processes on PostgreSQL: skipped, no PostgreSQL given (set BENCH_DATABASE_URL or TEST_DATABASE_URL)',
    );
    const shared = folder();
    list.push({
      name: '2 processes, one SQLite folder + Redis',
      processes: 2,
      env: () => ({ ...scaled, DATA_DIR: shared }),
    });
  }
  return list;
}

try {
  const results: Result[] = [];
  for (const setup of await setups()) results.push(await run(setup));
  console.log(
    `chat fan-out scaled out: ${MEMBERS} members of one room spread over the processes, 1 sender, ` +
      `${MESSAGES} messages every ${PACE_MS} ms (after ${WARM_UP} warm-up)`,
  );
  console.table(
    results.map((r) => ({
      setup: r.setup,
      delivered: r.delivered,
      lost: r.lost,
      doubled: r.doubled,
      'median ms': Number(r.medianMs.toFixed(2)),
      'p99 ms': Number(r.p99Ms.toFixed(2)),
      'deliveries/s': Math.round(r.delivered / r.seconds),
    })),
  );
  console.log(
    `listing endpoint: ${LISTING_CONNECTIONS} connections spread over the processes, ${LISTING_SECONDS} s ` +
      `(load average ${loadavg()[0]?.toFixed(1)} on ${availableParallelism()} cores)`,
  );
  console.table(
    results.map((r) => ({
      setup: r.setup,
      'requests/s': r.listing.requestsPerSecond,
      'median ms': r.listing.medianMs,
      'p99 ms': r.listing.p99Ms,
      failures: r.listing.failures,
    })),
  );
  const out = join(dirname(fileURLToPath(import.meta.url)), 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'scale_out.json'), JSON.stringify(results, null, 2));
  console.log('figures written to bench/results/scale_out.json');
  process.exitCode = results.some((r) => r.lost > 0 || r.doubled > 0 || r.listing.failures > 0) ? 1 : 0;
} finally {
  for (const made of folders) rmSync(made, { recursive: true, force: true });
  await Promise.all(schemas.map((made) => made.drop()));
}
