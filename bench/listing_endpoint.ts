// The people listing under load: 50 connections on loopback against the real server with a fresh
// seeded database of the demo's size, 10,000 and 100,000 seekers, signed in as a seeker, at the
// first page, at page 9,000 (or the last page) and the count. The health route runs the same way
// beside it, so the ratio shows what the listing costs over the framework's floor. The server runs
// as `npm start` runs it, in a process of its own on cores of its own: its resident memory is read
// once it has seeded and started (idle), once the first answers have built what it keeps for the
// listing (warm), and again after the runs. Each size is measured in rounds, the routes taking
// turns, and the figures compared are the rounds' medians.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServerCode, startCompiledServer } from './support/compiled_server.js';
import { describeSplit, pinProcess, splitCores } from './support/cores.js';
import { residentMiB } from './support/resident_memory.js';
import { median } from './support/run_figures.js';
import {
  authorizationOf,
  CLIENT_THREADS,
  CONNECTIONS,
  measureOnce,
  nonEmptyList,
  round,
  SECONDS,
  WARM_UP_SECONDS,
  type Run,
} from './support/http_load.js';
import { writeResults } from './support/write_results.js';

const ROUNDS = 3;
// Seekers seeded, besides the demo's named ones: the demo's own number, then crowds.
const SIZES: readonly (number | null)[] = [null, 10_000, 100_000];
const DEEP_PAGE = 9000;
// At 100,000 seekers: p99 at most this, and at least this share of the health route's requests.
const GOAL_P99_MS = 10;
const GOAL_SHARE_OF_HEALTH = 1 / 3;
// At the demo's own size: idle memory at most this, and after the runs within this share above idle.
const GOAL_IDLE_MIB = 120;
const GOAL_AFTER_OVER_IDLE = 1.2;
// Once the load stops, a moment for the server to settle before its memory is read again.
const SETTLE_MS = 2000;
const READER = 'alice';
const PAGE_SIZE = 10;

interface Target {
  name: string;
  path: string;
  /** Listing pages are checked to hold rows before they are measured. */
  listing: boolean;
}

function targetsFor(total: number): Target[] {
  const deepPage = Math.min(DEEP_PAGE, Math.ceil(total / PAGE_SIZE));
  return [
    { name: 'health', path: '/api/health', listing: false },
    {
      name: 'listing, page 1',
      path: `/api/home/listingsOfProfiles?startIndex=0&endIndex=${PAGE_SIZE}`,
      listing: true,
    },
    {
      name: `listing, page ${deepPage}`,
      path: `/api/home/listingsOfProfiles?startIndex=${(deepPage - 1) * PAGE_SIZE}&endIndex=${PAGE_SIZE}`,
      listing: true,
    },
    { name: 'count', path: '/api/home/countOfProfiles?purpose=', listing: false },
  ];
}

/** A route's runs at one size, and their medians. */
interface Figures {
  seekers: number;
  name: string;
  path: string;
  rows: number | null;
  rounds: Run[];
  requestsPerSecond: number;
  p50: number;
  p99: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function figuresOf(seekers: number, target: Target, rows: number | null, rounds: Run[]): Figures {
  return {
    seekers,
    name: target.name,
    path: target.path,
    rows,
    rounds,
    requestsPerSecond: median(rounds.map((r) => r.requestsPerSecond)),
    p50: median(rounds.map((r) => r.p50)),
    p99: median(rounds.map((r) => r.p99)),
  };
}

/** The health route's requests per second over each listing run's of the same size: how many times cheaper it is. */
function ratiosToHealth(figures: Figures[]) {
  return figures.flatMap((run) => {
    const health = figures.find((f) => f.seekers === run.seekers && f.name === 'health');
    if (!health || run === health) return [];
    return [
      {
        seekers: run.seekers,
        name: run.name,
        requestsPerSecond: round(health.requestsPerSecond / run.requestsPerSecond),
      },
    ];
  });
}

interface Memory {
  seekers: number;
  idleMiB: number;
  warmMiB: number;
  afterMiB: number;
}

async function measureSize(size: number | null, split: ReturnType<typeof splitCores>, problems: string[]) {
  const seeding = performance.now();
  const dataDir = mkdtempSync(join(tmpdir(), 'orlix-bench-listing-'));
  const server = await startCompiledServer({
    DATA_DIR: dataDir,
    ...(size === null ? {} : { SEED_SEEKERS: String(size) }),
  });
  try {
    if (split) pinProcess(server.pid, split.server);
    await sleep(SETTLE_MS);
    const idleMiB = residentMiB(server.pid);
    const authorization = await authorizationOf(server.origin, READER);
    const count = await fetch(`${server.origin}/api/home/countOfProfiles?purpose=`, {
      headers: { authorization },
    });
    const seekers = Number(await count.json());
    const seedSeconds = round((performance.now() - seeding) / 1000, 1);
    const targets = targetsFor(seekers);
    const rows = new Map<Target, number | null>();
    for (const target of targets) {
      rows.set(
        target,
        target.listing ? (await nonEmptyList(server.origin, target.path, authorization)).length : null,
      );
    }
    await sleep(SETTLE_MS);
    const warmMiB = residentMiB(server.pid);
    const rounds = new Map<Target, Run[]>(targets.map((t) => [t, []]));
    for (let turn = 0; turn < ROUNDS; turn += 1) {
      for (const target of targets) {
        rounds.get(target)?.push(await measureOnce(server.origin, target, authorization, problems));
      }
    }
    await sleep(SETTLE_MS);
    return {
      seedSeconds,
      figures: targets.map((t) => figuresOf(seekers, t, rows.get(t) ?? null, rounds.get(t) ?? [])),
      memory: {
        seekers,
        idleMiB: round(idleMiB, 1),
        warmMiB: round(warmMiB, 1),
        afterMiB: round(residentMiB(server.pid), 1),
      },
    };
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Other work on the machine skews every figure: the load average says how busy it was.
const loadAtStart = round(loadavg()[0] ?? 0, 1);
const cores = availableParallelism();
const split = splitCores();
// Set before the client threads start, so that they run where this process does.
if (split) pinProcess(process.pid, split.load);
const problems: string[] = [];
const figures: Figures[] = [];
const seedSeconds: Record<number, number> = {};
const memory: Memory[] = [];
buildServerCode();
for (const size of SIZES) {
  const measured = await measureSize(size, split, problems);
  seedSeconds[measured.memory.seekers] = measured.seedSeconds;
  figures.push(...measured.figures);
  memory.push(measured.memory);
}

console.log(
  `listing endpoint: ${CONNECTIONS} connections on loopback from ${CLIENT_THREADS} client threads, ` +
    `${SECONDS} s each after ${WARM_UP_SECONDS} s warm-up, ${ROUNDS} rounds taking turns, signed in as ` +
    `${READER}, ${cores} cores (${describeSplit(split)}), load average ${loadAtStart} ` +
    `at the start, ${round(loadavg()[0] ?? 0, 1)} at the end`,
);
console.log(
  `seeded and started in: ${Object.entries(seedSeconds)
    .map(([seekers, seconds]) => `${seekers} seekers ${seconds} s`)
    .join(', ')}`,
);
const ratios = ratiosToHealth(figures);
const shareOfHealth = (f: Figures): number =>
  1 / (ratios.find((r) => r.seekers === f.seekers && r.name === f.name)?.requestsPerSecond ?? 1);
console.log(`medians of ${ROUNDS} rounds; p99 of each round in brackets`);
console.table(
  figures.map((f) => ({
    seekers: f.seekers,
    run: f.name,
    rows: f.rows ?? '',
    'req/s mean': f.requestsPerSecond,
    'share of health': round(shareOfHealth(f)),
    'p50 ms': f.p50,
    'p99 ms': f.p99,
    'p99 of the rounds': f.rounds.map((r) => r.p99).join(' / '),
  })),
);
const largest = Math.max(...figures.map((f) => f.seekers));
for (const run of figures.filter((f) => f.seekers === largest && f.name !== 'health')) {
  const share = shareOfHealth(run);
  console.log(
    `goal at ${largest} seekers, ${run.name}: p99 ${run.p99} ms (goal <= ${GOAL_P99_MS}) ` +
      `${run.p99 <= GOAL_P99_MS ? 'met' : 'MISSED'}; ${round(share)} of health's req/s ` +
      `(goal >= ${round(GOAL_SHARE_OF_HEALTH)}) ${share >= GOAL_SHARE_OF_HEALTH ? 'met' : 'MISSED'}`,
  );
}

console.table(
  memory.map((m) => ({
    seekers: m.seekers,
    'idle RSS after seeding, MiB': m.idleMiB,
    'warm (first answers), MiB': m.warmMiB,
    'after the runs, MiB': m.afterMiB,
    'after / idle': round(m.afterMiB / m.idleMiB),
    'after / warm': round(m.afterMiB / m.warmMiB),
  })),
);
const demo = memory[0];
if (demo) {
  const growth = demo.afterMiB / demo.idleMiB;
  console.log(
    `goal at the demo's size (${demo.seekers} seekers): idle RSS ${demo.idleMiB} MiB (goal <= ${GOAL_IDLE_MIB}) ` +
      `${demo.idleMiB <= GOAL_IDLE_MIB ? 'met' : 'MISSED'}; after the runs ${round(growth)} of idle ` +
      `(goal <= ${GOAL_AFTER_OVER_IDLE}) ${growth <= GOAL_AFTER_OVER_IDLE ? 'met' : 'MISSED'}`,
  );
}

if (problems.length > 0) {
  console.error(`FAILED, not every answer was a success:\n  ${problems.join('\n  ')}`);
  process.exitCode = 1;
} else {
  writeResults('listing_endpoint', {
    settings: {
      connections: CONNECTIONS,
      clientThreads: CLIENT_THREADS,
      warmUpSeconds: WARM_UP_SECONDS,
      seconds: SECONDS,
      rounds: ROUNDS,
      reader: READER,
      sizes: SIZES,
      seedSeconds,
      cores,
      pinned: split,
      loadAverageAtStart: loadAtStart,
      node: process.version,
    },
    runs: figures,
    ratiosToHealth: ratios,
    memory,
  });
  console.log(`figures written to bench/results/listing_endpoint.json`);
}
