// The landing's page chooser at the size of a real service: 100,000 seekers, 10,000 pages, in
// Chromium on a phone viewport with the CPU slowed four times. Measures the tap on the page label
// until the chooser is on show, the tap on its list until the pages are on show (at page 1 and again
// at page 9,000), and the tap on page 9,000 (scrolled to) until its ten rows are on show, beside
// page 2 (a page near the start, not seen before either) and page 1 again, with the listing request
// of each.
//
// Each figure runs from the tap's own input time to the end of the first frame that shows the
// result, both taken in the page: the watch starts with the tap, so no round trip of the browser
// driver is counted. A tap is a press at the control's centre held as long as a finger's, then
// released; its time runs from the release, as a person sees a tap answered, without the checks the
// driver would otherwise run in the page on the press.
import type { Locator, Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from './support/phone_browser.js';
import { median } from './support/run_figures.js';
import { serveApp } from './support/serve_app.js';

const SEEKERS = 100_000;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const CHOSEN_PAGE = 9000;
const NEAR_PAGE = 2;
/** How long a finger rests on the glass in a tap. */
const PRESS_MS = 80;
const LISTING_PATH = 'home/listingsOfProfiles';
// "At once": within a tenth of a second of the tap, on the slowed CPU.
const GOAL_AT_ONCE_MS = 100;

// In-page code goes as text: the TypeScript runner would otherwise wrap its named functions in
// helpers that exist only on the Node side.
// On each tap that this bench makes, watches frame by frame for what the tap should show; once a
// frame shows it, a task posted from that frame runs after it is drawn and notes the time.
const WATCH_TAPS = `(() => {
  const screen = 'section[data-route="/landing"]';
  const waits = {};
  const wait = (name) => {
    if (!waits[name]) {
      let resolve;
      const promise = new Promise((done) => { resolve = done; });
      waits[name] = { promise, resolve };
    }
    return waits[name];
  };
  window.orlixShown = (name) => wait(name).promise;
  const watch = (name, tappedAt, shown) => {
    const look = () => {
      if (!shown()) { requestAnimationFrame(look); return; }
      const drawn = new MessageChannel();
      drawn.port1.onmessage = () => wait(name).resolve(performance.now() - tappedAt);
      drawn.port2.postMessage(null);
    };
    requestAnimationFrame(look);
  };
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const label = target.closest(screen + ' nav[aria-label="Pages"] button');
    if (label && /^Page \\d+$/.test(label.textContent ?? '')) {
      watch('open', event.timeStamp, () =>
        document.querySelector(screen + ' [aria-label="Page chooser"]:not([hidden]) [role="combobox"]') !== null);
    } else if (target.closest(screen + ' [role="combobox"]')) {
      watch('list ' + target.closest('[role="combobox"]').textContent, event.timeStamp, () =>
        document.querySelector(screen + ' [aria-label="Page chooser"] [role="listbox"] [role="option"]') !== null);
    } else if (target.closest(screen + ' [role="option"]')) {
      const chosen = target.closest('[role="option"]').textContent;
      // The rows of the page chosen: ten, none of them on show at the tap.
      const before = new Set(document.querySelectorAll(screen + ' [data-testid="profile-row"]'));
      watch('chosen ' + chosen, event.timeStamp, () => {
        const rows = Array.from(document.querySelectorAll(screen + ' [data-testid="profile-row"]'));
        return rows.length >= 10 && rows.every((row) => !before.has(row)) &&
          Array.from(document.querySelectorAll(screen + ' nav[aria-label="Pages"] button'))
            .some((button) => button.textContent === chosen);
      });
    }
  }, true);
})()`;

/** A tap on the middle of the control, once it is on show. */
async function tap(page: Page, control: Locator): Promise<void> {
  await control.waitFor();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on show');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(PRESS_MS);
  await page.mouse.up();
}

const FIRST_PAGE_SHOWN = `new Promise((resolve) => {
  const look = () => {
    const rows = document.querySelectorAll('section[data-route="/landing"] [data-testid="profile-row"]');
    const shown = rows.length >= 10 && Array.from(rows).every((row) => {
      const picture = row.querySelector('img');
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    });
    if (shown) resolve(true);
    else requestAnimationFrame(look);
  };
  look();
})`;

const shown = (page: Page, name: string) =>
  page.evaluate<number>(`window.orlixShown(${JSON.stringify(name)})`);

interface Run {
  open: number;
  list: number;
  listAtChosen: number;
  chosen: number;
  chosenRequest: number;
  near: number;
  nearRequest: number;
  first: number;
  firstRequest: number;
}

/** The time the server took for each listing page asked for, by start index: request sent to first byte. */
function watchListingRequests(page: Page): Map<number, number> {
  const waits = new Map<number, number>();
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith(LISTING_PATH)) return;
    const timing = request.timing();
    waits.set(Number(url.searchParams.get('startIndex')), timing.responseStart - timing.requestStart);
  });
  return waits;
}

/** Scrolls the open list as a finger's fling would, to put the page in the middle of the view. */
async function flingTo(page: Page, pageNumber: number): Promise<void> {
  await page.getByRole('listbox', { name: 'Page' }).evaluate((element, at) => {
    const pages = Number(element.querySelector('[role="option"]')?.getAttribute('aria-setsize') ?? 1);
    const row = element.scrollHeight / pages;
    element.scrollTop = (at - 1) * row - element.clientHeight / 2;
  }, pageNumber);
}

async function choose(page: Page, pageNumber: number): Promise<number> {
  const listbox = page.getByRole('listbox', { name: 'Page' });
  await flingTo(page, pageNumber);
  await tap(page, listbox.getByRole('option', { name: `Page ${pageNumber}`, exact: true }));
  return shown(page, `chosen Page ${pageNumber}`);
}

async function oneRun(page: Page, origin: string): Promise<Run> {
  const requests = watchListingRequests(page);
  await page.goto(origin);
  await page.getByRole('button', { name: 'Guest' }).click();
  const label = page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Page 1' });
  await label.waitFor({ timeout: 60_000 });
  // Tapped once the first page is on show with its pictures, as a person would.
  await page.evaluate(FIRST_PAGE_SHOWN);
  await tap(page, label);
  const open = await shown(page, 'open');
  const select = page.getByRole('combobox', { name: 'Page' });
  await tap(page, select);
  const list = await shown(page, 'list Page 1');
  const chosen = await choose(page, CHOSEN_PAGE);
  await tap(page, select);
  const listAtChosen = await shown(page, `list Page ${CHOSEN_PAGE}`);
  const near = await choose(page, NEAR_PAGE);
  await tap(page, select);
  const first = await choose(page, 1);
  return {
    open,
    list,
    listAtChosen,
    chosen,
    chosenRequest: requests.get((CHOSEN_PAGE - 1) * 10) ?? Number.NaN,
    near,
    nearRequest: requests.get((NEAR_PAGE - 1) * 10) ?? Number.NaN,
    first,
    firstRequest: requests.get(0) ?? Number.NaN,
  };
}

async function main(): Promise<void> {
  const { origin, close } = await serveApp('orlix-bench-chooser-', { SEED_SEEKERS: String(SEEKERS) });
  const browser = await launchChromium();
  try {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await newPhoneContext(browser);
      await context.addInitScript(WATCH_TAPS);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      runs.push(await oneRun(page, origin));
      await context.close();
    }
    const round = (ms: number) => Math.round(ms);
    const of = (pick: (run: Run) => number) => runs.map(pick);
    console.log(
      `page chooser: ${SEEKERS} seekers (${SEEKERS / 10} pages), Chromium at ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs, ms from the tap to the frame that shows it`,
    );
    console.table(
      [
        ['tap on label -> chooser on show', of((r) => r.open)],
        ['tap on list at page 1 -> pages on show', of((r) => r.list)],
        [`tap on list at page ${CHOSEN_PAGE} -> pages on show`, of((r) => r.listAtChosen)],
        [`choose page ${CHOSEN_PAGE} -> its ten rows on show`, of((r) => r.chosen)],
        [`  of which the listing request of page ${CHOSEN_PAGE}`, of((r) => r.chosenRequest)],
        [`choose page ${NEAR_PAGE} -> its ten rows on show`, of((r) => r.near)],
        [`  of which the listing request of page ${NEAR_PAGE}`, of((r) => r.nearRequest)],
        ['choose page 1 -> its ten rows on show', of((r) => r.first)],
        ['  of which the listing request of page 1', of((r) => r.firstRequest)],
      ].map(([what, values]) => ({
        what,
        'median ms': round(median(values as number[])),
        'max ms': round(Math.max(...(values as number[]))),
      })),
    );
    const goals: [string, number][] = [
      ['tap on label -> chooser on show', median(of((r) => r.open))],
      ['tap on list -> pages on show', median(of((r) => r.list))],
      [`tap on list at page ${CHOSEN_PAGE} -> pages on show`, median(of((r) => r.listAtChosen))],
    ];
    for (const [what, ms] of goals) {
      console.log(
        `goal: ${what} ${round(ms)} ms (goal <= ${GOAL_AT_ONCE_MS}, at once) ${ms <= GOAL_AT_ONCE_MS ? 'met' : 'MISSED'}`,
      );
    }
    const far = median(of((r) => r.chosen));
    for (const [pageNumber, ms, request] of [
      [NEAR_PAGE, median(of((r) => r.near)), median(of((r) => r.nearRequest))],
      [1, median(of((r) => r.first)), median(of((r) => r.firstRequest))],
    ] as const) {
      console.log(
        `page ${CHOSEN_PAGE} beside page ${pageNumber}: ${round(far)} vs ${round(ms)} ms (${(far / ms).toFixed(2)}x); listing request ${round(median(of((r) => r.chosenRequest)))} vs ${round(request)} ms`,
      );
    }
  } finally {
    await browser.close();
    await close();
  }
}

await main();
