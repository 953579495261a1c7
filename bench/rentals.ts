// The rentals side in Chromium against the real server with a fresh seeded database:
// - the list: from the tap on "Rentals" to ten advert rows with their pictures shown, beside the
//   landing figure of the same run (the tap on "Sign In" to ten profile rows with pictures), ten runs
//   with a cold picture cache (a new browser profile each) and ten warm (the same page again);
// - the map with every advert's marker: from the tap on "Map" to the first tile painted and to all
//   markers, with the tile cache of the server cold and then warm, and the tile requests that reach
//   the server when the map is panned away and back (none: the browser keeps them).
import type { IncomingMessage } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from './support/phone_browser.js';
import { roundTenth, summary } from './support/run_figures.js';
import { serveApp } from './support/serve_app.js';
import { writeResults } from './support/write_results.js';

const RUNS = 10;
const ROWS = 10;
const USER = 'alice';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Orlix-demo-1';
const START_TIMEOUT_MS = 30_000;

// Notes the moment of every tap on a button, by its text, on the page's own clock.
const NOTE_TAPS = `window.orlixTaps = {};
document.addEventListener('click', (event) => {
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  if (button) window.orlixTaps[button.textContent.trim()] = performance.now();
}, true)`;

// In-page code goes as text: the TypeScript runner would otherwise wrap its named functions in
// helpers that exist only on the Node side.
const ROWS_WITH_PICTURES = (route: string, testId: string) => `new Promise((resolve) => {
  const look = () => {
    const rows = document.querySelectorAll('section[data-route="${route}"]:not([aria-hidden="true"]) [data-testid="${testId}"]');
    const shown = rows.length >= ${ROWS} && Array.from(rows).slice(0, ${ROWS}).every((row) => {
      const picture = row.querySelector('img');
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    });
    if (shown) resolve(performance.now());
    else requestAnimationFrame(look);
  };
  look();
})`;

const MAP_DRAWN = (markers: number) => `new Promise((resolve) => {
  let firstTile = null;
  const look = () => {
    const map = document.querySelector('section[data-route="/rentals-map"] [data-testid="rentals-map"]');
    if (map) {
      const tile = Array.from(map.querySelectorAll('img.leaflet-tile-loaded')).find((img) => img.complete && img.naturalWidth > 0);
      if (tile && firstTile === null) firstTile = performance.now();
      const shown = map.querySelectorAll('img.leaflet-marker-icon.advert-marker').length;
      if (firstTile !== null && shown >= ${markers}) {
        resolve({ firstTile, allMarkers: performance.now() });
        return;
      }
    }
    requestAnimationFrame(look);
  };
  look();
})`;

const ALL_TILES_LOADED = `new Promise((resolve) => {
  const look = () => {
    const map = document.querySelector('section[data-route="/rentals-map"] [data-testid="rentals-map"]');
    const tiles = map ? Array.from(map.querySelectorAll('img.leaflet-tile')) : [];
    if (tiles.length > 0 && tiles.every((img) => img.classList.contains('leaflet-tile-loaded'))) resolve(true);
    else requestAnimationFrame(look);
  };
  setTimeout(look, 300);
})`;

const tappedAt = (page: Page, label: string) =>
  page.evaluate<number>(`window.orlixTaps[${JSON.stringify(label)}]`);

async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(NOTE_TAPS);
  return { context, page: await context.newPage() };
}

/** Signs in through the screens; gives the ms from the tap on "Sign In" to ten profile rows with pictures. */
async function signInAndTime(page: Page, origin: string): Promise<number> {
  await page.goto(origin);
  await page.getByRole('button', { name: 'Signin' }).waitFor({ timeout: START_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Signin' }).click();
  await page.getByLabel('Username').fill(USER);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const shownAt = await page.evaluate<number>(ROWS_WITH_PICTURES('/landing', 'profile-row'));
  const ms = shownAt - (await tappedAt(page, 'Sign In'));
  const close = page.getByRole('button', { name: 'Close ad' });
  if (await close.isVisible()) await close.click();
  return ms;
}

async function tapRentalsAndTime(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Rentals', exact: true }).click();
  const shownAt = await page.evaluate<number>(ROWS_WITH_PICTURES('/rentals', 'advert-row'));
  return shownAt - (await tappedAt(page, 'Rentals'));
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as Window & { orlixNavigator?: { pop(): void } }).orlixNavigator?.pop());
  await page.locator('section[data-route="/landing"]:not([aria-hidden="true"])').waitFor();
}

/** Pans the map by whole key presses (80 pixels each), which land exactly, unlike a drag's glide. */
async function pan(page: Page, key: 'ArrowLeft' | 'ArrowRight', presses: number): Promise<void> {
  await page.locator('section[data-route="/rentals-map"] .leaflet-container').focus();
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(60);
  }
  await page.evaluate(ALL_TILES_LOADED);
}

async function measureLists(browser: Browser, origin: string) {
  const landingCold: number[] = [];
  const rentalsCold: number[] = [];
  const rentalsWarm: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await newPhone(browser);
    landingCold.push(await signInAndTime(page, origin));
    rentalsCold.push(await tapRentalsAndTime(page));
    await back(page);
    rentalsWarm.push(await tapRentalsAndTime(page));
    await context.close();
  }
  return {
    landingCold: summary(landingCold),
    rentalsCold: summary(rentalsCold),
    rentalsWarm: summary(rentalsWarm),
  };
}

interface MapRun {
  firstTileMs: number;
  allMarkersMs: number;
  markers: number;
  tileRequestsPanningAway: number;
  tileRequestsPanningBack: number;
}

async function measureMap(browser: Browser, origin: string, tileRequests: () => number): Promise<MapRun> {
  const { context, page } = await newPhone(browser);
  await signInAndTime(page, origin);
  await page.getByRole('button', { name: 'Rentals', exact: true }).click();
  await page.getByRole('button', { name: 'Map', exact: true }).waitFor();
  // Every advert on the map: the map's one page of the listing is asked for all of them at once.
  let markers = 0;
  await page.route(
    (url) => url.pathname.includes('Advert/listingsOfAdvertsForOrlix'),
    async (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('endIndex', '100');
      const answer = await route.fetch({ url: url.toString() });
      const adverts = (await answer.json()) as unknown[];
      markers = adverts.length;
      await route.fulfill({ response: answer, json: adverts });
    },
  );
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  const drawn = await page.evaluate<{ firstTile: number; allMarkers: number }>(MAP_DRAWN(markers || 1));
  const tapped = await tappedAt(page, 'Map');
  await page.evaluate(ALL_TILES_LOADED);

  // Far enough away that Leaflet lets the first view's tiles go, then back again.
  const beforeAway = tileRequests();
  await pan(page, 'ArrowRight', 20);
  const tileRequestsPanningAway = tileRequests() - beforeAway;
  const beforeBack = tileRequests();
  await pan(page, 'ArrowLeft', 20);
  const tileRequestsPanningBack = tileRequests() - beforeBack;
  await context.close();
  return {
    firstTileMs: roundTenth(drawn.firstTile - tapped),
    allMarkersMs: roundTenth(drawn.allMarkers - tapped),
    markers,
    tileRequestsPanningAway,
    tileRequestsPanningBack,
  };
}

async function main(): Promise<void> {
  const { app, origin, close } = await serveApp('orlix-bench-rentals-');
  let tiles = 0;
  app.server.on('request', (request: IncomingMessage) => {
    if (request.url?.startsWith('/dev/tiles/')) tiles++;
  });
  const browser = await launchChromium();
  try {
    const lists = await measureLists(browser, origin);
    const mapCold = await measureMap(browser, origin, () => tiles);
    const mapWarm = await measureMap(browser, origin, () => tiles);
    const line = (name: string, s: { median: number; min: number; max: number }) =>
      console.log(`  ${name}: median ${s.median}  min ${s.min}  max ${s.max}`);
    console.log(`rentals list, ${RUNS} runs each (ms to ${ROWS} rows with pictures)`);
    line('landing, tap on "Sign In", cold picture cache', lists.landingCold);
    line('rentals, tap on "Rentals", cold picture cache', lists.rentalsCold);
    line('rentals, tap on "Rentals", warm picture cache', lists.rentalsWarm);
    for (const [name, run] of [
      ['server tile cache cold', mapCold],
      ['server tile cache warm', mapWarm],
    ] as const) {
      console.log(
        `rentals map, ${name}: ${run.markers} markers; first tile ${run.firstTileMs} ms, all markers ${run.allMarkersMs} ms after the tap on "Map"; tile requests panning away ${run.tileRequestsPanningAway}, back ${run.tileRequestsPanningBack}`,
      );
    }
    writeResults('rentals', { runs: RUNS, lists, mapCold, mapWarm });
    if (mapCold.tileRequestsPanningBack !== 0 || mapWarm.tileRequestsPanningBack !== 0) {
      console.error('tiles were fetched again although the browser had them');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await close();
  }
}

await main();
