// Saved-search alerts at 100,000 seekers and 10,000 saved searches. First, in one process, each new
// seeker's registration is timed beside the matching of that seeker against every saved search (the
// alerts' handling of the feed, with its database reads and writes). Then the server runs as
// `npm start` runs it, and the listing endpoint's p99 is measured alone and while a burst of 1,000
// registrations is under way, the alerts reading the feed as they do in service.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/src/app.js';
import { SqliteDatabase } from '../server/src/db/sqlite_database.js';
import { SavedSearchAlerts } from '../server/src/saved_search/alerts.js';
import { readSettings } from '../server/src/settings.js';
import { buildServerCode, startCompiledServer } from './support/compiled_server.js';
import { describeSplit, pinProcess, splitCores } from './support/cores.js';
import { authorizationOf, CONNECTIONS, measureOnce, round } from './support/http_load.js';
import { median } from './support/run_figures.js';
import { writeResults } from './support/write_results.js';

const SEEKERS = 100_000;
const SEARCHES = 10_000;
const TIMED_REGISTRATIONS = 200;
const BURST = 1_000;
const BURST_CONCURRENCY = 8;
const GOAL_MATCH_MEDIAN_MS = 5;
const GOAL_MATCH_P99_MS = 20;
/**
 * A share of the listing's own p99, not milliseconds: 0.1 lets the burst raise it by a tenth.
 */
const GOAL_BURST_P99_ADDED = 0.1;
const LISTING = '/api/home/listingsOfProfiles?startIndex=0&endIndex=10';

// Places the seeded seekers live around, and the habits and budgets they choose among.
const TOWNS = [
  [53.4794, -2.2453],
  [53.7965, -1.5479],
  [51.5072, -0.1276],
  [52.4862, -1.8904],
  [51.4545, -2.5879],
  [55.9533, -3.1883],
  [54.9783, -1.6178],
  [50.3755, -4.1427],
] as const;
const HABITS = ['No', 'Occasionaly', 'Yes'];

/**
 * Fixed start, so the draws come out the same in every run. The first gives 1282168116 /
 * 2147483648, about 0.597, which picks index 4 of the eight towns. The sequence is shared by the
 * searches, the registrations and the index lookups, so an extra draw anywhere shifts all that
 * follow it.
 */
let seed = 7;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};
/**
 * random() stays below 1, so the index never reaches items.length. An empty list would give
 * undefined behind the cast.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

/**
 * Sorts a copy, so the caller's timings keep their order. With 200 timings the index is 198, the
 * second largest; with 1,000 it is 990. An empty list would give undefined despite the return
 * type.
 */
function p99(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] as number;
}

/**
 * Writes the searches straight into the database file, past the API, so it needs the seeded
 * accounts to be there already.
 */
async function addSearches(dataDir: string): Promise<void> {
  const db = SqliteDatabase.open(join(dataDir, 'orlix.sqlite'), { shared: false });
  // Up to SEARCHES accounts in id order. The loop below deals the searches out by n %
  // accounts.length, so each account owns one search when there are enough accounts, and they wrap
  // round to the first when there are fewer.
  const accounts = await db.column<number>(
    `SELECT id FROM accounts WHERE account_type = 'Orlix' ORDER BY id LIMIT ${SEARCHES}`,
  );
  // One transaction around the loop, so the 10,000 inserts share a single commit rather than
  // paying for one each.
  await db.transaction(async () => {
    for (let n = 0; n < SEARCHES; n += 1) {
      const [lat, lng] = pick(TOWNS);
      // Twelve steps of 50, from 300 to 850, with the upper end always 400 higher. Against the 500
      // to 800 of the registered seekers, 300 to 700 overlaps while 850 to 1250 lies wholly above,
      // so the budgets do not all agree.
      const low = 300 + 50 * Math.floor(random() * 12);
      const criteria = {
        Drink: pick(HABITS),
        Smoke: pick(HABITS),
        BudgetLow: low,
        BudgetHigh: low + 400,
        MoveInDateFrom: '2026-01-01',
        MoveInDateTo: '2028-12-31',
      };
      await db.run(
        `INSERT INTO saved_searches (account_id, kind, name, criteria, lat, lng, radius_miles)
         VALUES (?, 'people', ?, ?, ?, ?, 30)`,
        [
          accounts[n % accounts.length] as number,
          `Search ${n}`,
          JSON.stringify(criteria),
          lat + (random() - 0.5) * 0.3,
          lng + (random() - 0.5) * 0.3,
        ],
      );
    }
  });
  await db.close();
}

/**
 * Never reset, because every later server opens the same data folder and a repeated username would
 * meet the earlier one. The time in the name adds a further difference.
 */
let registered = 0;
/**
 * Registers one seeker over HTTP, placed exactly on a town's centre. The counter and the random
 * draws are all used before the first await, so calls running side by side still get distinct
 * names and a fixed sequence of seekers.
 */
async function register(origin: string): Promise<void> {
  registered += 1;
  const username = `bench${registered}x${Date.now().toString(36)}`;
  const [lat, lng] = pick(TOWNS);
  const response = await fetch(`${origin}/api/Register/CreateUserProfile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      Id: 0,
      Name: 'Bench',
      Username: username,
      Password: 'Bench-pass-1',
      Email: `${username}@example.com`,
      PhoneNumber: '',
      Purpose: '',
      CountryId: 229,
      CountryOfResidenceId: 229,
      DateOfBirth: '1995-06-15',
      NumberInParty: 1,
      Gender: 'Female',
      Drink: pick(HABITS),
      Smoke: pick(HABITS),
      Pet: 'None',
      RelationshipStatus: 'Single',
      BudgetLow: 500,
      BudgetHigh: 800,
      RegionId: 0,
      LocationRange: 5,
      MoveInDateFrom: '2027-02-01',
      MoveInDateTo: '2027-05-01',
      TenancyLength: 1,
      AgeLowSearching: 20,
      AgeHighSearching: 40,
      GenderSearching: 'Any',
      SharersSearching: 2,
      Bio: '',
      ProfilePictures: [],
      RegionAddress: { Id: 0, Lat: lat, Lng: lng, FormattedAddress: 'Bench town, UK' },
      AccountType: 'Orlix',
    }),
  });
  // Any other answer stops the whole bench, since the timings would otherwise include
  // registrations that did not happen.
  if (response.status !== 204) throw new Error(`registration answered ${response.status}`);
  await response.body?.cancel();
}

/**
 * Taken before the build and the seeding, so it shows the machine's load from other work.
 */
const loadAtStart = round(loadavg()[0] ?? 0, 1);
const split = splitCores();
// Child processes inherit this binding, so each server measured under load has to be moved to its
// own cores after it starts. The in-process timings run on the load cores.
if (split) pinProcess(process.pid, split.load);
buildServerCode();
const dataDir = mkdtempSync(join(tmpdir(), 'orlix-bench-saved-'));
/**
 * Handed to each measureOnce call; a single entry keeps the results from being written and makes
 * the exit code 1.
 */
const problems: string[] = [];
/**
 * The hourly limit is set far above the 2,201 registrations that this one machine sends in the
 * whole run.
 */
const env = { DATA_DIR: dataDir, SEED_SEEKERS: String(SEEKERS), REGISTRATIONS_PER_HOUR: '1000000' };
try {
  // The seekers are seeded by a first start; the searches are added with the server stopped.
  const seeding = await startCompiledServer(env);
  // Resolves once the server process has exited, so the database file is free before the searches
  // go in.
  await seeding.stop();
  await addSearches(dataDir);

  // In one process: a registration, then the alerts' handling of it, each timed.
  const settings = readSettings({
    ...process.env,
    ...env,
    SAVED_SEARCH_ALERT_MS: '3600000',
    LOG_LEVEL: 'silent',
  });
  const { app, ctx } = await buildServer(settings);
  // Port 0 lets the system choose a free port, which is then read back from the address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const registrationMs: number[] = [];
  const matchMs: number[] = [];
  // The first reads the index of searches.
  await register(origin);
  // Left out of the timings, but its registration still counts among the hits, hence the division
  // by TIMED_REGISTRATIONS + 1 in the summary.
  await ctx.savedSearchAlerts.catchUp(new Date());
  for (let n = 0; n < TIMED_REGISTRATIONS; n += 1) {
    const started = performance.now();
    await register(origin);
    // Ends the registration's time and starts the matching's, so the two spans neither overlap nor
    // leave a gap.
    const registeredAt = performance.now();
    await ctx.savedSearchAlerts.catchUp(new Date());
    registrationMs.push(registeredAt - started);
    matchMs.push(performance.now() - registeredAt);
  }
  const hits = Number(await ctx.db.value('SELECT count(*) FROM saved_search_hits'));
  // The index alone: which of the searches a seeker fits, without the database.
  const index = await new SavedSearchAlerts(ctx.db, ctx.pushDelivery).index();
  const indexMs: number[] = [];
  for (let n = 0; n < 1000; n += 1) {
    const [lat, lng] = pick(TOWNS);
    const started = performance.now();
    index.fittingSeeker({
      at: { lat, lng },
      drink: pick(HABITS),
      smoke: pick(HABITS),
      budgetLow: 500,
      budgetHigh: 800,
      moveInDateFrom: '2027-02-01',
      moveInDateTo: '2027-05-01',
    });
    indexMs.push(performance.now() - started);
  }
  // Closed before the compiled servers start on the same data folder.
  await app.close();

  // As in service: the listing alone, then during a burst of registrations; and the same burst with
  // the alerts as good as off, which shows what the registrations cost the listing without them.
  const burstRun = async (alertMs: string) => {
    const server = await startCompiledServer({ ...env, SAVED_SEARCH_ALERT_MS: alertMs });
    try {
      if (split) pinProcess(server.pid, split.server);
      const authorization = await authorizationOf(server.origin, 'alice');
      const target = { name: 'listing, page 1', path: LISTING };
      const alone = await measureOnce(server.origin, target, authorization, problems);
      const burstStart = performance.now();
      let left = BURST;
      let seconds = 0;
      const burst = Promise.all(
        Array.from({ length: BURST_CONCURRENCY }, async () => {
          // The check and the decrement have no await between them, so the eight workers share the
          // counter without overshooting: exactly 1,000 registrations are sent.
          while (left > 0) {
            left -= 1;
            await register(server.origin);
          }
        }),
      ).then(() => {
        seconds = (performance.now() - burstStart) / 1000;
      });
      // The burst is already running and is not awaited until this is done, which is what makes
      // the two overlap. Awaiting it first would measure an idle server again.
      const during = await measureOnce(server.origin, target, authorization, problems);
      // Lets the remaining registrations finish before the server is stopped, and makes sure
      // seconds has been set.
      await burst;
      return { alone, during, seconds };
    } finally {
      await server.stop();
    }
  };
  const withAlerts = await burstRun('1000');
  const withoutAlerts = await burstRun('3600000');
  const { alone, during } = withAlerts;
  const burstSeconds = withAlerts.seconds;

  const matchMedian = round(median(matchMs), 2);
  const matchP99 = round(p99(matchMs), 2);
  // Relative growth: 40 ms alone and 43 ms during give 0.075, within the goal. The floor of 1 ms
  // avoids a division by zero when the p99 alone is 0.
  const added = during.p99 / Math.max(alone.p99, 1) - 1;
  console.log(
    `saved search alerts: ${SEEKERS} seekers, ${SEARCHES} saved searches, ${availableParallelism()} cores ` +
      `(${describeSplit(split)}), load average ${loadAtStart} at the start, ${round(loadavg()[0] ?? 0, 1)} at the end`,
  );
  console.table([
    {
      run: 'registration (plain)',
      'median ms': round(median(registrationMs), 2),
      'p99 ms': round(p99(registrationMs), 2),
    },
    { run: 'matching a new seeker against every saved search', 'median ms': matchMedian, 'p99 ms': matchP99 },
    {
      run: 'of which the index lookup',
      'median ms': round(median(indexMs), 3),
      'p99 ms': round(p99(indexMs), 3),
    },
  ]);
  console.table([
    { run: 'listing alone', 'req/s mean': alone.requestsPerSecond, 'p50 ms': alone.p50, 'p99 ms': alone.p99 },
    {
      run: `listing during ${BURST} registrations`,
      'req/s mean': during.requestsPerSecond,
      'p50 ms': during.p50,
      'p99 ms': during.p99,
    },
    {
      run: `listing during ${BURST} registrations, alerts off`,
      'req/s mean': withoutAlerts.during.requestsPerSecond,
      'p50 ms': withoutAlerts.during.p50,
      'p99 ms': withoutAlerts.during.p99,
    },
  ]);
  // A missed goal is only printed; it does not change the exit code.
  console.log(
    `goal: matching median ${matchMedian} ms (<= ${GOAL_MATCH_MEDIAN_MS}) ${matchMedian <= GOAL_MATCH_MEDIAN_MS ? 'met' : 'MISSED'}, ` +
      `p99 ${matchP99} ms (<= ${GOAL_MATCH_P99_MS}) ${matchP99 <= GOAL_MATCH_P99_MS ? 'met' : 'MISSED'}; ` +
      `the burst (${round(burstSeconds, 1)} s, ${CONNECTIONS} listing connections) added ${round(added * 100, 1)}% to the listing's p99 ` +
      `(<= ${GOAL_BURST_P99_ADDED * 100}%) ${added <= GOAL_BURST_P99_ADDED ? 'met' : 'MISSED'}; ` +
      `${hits} counts of a newcomer by a search (${round(hits / (TIMED_REGISTRATIONS + 1), 1)} searches fitted per seeker)`,
  );
  if (problems.length === 0) {
    writeResults('saved_search_alerts', {
      settings: { seekers: SEEKERS, searches: SEARCHES, burst: BURST, pinned: split, node: process.version },
      registrationMs: { median: round(median(registrationMs), 2), p99: round(p99(registrationMs), 2) },
      matchMs: { median: matchMedian, p99: matchP99 },
      indexLookupMs: { median: round(median(indexMs), 3), p99: round(p99(indexMs), 3) },
      listingAlone: alone,
      listingDuringBurst: during,
      listingDuringBurstAlertsOff: withoutAlerts.during,
      burstSeconds: round(burstSeconds, 1),
      p99Added: round(added, 3),
    });
  }
} finally {
  // Runs after a failure too, so the seeded database does not stay behind in the temporary folder.
  rmSync(dataDir, { recursive: true, force: true });
}
if (problems.length > 0) {
  console.error(`FAILED, not every answer was a success:\n  ${problems.join('\n  ')}`);
  // run_all.ts counts any status but 0 as a failed bench.
  process.exitCode = 1;
}
