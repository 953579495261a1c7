// The match under load at 100,000 seekers, beside the plain listing in the same run: the scores of
// a page of ten, and the best-match-first listing at page 1 and page 9,000. The server runs as
// `npm start` runs it, on cores of its own; each route is measured in rounds, taking turns, and the
// figures compared are the rounds' medians.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServerCode, startCompiledServer } from './support/compiled_server.js';
import { describeSplit, pinProcess, splitCores } from './support/cores.js';
import {
  authorizationOf,
  CONNECTIONS,
  measureOnce,
  nonEmptyList,
  round,
  type Run,
} from './support/http_load.js';
import { median } from './support/run_figures.js';
import { writeResults } from './support/write_results.js';

const SEEKERS = 100_000;
const ROUNDS = 3;
const READER = 'alice';
/**
 * startIndex counts rows, not pages, so page 9,000 of ten rows begins at (9000 - 1) * 10 = 89,990,
 * which stays inside the 100,000 seeded seekers.
 */
const DEEP_START = (9000 - 1) * 10;
// The scores call at least this share of the listing's requests per second; best match's p99 at most
// this many times the listing's.
const GOAL_SCORES_SHARE = 1 / 2;
const GOAL_BEST_P99_TIMES = 3;

const listing = (start: number, order = '') =>
  `/api/home/listingsOfProfiles?startIndex=${start}&endIndex=10${order}`;

/**
 * Read before the build and the server start, so the figure shows how busy the machine already
 * was, not the load this run adds.
 */
const loadAtStart = round(loadavg()[0] ?? 0, 1);
const split = splitCores();
if (split) pinProcess(process.pid, split.load);
buildServerCode();
const dataDir = mkdtempSync(join(tmpdir(), 'orlix-bench-match-'));
const server = await startCompiledServer({ DATA_DIR: dataDir, SEED_SEEKERS: String(SEEKERS) });
const problems: string[] = [];
try {
  // The server can be pinned only once it has a pid. Without a split, neither process is pinned.
  if (split) pinProcess(server.pid, split.server);
  const authorization = await authorizationOf(server.origin, READER);
  // The ids come from the listing's own first page, so the scores request covers the same rows as
  // the listing it is compared with.
  const pageIds = (await nonEmptyList(server.origin, listing(0), authorization)).map(
    (row) => (row as { Id: number }).Id,
  );
  // The order matters: the figures keep it and are later unpacked by position, with the plain
  // listing first.
  const targets = [
    { name: 'listing, page 1', path: listing(0) },
    { name: 'scores of page 1 (10 ids)', path: `/api/Match/scores?ids=${pageIds.join(',')}` },
    { name: 'best match, page 1', path: listing(0, '&orderBy=match') },
    { name: 'best match, page 9000', path: listing(DEEP_START, '&orderBy=match') },
  ];
  // One unmeasured request per target, so first-request costs fall outside the rounds.
  for (const target of targets) await nonEmptyList(server.origin, target.path, authorization);
  // Keyed by name, so two targets with the same name would share one list of runs.
  const rounds = new Map(targets.map((t) => [t.name, [] as Run[]]));
  // Each turn measures every target once, one after another, so a slow spell of the machine is
  // spread over them instead of falling on one.
  for (let turn = 0; turn < ROUNDS; turn += 1) {
    for (const target of targets)
      rounds.get(target.name)?.push(await measureOnce(server.origin, target, authorization, problems));
  }
  // Each median is taken on its own: p99s of 12, 40 and 15 give 15, and the p50 beside it may come
  // from another round.
  const figures = targets.map((t) => {
    const runs = rounds.get(t.name) ?? [];
    return {
      name: t.name,
      requestsPerSecond: median(runs.map((r) => r.requestsPerSecond)),
      p50: median(runs.map((r) => r.p50)),
      p99: median(runs.map((r) => r.p99)),
      rounds: runs,
    };
  });
  console.log(
    `match: ${SEEKERS} seekers, ${CONNECTIONS} connections, ${ROUNDS} rounds taking turns, signed in as ${READER}, ` +
      `${availableParallelism()} cores (${describeSplit(split)}), load average ${loadAtStart} at the start, ` +
      `${round(loadavg()[0] ?? 0, 1)} at the end`,
  );
  console.table(
    figures.map((f) => ({
      run: f.name,
      'req/s mean': f.requestsPerSecond,
      'p50 ms': f.p50,
      'p99 ms': f.p99,
      'p99 of the rounds': f.rounds.map((r) => r.p99).join(' / '),
    })),
  );
  const [plain, scores, bestFirst, bestDeep] = figures as [
    (typeof figures)[number],
    (typeof figures)[number],
    (typeof figures)[number],
    (typeof figures)[number],
  ];
  const share = scores.requestsPerSecond / plain.requestsPerSecond;
  // The divisor is at least 1 ms, so a listing p99 of 0.5 against 2 counts as 2 times, not 4, and
  // zero cannot divide.
  const times = bestFirst.p99 / Math.max(plain.p99, 1);
  console.log(
    `goal: scores ${round(share)} of the listing's req/s (goal >= ${GOAL_SCORES_SHARE}) ${share >= GOAL_SCORES_SHARE ? 'met' : 'MISSED'}; ` +
      `best match page 1 p99 ${round(times)}× the listing's (goal <= ${GOAL_BEST_P99_TIMES}) ${times <= GOAL_BEST_P99_TIMES ? 'met' : 'MISSED'}; ` +
      `best match page 9000 p99 ${bestDeep.p99} ms`,
  );
  // A missed goal is still written; a run with any problem is not.
  if (problems.length === 0) {
    writeResults('match_scores', {
      settings: {
        seekers: SEEKERS,
        connections: CONNECTIONS,
        rounds: ROUNDS,
        reader: READER,
        pinned: split,
        loadAverageAtStart: loadAtStart,
        node: process.version,
      },
      runs: figures,
      scoresShareOfListing: round(share),
      bestMatchP99OverListing: round(times),
    });
  }
} finally {
  // Stopped first, because the server's data lives in the directory removed next. This also runs
  // when a measurement throws.
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
if (problems.length > 0) {
  console.error(`FAILED, not every answer was a success:\n  ${problems.join('\n  ')}`);
  process.exitCode = 1;
}
