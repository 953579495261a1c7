// From tapping "Guest" to the landing screen's ten rows with their pictures shown, in Chromium
// against the real server with a fresh seeded database: ten runs with a cold picture cache (a new
// browser profile each), ten with a warm one (the same page entering again), and the picture
// requests made while scrolling the list back up and paging back (both must be none).
import type { Browser, Page } from 'playwright-core';
import { LANDING_ROWS, rowsWithPicturesShown } from './support/landing_rows.js';
import { launchChromium, newPhoneContext } from './support/phone_browser.js';
import { summary } from './support/run_figures.js';
import { serveApp } from './support/serve_app.js';
import { writeResults } from './support/write_results.js';

const RUNS = 10;
const ROWS = LANDING_ROWS;
const PICTURE_PATH = '/api/ImagesVideos/onGet';
const START_TIMEOUT_MS = 30_000;
/** From the tap to ten rows with pictures, on a fresh profile (a phone's first guest visit). */
const COLD_GOAL_MS = 200;

// Notes the moment of every tap on "Guest", on the page's own clock.
const NOTE_GUEST_TAPS = `document.addEventListener('click', (event) => {
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  if (button && button.textContent === 'Guest') window.orlixGuestTappedAt = performance.now();
}, true)`;

/** Milliseconds from the tap on "Guest" until ten rows show with their pictures. */
async function tapGuestAndTime(page: Page): Promise<number> {
  const guest = page.getByRole('button', { name: 'Guest' });
  await guest.waitFor({ timeout: START_TIMEOUT_MS });
  await guest.click();
  const shownAt = await rowsWithPicturesShown(page);
  return shownAt - (await page.evaluate<number>('window.orlixGuestTappedAt'));
}

function watchPictures(page: Page): { count(): number } {
  let seen = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === PICTURE_PATH) seen++;
  });
  return { count: () => seen };
}

const SCROLL_LIST = (where: 'bottom' | 'top') => `(async () => {
  const list = document.querySelector('section[data-route="/landing"] [data-testid="profile-list"]');
  if (!list) throw new Error('no listing on show');
  const end = ${where === 'bottom' ? 'list.scrollHeight - list.clientHeight' : '0'};
  // A finger's scroll: in steps a frame apart, so every row passes through the viewport.
  while (Math.abs(end - list.scrollTop) > 1) {
    const before = list.scrollTop;
    list.scrollTop = Math.abs(end - before) <= 200 ? end : before + Math.sign(end - before) * 200;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (list.scrollTop === before) break;
  }
})()`;

async function scrollListTo(page: Page, where: 'bottom' | 'top'): Promise<void> {
  await page.evaluate(SCROLL_LIST(where));
}

async function toWelcome(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as Window & { orlixNavigator?: { replace(route: string): void } }).orlixNavigator?.replace(
      '/welcome',
    ),
  );
}

interface Figures {
  runs: number;
  coldMs: { median: number; min: number; max: number; all: number[] };
  warmMs: { median: number; min: number; max: number; all: number[] };
  pictureRequests: { coldFirstShow: number; scrollingBack: number; pagingBack: number };
}

async function measure(browser: Browser, origin: string): Promise<Figures> {
  const cold: number[] = [];
  const warm: number[] = [];
  let coldFirstShow = 0;
  let scrollingBack = 0;
  let pagingBack = 0;

  for (let run = 0; run < RUNS; run++) {
    const context = await newPhoneContext(browser);
    await context.addInitScript(NOTE_GUEST_TAPS);
    const page = await context.newPage();
    const pictures = watchPictures(page);
    await page.goto(origin);
    cold.push(await tapGuestAndTime(page));
    coldFirstShow = Math.max(coldFirstShow, pictures.count());

    const beforeScroll = pictures.count();
    await scrollListTo(page, 'bottom');
    await scrollListTo(page, 'top');
    scrollingBack = Math.max(scrollingBack, pictures.count() - beforeScroll);

    await toWelcome(page);
    warm.push(await tapGuestAndTime(page));
    await context.close();
  }

  // Paging forward and back again: the first page's pictures come from the cache.
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const pictures = watchPictures(page);
  await page.goto(origin);
  await tapGuestAndTime(page);
  const bar = page.getByRole('navigation', { name: 'Pages' });
  await bar.getByRole('button', { name: 'Next' }).click();
  await bar.getByRole('button', { name: 'Page 2' }).waitFor();
  await rowsWithPicturesShown(page);
  const beforeBack = pictures.count();
  await bar.getByRole('button', { name: 'Previous' }).click();
  await bar.getByRole('button', { name: 'Page 1' }).waitFor();
  await rowsWithPicturesShown(page);
  pagingBack = pictures.count() - beforeBack;
  await context.close();

  return {
    runs: RUNS,
    coldMs: summary(cold),
    warmMs: summary(warm),
    pictureRequests: { coldFirstShow, scrollingBack, pagingBack },
  };
}

async function main(): Promise<void> {
  const { origin, close } = await serveApp('orlix-bench-landing-');
  const browser = await launchChromium();
  try {
    const figures = await measure(browser, origin);
    console.log(
      `guest landing, ${figures.runs} runs each (ms from the tap on "Guest" to ${ROWS} rows with pictures)`,
    );
    console.log(
      `  cold picture cache: median ${figures.coldMs.median}  min ${figures.coldMs.min}  max ${figures.coldMs.max}`,
    );
    console.log(
      `  warm picture cache: median ${figures.warmMs.median}  min ${figures.warmMs.min}  max ${figures.warmMs.max}`,
    );
    const ratio = Math.round((figures.coldMs.median / figures.warmMs.median) * 100) / 100;
    console.log(
      `  cold / warm: ${ratio}; goal: cold median at most ${COLD_GOAL_MS} ms (${figures.coldMs.median <= COLD_GOAL_MS ? 'met' : 'missed'})`,
    );
    console.log(
      `  picture requests: first show ${figures.pictureRequests.coldFirstShow}, scrolling back ${figures.pictureRequests.scrollingBack}, paging back ${figures.pictureRequests.pagingBack}`,
    );
    writeResults('landing_guest', { ...figures, coldToWarm: ratio });
    if (figures.pictureRequests.scrollingBack !== 0 || figures.pictureRequests.pagingBack !== 0) {
      console.error('pictures were fetched again although they were in the cache');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await close();
  }
}

await main();
