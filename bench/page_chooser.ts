// The landing's page chooser at the size of a real service: 100,000 seekers, 10,000 pages, in
// Chromium on a phone viewport with the CPU slowed four times. Measures the tap on the page label
// until the chooser is on show, the tap on its list until the pages are on show, and the tap on
// page 9,000 (scrolled to) until its ten rows are on show.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium_path.js';
import { buildServer } from '../server/src/app.js';
import { readSettings, repoRoot } from '../server/src/settings.js';

const SEEKERS = 100_000;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const CHOSEN_PAGE = 9000;
// "At once": within a tenth of a second of the tap, on the slowed CPU.
const GOAL_AT_ONCE_MS = 100;

// Notes when the page label is tapped and when a page is chosen, on the page's own clock.
const NOTE_TAPS = `document.addEventListener('click', (event) => {
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  if (button && /^Page \\d+$/.test(button.textContent ?? '')) window.orlixLabelTappedAt = performance.now();
}, true);
document.addEventListener('click', (event) => {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest('[role="combobox"]')) window.orlixListTappedAt = performance.now();
  if (target?.closest('[role="option"]')) window.orlixPageChosenAt = performance.now();
}, true);`;

// Resolves with the page's clock at the first frame where the condition holds.
const frameWhen = (condition: string) => `new Promise((resolve) => {
  const look = () => { if (${condition}) resolve(performance.now()); else requestAnimationFrame(look); };
  look();
})`;

const CHOOSER_SHOWN = frameWhen(
  `document.querySelector('section[data-route="/landing"] [aria-label="Page chooser"]:not([hidden]) [role="combobox"]') !== null`,
);
const LIST_SHOWN = frameWhen(
  `document.querySelector('section[data-route="/landing"] [aria-label="Page chooser"] [role="listbox"] [role="option"]') !== null`,
);
const ROWS_OF_CHOSEN_PAGE = frameWhen(
  `document.querySelectorAll('section[data-route="/landing"] [data-testid="profile-row"]').length >= 10 &&
   Array.from(document.querySelectorAll('section[data-route="/landing"] nav[aria-label="Pages"] button'))
     .some((b) => b.textContent === 'Page ${CHOSEN_PAGE}')`,
);

interface Run {
  open: number;
  list: number;
  chosen: number;
}

async function oneRun(page: Page, origin: string): Promise<Run> {
  await page.goto(origin);
  await page.getByRole('button', { name: 'Guest' }).click();
  const label = page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Page 1' });
  await label.waitFor({ timeout: 60_000 });
  await label.click();
  const shownAt = await page.evaluate<number>(CHOOSER_SHOWN);
  const open = shownAt - (await page.evaluate<number>('window.orlixLabelTappedAt'));
  await page.getByRole('combobox', { name: 'Page' }).click();
  const listAt = await page.evaluate<number>(LIST_SHOWN);
  const list = listAt - (await page.evaluate<number>('window.orlixListTappedAt'));
  // A finger's fling down the list to the page, then the tap on it.
  const listbox = page.getByRole('listbox', { name: 'Page' });
  const option = listbox.getByRole('option', { name: `Page ${CHOSEN_PAGE}`, exact: true });
  await listbox.evaluate((element, at) => {
    const pages = Number(element.querySelector('[role="option"]')?.getAttribute('aria-setsize') ?? 1);
    const row = element.scrollHeight / pages;
    element.scrollTop = (at - 1) * row - element.clientHeight / 2;
  }, CHOSEN_PAGE);
  await option.click();
  const rowsAt = await page.evaluate<number>(ROWS_OF_CHOSEN_PAGE);
  const chosen = rowsAt - (await page.evaluate<number>('window.orlixPageChosenAt'));
  return { open, list, chosen };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'orlix-bench-chooser-'));
  const dist = join(work, 'dist');
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'development', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: join(repoRoot, 'app'), stdio: 'inherit' },
  );
  const settings = {
    ...readSettings({
      ...process.env,
      DATA_DIR: join(work, 'data'),
      PORT: '0',
      SEED_SEEKERS: String(SEEKERS),
    }),
    appDistDir: dist,
  };
  const { app } = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
  try {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        hasTouch: true,
        isMobile: true,
      });
      await context.addInitScript(NOTE_TAPS);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      runs.push(await oneRun(page, origin));
      await context.close();
    }
    const round = (ms: number) => Math.round(ms);
    console.log(
      `page chooser: ${SEEKERS} seekers (${SEEKERS / 10} pages), Chromium at ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs`,
    );
    console.table([
      {
        'tap on label -> chooser on show, median ms': round(median(runs.map((r) => r.open))),
        'max ms': round(Math.max(...runs.map((r) => r.open))),
        'tap on list -> pages on show, median ms': round(median(runs.map((r) => r.list))),
        [`choose page ${CHOSEN_PAGE} -> ten rows, median ms`]: round(median(runs.map((r) => r.chosen))),
        'max ms ': round(Math.max(...runs.map((r) => r.chosen))),
      },
    ]);
    const goals: [string, number][] = [
      ['tap on label -> chooser on show', median(runs.map((r) => r.open))],
      ['tap on list -> pages on show', median(runs.map((r) => r.list))],
    ];
    for (const [what, ms] of goals) {
      console.log(
        `goal: ${what} ${round(ms)} ms (goal <= ${GOAL_AT_ONCE_MS}, at once) ${ms <= GOAL_AT_ONCE_MS ? 'met' : 'MISSED'}`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
