// A start with no network: alice signs in (staying signed in) on a phone's profile in Chromium, the
// app's worker takes charge, and each run starts the app twice in the same browser, first online
// then with the network off, until the landing screen's ten rows show with their pictures. Times run
// from the start of the page's navigation, on its own clock; beside the whole start, the part after
// the launch screen's fixed two-second hold (which every start keeps) is given, since that is what
// kept answers and kept pictures can shorten. Figures go to results/offline_start.json.
import type { BrowserContext, Page } from 'playwright-core';
import { LANDING_ROWS, rowsWithPicturesShown } from './support/landing_rows.js';
import { launchChromium, newPhoneContext } from './support/phone_browser.js';
import { summary } from './support/run_figures.js';
import { serveApp } from './support/serve_app.js';
import { writeResults } from './support/write_results.js';

const RUNS = 10;
const ROWS = LANDING_ROWS;
const USER = 'alice';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Orlix-demo-1';
const START_TIMEOUT_MS = 30_000;
/** Start-up's fixed hold of the launch screen, after Firebase is ready (a mark of the app's). */
const LAUNCH_HOLD_MS = 2000;
const FIREBASE_READY_MARK = 'orlix-firebase-initialized';
/** An offline start to the kept rows, median. */
const GOAL_MS = 1000;
const OFFLINE_BAR = 'Offline — showing what you saw at';

const FIREBASE_READY_AT = `performance.getEntriesByName('${FIREBASE_READY_MARK}')[0]?.startTime ?? NaN`;

interface Start {
  /** From the navigation's start to the ten rows with pictures. */
  wholeMs: number;
  /** The same, less the time up to the end of the launch screen's hold. */
  afterHoldMs: number;
  offlineBar: boolean;
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByRole('button', { name: 'Signin' }).waitFor({ timeout: START_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Signin' }).click();
  await page.getByLabel('Username').fill(USER);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await rowsWithPicturesShown(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: START_TIMEOUT_MS,
  });
}

async function startAndTime(page: Page): Promise<Start> {
  await page.reload();
  const shownAt = await rowsWithPicturesShown(page);
  const holdEndsAt = (await page.evaluate<number>(FIREBASE_READY_AT)) + LAUNCH_HOLD_MS;
  const offlineBar = await page.getByRole('status').filter({ hasText: OFFLINE_BAR }).isVisible();
  return { wholeMs: shownAt, afterHoldMs: shownAt - holdEndsAt, offlineBar };
}

async function run(context: BrowserContext, page: Page): Promise<{ online: Start; offline: Start }> {
  await context.setOffline(false);
  const online = await startAndTime(page);
  await context.setOffline(true);
  const offline = await startAndTime(page);
  await context.setOffline(false);
  return { online, offline };
}

async function main(): Promise<void> {
  const { origin, close } = await serveApp('orlix-bench-offline-');
  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await signIn(page, origin);
    // One start with the worker in charge from the first request, so that it holds the pictures too.
    await startAndTime(page);
    const runs: { online: Start; offline: Start }[] = [];
    for (let index = 0; index < RUNS; index++) runs.push(await run(context, page));
    await context.close();

    const online = summary(runs.map((one) => one.online.afterHoldMs));
    const offline = summary(runs.map((one) => one.offline.afterHoldMs));
    const onlineWhole = summary(runs.map((one) => one.online.wholeMs));
    const offlineWhole = summary(runs.map((one) => one.offline.wholeMs));
    const barShown = runs.every((one) => one.offline.offlineBar && !one.online.offlineBar);
    const met = offline.median <= GOAL_MS;
    console.log(
      `start of a kept session to ${ROWS} landing rows with pictures, ${RUNS} runs (online, then offline)`,
    );
    console.log(
      `  after the ${LAUNCH_HOLD_MS} ms launch hold: online median ${online.median} ms, offline median ${offline.median} ms (min ${offline.min}, max ${offline.max})`,
    );
    console.log(
      `  whole start from navigation: online median ${onlineWhole.median} ms, offline median ${offlineWhole.median} ms`,
    );
    console.log(`  offline / online: ${Math.round((offline.median / online.median) * 100) / 100}`);
    console.log(`  offline bar on every offline start and on no online one: ${barShown}`);
    console.log(
      `  goal: offline median at most ${GOAL_MS} ms after the launch hold (${met ? 'met' : 'missed'})`,
    );
    writeResults('offline_start', {
      runs: RUNS,
      launchHoldMs: LAUNCH_HOLD_MS,
      afterHold: { online, offline },
      whole: { online: onlineWhole, offline: offlineWhole },
      offlineBarShown: barShown,
      goalMs: GOAL_MS,
      met,
    });
    if (!barShown) process.exitCode = 1;
  } finally {
    await browser.close();
    await close();
  }
}

await main();
