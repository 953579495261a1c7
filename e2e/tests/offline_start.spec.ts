import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { stackRoutes, topScreen } from '../fixtures';
import { openHub } from '../messaging_users';
import { closeInterstitial, DEMO_PASSWORD, openSignIn } from '../sign_in';

// Installable, and readable with no network: the manifest and its icons, then a signed-in user who
// stayed signed in starts the app with the network off and finds what they last saw.

const START_TIMEOUT_MS = 20_000;
const OFFLINE_BAR = /^Offline — showing what you saw at \d\d:\d\d$/;
const SERVICE_PROBLEM = 'There seems to be a problem with our service';

const rows = (page: Page) => topScreen(page).getByTestId('profile-row');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** A PNG's width and height, from its header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function signInKept(page: Page): Promise<void> {
  await openSignIn(page, 'alice', DEMO_PASSWORD);
  await expect(topScreen(page).getByRole('checkbox', { name: 'Stay signed in' })).toBeChecked();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  await closeInterstitial(page);
}

/** The worker holds the app's files and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: START_TIMEOUT_MS,
    })
    .toBe(true);
}

async function reloadToLanding(page: Page): Promise<void> {
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/landing', { timeout: START_TIMEOUT_MS });
}

/** The names of the rows on show and whether each row's picture has come. */
async function shownRows(page: Page): Promise<{ names: string[]; pictures: number }> {
  await expect(rows(page)).toHaveCount(10);
  const names = await rows(page).evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute('aria-label') ?? ''),
  );
  const pictures = await rows(page).locator('img[src^="data:image/"]').count();
  return { names, pictures };
}

test('the manifest names the app, its start, its colour and its icons, which are there at their sizes', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const answer = await request.get(href ?? '');
  expect(answer.status()).toBe(200);
  const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: 'Orlix',
    short_name: 'Orlix',
    start_url: '/',
    display: 'standalone',
    theme_color: '#162E4D',
  });
  const wanted = [
    { sizes: '192x192', purpose: 'any' },
    { sizes: '512x512', purpose: 'any' },
    { sizes: '512x512', purpose: 'maskable' },
  ];
  expect(manifest.icons.map(({ sizes, purpose }) => ({ sizes, purpose }))).toEqual(wanted);
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    expect(file.status(), icon.src).toBe(200);
    expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
  }
});

test('Chromium finds the app installable once its worker is in charge', async ({ page, context }) => {
  await page.goto('/');
  await workerInCharge(page);
  // The check Lighthouse's installability audit read, asked of the browser itself.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser's profile is an incognito one, which never installs; that is the browser's, not the app's.
  const ofTheApp = installabilityErrors.map(({ errorId }) => errorId).filter((id) => id !== 'in-incognito');
  expect(ofTheApp).toEqual([]);
});

test('with no network the app starts, and the landing and the hub show what alice last saw under the offline bar', async ({
  page,
  context,
}) => {
  await signInKept(page);
  await workerInCharge(page);
  // Started again with the worker in charge from the first request, as every later start is.
  await reloadToLanding(page);
  const online = await shownRows(page);
  await expect.poll(async () => (await shownRows(page)).pictures).toBe(10);
  await openHub(page);
  const chats = topScreen(page).getByTestId('listing-row').filter({ visible: true });
  await expect(chats.first()).toBeVisible();
  const chatNames = await chats.allInnerTexts();
  await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toHaveCount(0);

  // Only the worker's own cache may show the pictures: the browser's is emptied.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  await reloadToLanding(page);
  await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toHaveText(OFFLINE_BAR);
  const offline = await shownRows(page);
  expect(offline.names).toEqual(online.names);
  // The pictures come from the worker's cache.
  await expect.poll(async () => (await shownRows(page)).pictures).toBe(10);
  await expect(page.getByText(SERVICE_PROBLEM)).toHaveCount(0);

  await openHub(page);
  await expect(chats.first()).toBeVisible();
  expect(await chats.allInnerTexts()).toEqual(chatNames);
  await expect(page.getByText(SERVICE_PROBLEM)).toHaveCount(0);
  // What needs the service waits for the network, and says so.
  const block = chats.first().getByRole('button', { name: /^(Block|Un-block)$/ });
  await expect(block).toBeDisabled();
  await expect(block).toHaveAttribute('title', 'Needs a network connection');

  // The network back, the service's answers replace the kept ones and the bar goes.
  await context.setOffline(false);
  await page.goBack();
  await page.getByRole('button', { name: 'Chats icon' }).click();
  await expect(chats.first()).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toHaveCount(0);
  await expect(block).toBeEnabled();
});

test('sign-out leaves nothing of alice’s on the device: no kept answers, no kept pictures', async ({
  page,
}) => {
  await signInKept(page);
  await workerInCharge(page);
  await reloadToLanding(page);
  await expect.poll(async () => (await shownRows(page)).pictures).toBe(10);
  const keptOnDevice = () =>
    page.evaluate(async () => {
      const answers = await new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('orlix-kept');
        opening.onerror = () => reject(new Error('The kept answers cannot be opened'));
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('answers')) return resolve(0);
          const counting = database.transaction('answers').objectStore('answers').count();
          counting.onsuccess = () => resolve(counting.result);
        };
      });
      const pictures = (await caches.has('orlix-pictures'))
        ? (await (await caches.open('orlix-pictures')).keys()).length
        : 0;
      return { answers, pictures };
    });
  await expect.poll(async () => (await keptOnDevice()).pictures).toBeGreaterThan(0);
  expect((await keptOnDevice()).answers).toBeGreaterThan(0);

  await topScreen(page).getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect.poll(keptOnDevice).toEqual({ answers: 0, pictures: 0 });
});

test.describe('a new version', () => {
  // The server serves the build from the app's dist folder; a changed worker there is a new version.
  const workerFile = resolve(import.meta.dirname, '..', '..', 'app', 'dist', 'service_worker.js');
  let released: string | null = null;
  test.afterEach(() => {
    if (released !== null) writeFileSync(workerFile, released);
    released = null;
  });

  test('waits while the app runs, takes over at the next start, and says "Updated"', async ({ page }) => {
    await page.goto('/');
    await workerInCharge(page);
    released = readFileSync(workerFile, 'utf8');
    writeFileSync(workerFile, `${released}\n// the next version\n`);
    const waiting = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration?.waiting && !registration?.installing) await registration?.update();
        return registration?.waiting?.state ?? null;
      });
    await expect.poll(waiting, { timeout: START_TIMEOUT_MS }).toBe('installed');
    // Nothing changes under the running app.
    await expect(page.getByRole('alert').filter({ hasText: 'Updated' })).toHaveCount(0);

    await page.reload();
    await expect(page.getByRole('alert').filter({ hasText: /^Updated$/ })).toBeVisible({
      timeout: START_TIMEOUT_MS,
    });
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBeNull();
  });
});
