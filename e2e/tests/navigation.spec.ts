import { expect, test, type Page } from '@playwright/test';
import { openApp, screenOf, stackRoutes } from '../fixtures';

// Moves wait for the next screen's code with the current screen on show; a back press that comes
// meanwhile waits for the new screen to draw and goes to it.

/** Holds back the landing screen's code (the welcome screen's preload included) until released. */
async function holdLandingCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/bundle/landing-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Starts watching for the next history traversal; the function given resolves once the page handled it. */
async function watchNextPopState(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const seen = new Promise<void>((resolve) =>
      addEventListener('popstate', () => resolve(), { once: true }),
    );
    (window as Window & { orlixPopState?: Promise<void> }).orlixPopState = seen;
  });
  return async () => {
    await page.evaluate(() => (window as Window & { orlixPopState?: Promise<void> }).orlixPopState);
  };
}

test('back pressed right after "Guest", before the landing draws, asks whether to exit', async ({ page }) => {
  const release = await holdLandingCode(page);
  await openApp(page);
  const appUrl = page.url();

  const tokenAnswered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/identity',
  );
  await page.getByRole('button', { name: 'Guest' }).click();
  expect((await tokenAnswered).ok()).toBe(true);

  // The move waits for the code: the welcome screen stays on show meanwhile.
  await expect(page.getByRole('heading', { name: 'Welcome to Orlix' })).toBeVisible();
  await expect(screenOf(page, '/landing')).toHaveCount(0);
  expect(await stackRoutes(page)).toEqual(['/welcome']);

  const backHandled = await watchNextPopState(page);
  await page.goBack();
  await backHandled();
  release();

  const confirmation = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(confirmation).toContainText('Do you want to exit an App');
  expect(await stackRoutes(page)).toEqual(['/landing']);
  expect(page.url()).toBe(appUrl);

  await confirmation.getByRole('button', { name: 'No' }).click();
  await expect(confirmation).toBeHidden();
  await expect(screenOf(page, '/landing').getByTestId('profile-row').first()).toBeVisible();
  expect(page.url()).toBe(appUrl);
});
