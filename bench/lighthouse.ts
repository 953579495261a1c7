// Lighthouse (mobile preset: a mid-range phone on a slow 4G link, simulated) in Debian's Chromium
// against a build of our own, three runs each from a fresh browser profile, as user flows: the
// navigation to the app up to the welcome screen, then the tap on "Guest" up to the landing
// screen's ten rows with pictures (a timespan), and a snapshot of that landing screen. Medians go to
// results/lighthouse.json.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { chromiumPath } from '../e2e/chromium_path.js';
import { CHROMIUM_FLAGS } from './support/phone_browser.js';
import { median } from './support/run_figures.js';
import { serveApp } from './support/serve_app.js';
import { writeResults } from './support/write_results.js';

const RUNS = 3;
const ROWS = 10;
const SHOWN_TIMEOUT_MS = 30_000;
const GOAL = { performance: 95, accessibility: 100, 'best-practices': 100 } as const;
// The launch screen holds for two seconds by design; the welcome screen draws after it.
const WAIT_AFTER_LOAD_MS = 3_000;

const METRICS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  speedIndexMs: 'speed-index',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
} as const;

type Category = keyof typeof GOAL;
type Scores = Partial<Record<Category, number>> & Partial<Record<keyof typeof METRICS, number>>;

interface Lhr {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number } | undefined>;
}

function scoresOf(lhr: Lhr): Scores {
  const scores: Scores = {};
  for (const category of Object.keys(GOAL) as Category[]) {
    const score = lhr.categories[category]?.score;
    if (typeof score === 'number') scores[category] = Math.round(score * 100);
  }
  for (const [name, audit] of Object.entries(METRICS) as [keyof typeof METRICS, string][]) {
    const value = lhr.audits[audit]?.numericValue;
    if (typeof value === 'number')
      scores[name] = name === 'cls' ? Math.round(value * 1000) / 1000 : Math.round(value);
  }
  return scores;
}

function medians(runs: readonly Scores[]): Scores {
  const result: Scores = {};
  const keys = new Set(runs.flatMap((run) => Object.keys(run))) as Set<keyof Scores>;
  for (const key of keys) {
    const values = runs.map((run) => run[key]).filter((value): value is number => typeof value === 'number');
    if (values.length > 0) result[key] = median(values);
  }
  return result;
}

// Looked for once a frame by a few lines in the page itself: the driver's own polling helper is a
// large script run in the page, and its compiling showed up in the timespan as the app's blocking time.
const ROWS_WITH_PICTURES_SHOWN = `new Promise((resolve, reject) => {
  const giveUp = performance.now() + ${SHOWN_TIMEOUT_MS};
  const look = () => {
    const rows = document.querySelectorAll('section[data-route="/landing"] [data-testid="profile-row"]');
    const shown = rows.length >= ${ROWS} && Array.from(rows).every((row) => {
      const picture = row.querySelector('img');
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    });
    if (shown) resolve(true);
    else if (performance.now() > giveUp) reject(new Error('the rows with their pictures did not show'));
    else requestAnimationFrame(look);
  };
  look();
})`;

async function tapGuest(page: Page): Promise<void> {
  const guest = await page.waitForSelector('button::-p-text(Guest)', { timeout: SHOWN_TIMEOUT_MS });
  await guest?.tap();
  await page.evaluate(ROWS_WITH_PICTURES_SHOWN);
}

interface RunScores {
  welcome: Scores;
  guestTap: Scores;
  landing: Scores;
}

async function oneRun(origin: string): Promise<RunScores> {
  const profile = mkdtempSync(join(tmpdir(), 'orlix-lighthouse-profile-'));
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    userDataDir: profile,
    args: ['--no-sandbox', ...CHROMIUM_FLAGS],
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      flags: {
        pauseAfterLoadMs: WAIT_AFTER_LOAD_MS,
        networkQuietThresholdMs: 1000,
        cpuQuietThresholdMs: 1000,
      },
    });
    await flow.navigate(origin, { name: 'welcome' });
    await flow.startTimespan({ name: 'guest tap to ten rows' });
    await tapGuest(page);
    await flow.endTimespan();
    await flow.snapshot({ name: 'guest landing' });
    const { steps } = await flow.createFlowResult();
    const [welcome, guestTap, snapshot] = steps.map((step) => scoresOf(step.lhr as unknown as Lhr));
    if (!welcome || !guestTap || !snapshot) throw new Error('the flow gave fewer than three steps');
    // A snapshot has no load to time: its performance figure counts only a few static audits.
    const { performance: _untimed, ...landing } = snapshot;
    return { welcome, guestTap, landing };
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function line(name: string, scores: Scores): string {
  const parts = Object.entries(scores).map(([key, value]) => `${key} ${value}`);
  return `  ${name.padEnd(22)} ${parts.join('  ')}`;
}

async function main(): Promise<void> {
  const { origin, close } = await serveApp('orlix-bench-lighthouse-');
  try {
    const runs: RunScores[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(origin));
    const result = {
      welcome: medians(runs.map((run) => run.welcome)),
      guestTap: medians(runs.map((run) => run.guestTap)),
      landing: medians(runs.map((run) => run.landing)),
    };
    console.log(
      `Lighthouse ${RUNS} runs, mobile preset, medians (user flow: navigation, timespan, snapshot)`,
    );
    console.log(line('welcome (navigation)', result.welcome));
    console.log(line('Guest tap (timespan)', result.guestTap));
    console.log(line('landing (snapshot)', result.landing));
    const missed = (Object.keys(GOAL) as Category[]).flatMap((category) =>
      [result.welcome, result.guestTap, result.landing]
        .filter((scores) => scores[category] !== undefined && scores[category] < GOAL[category])
        .map(() => category),
    );
    console.log(missed.length === 0 ? '  goal met on every step' : `  goal missed: ${missed.join(', ')}`);
    writeResults('lighthouse', { runs, ...result });
  } finally {
    await close();
  }
}

await main();
