import { expect, test, type Page } from '@playwright/test';
import type { RouteWithoutArgs } from '@/route_args';
import { debugLog, openApp, pushRoute, signInAsGuest, topScreen } from '../fixtures';

// Presence: online when the app comes to the front, offline when it goes to the background.

type PresenceWindow = Window & { orlixBadgeClears?: number };

/** Counts launcher badge clears, and lets the test say whether the page is on show. */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as PresenceWindow;
    w.orlixBadgeClears = 0;
    Object.defineProperty(navigator, 'clearAppBadge', {
      configurable: true,
      value: () => {
        w.orlixBadgeClears = (w.orlixBadgeClears ?? 0) + 1;
        return Promise.resolve();
      },
    });
  });
}

/** What the page does when the user switches to another app and back. */
async function setPageShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    const state = visible ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

/** The "isOnline" values of every presence report the page sends. */
function recordReports(page: Page): boolean[] {
  const reports: boolean[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.toLowerCase() === '/api/home/isonline')
      reports.push(url.searchParams.get('isOnline') === 'true');
  });
  return reports;
}

function badgeClears(page: Page): Promise<number> {
  return page.evaluate(() => (window as PresenceWindow).orlixBadgeClears ?? 0);
}

const LIFECYCLE_TEXTS = ['Detached', 'Resumed', 'Inactive', 'hidden', 'Paused'];

async function lifecycleTexts(page: Page, extra: readonly string[] = []): Promise<string[]> {
  const known = new Set([...LIFECYCLE_TEXTS, ...extra]);
  return (await debugLog(page)).filter((line) => known.has(line));
}

/** Opens a screen that registers presence, and lets its set-up run. */
async function settleOn(page: Page, route: RouteWithoutArgs): Promise<void> {
  await pushRoute(page, route);
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
  await expect(topScreen(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

test('going to the background from the landing screen and back reports offline once, then online once, and clears the badge', async ({
  page,
}) => {
  await instrument(page);
  const reports = recordReports(page);
  await signInAsGuest(page);
  // The landing screen reports online itself when it is set up.
  await expect.poll(() => reports).toEqual([true]);
  reports.length = 0;
  const clearsBefore = await badgeClears(page);

  const offline = page.waitForResponse((r) => r.url().includes('isOnline=false'));
  await setPageShown(page, false);
  expect((await offline).status()).toBe(200);
  await expect.poll(() => lifecycleTexts(page)).toEqual(['Inactive', 'hidden', 'Paused']);
  expect(reports).toEqual([false]);

  const online = page.waitForResponse((r) => r.url().includes('isOnline=true'));
  await setPageShown(page, true);
  expect((await online).status()).toBe(200);
  await expect
    .poll(() => lifecycleTexts(page))
    .toEqual(['Inactive', 'hidden', 'Paused', 'hidden', 'Inactive', 'Resumed']);
  expect(reports).toEqual([false, true]);
  expect(await badgeClears(page)).toBe(clearsBefore + 1);
});

test('many screens opened still give one observer: one report per trip', async ({ page }) => {
  const reports = recordReports(page);
  await signInAsGuest(page);
  for (const route of ['/settings', '/about', '/privacy-policy', '/settings', '/about'] as const) {
    await settleOn(page, route);
  }
  reports.length = 0;
  await setPageShown(page, false);
  await expect.poll(() => lifecycleTexts(page)).toContain('Paused');
  await setPageShown(page, true);
  await expect.poll(() => lifecycleTexts(page)).toContain('Resumed');
  expect(reports).toEqual([false, true]);
});

test('nothing is reported from the welcome screen before another screen has opened', async ({ page }) => {
  const reports = recordReports(page);
  await openApp(page);
  await setPageShown(page, false);
  await setPageShown(page, true);
  // A presence-reporting screen opened now proves the trip above was seen by nobody.
  await settleOn(page, '/privacy-policy');
  await setPageShown(page, false);
  // Nobody has signed in: the report goes with the unset token, and the back end refuses it.
  await expect
    .poll(() => lifecycleTexts(page, ['Presence not reported: error sorry']))
    .toEqual(['Inactive', 'hidden', 'Presence not reported: error sorry']);
  expect(reports).toEqual([false]);
});

test('a failed online report is logged and leaves the badge in place', async ({ page }) => {
  await instrument(page);
  await signInAsGuest(page);
  await settleOn(page, '/settings');
  await setPageShown(page, false);
  await expect.poll(() => lifecycleTexts(page)).toContain('Paused');
  const clearsBefore = await badgeClears(page);

  await page.route('**/api/home/isOnline*', (route) => route.abort('internetdisconnected'));
  await setPageShown(page, true);
  await expect
    .poll(() => lifecycleTexts(page, ['Presence not reported: Failed to fetch']))
    .toEqual([
      'Inactive',
      'hidden',
      'Paused',
      'hidden',
      'Inactive',
      'Presence not reported: Failed to fetch',
    ]);
  expect(await badgeClears(page)).toBe(clearsBefore);
});
