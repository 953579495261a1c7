/*
 * Follows a session across a page reload, judged by two things: the stored keptSession preference
 * and the screen that comes up. Sign-in goes through the real form or the Guest button, and a
 * reload helper then waits for the landing or the welcome screen. The reload keeps the browser's
 * storage, so the next start works from whatever the first one left there.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, preference, stackRoutes, topScreen } from '../fixtures';
import { closeInterstitial, DEMO_PASSWORD, openSignIn } from '../sign_in';

// "Stay signed in": a reload within the token's lifetime goes straight to the landing screen; sign-out
// and a refused token forget it, and the guest is never kept.

const START_TIMEOUT_MS = 20_000;

async function signIn(page: Page, { stay }: { stay: boolean }): Promise<void> {
  await openSignIn(page, 'alice', DEMO_PASSWORD);
  const box = topScreen(page).getByRole('checkbox', { name: 'Stay signed in' });
  // The box starts ticked, so only stay: false has to touch it. Checking the default here makes
  // both kinds of sign-in depend on it.
  await expect(box).toBeChecked();
  if (!stay) await box.uncheck();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  await closeInterstitial(page);
}

async function reloadToLanding(page: Page): Promise<void> {
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/landing', { timeout: START_TIMEOUT_MS });
  await expect(topScreen(page).getByTestId('profile-row').first()).toBeVisible();
}

async function reloadToWelcome(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome to Orlix' })).toBeVisible({
    timeout: START_TIMEOUT_MS,
  });
}

test('a kept session survives a reload, with its checks asked again, and Logout forgets it', async ({
  page,
}) => {
  await signIn(page, { stay: true });
  expect(await preference(page, 'keptSession')).not.toBeNull();

  const checks: string[] = [];
  // Listening starts after sign-in, so only requests made by the reload are collected. The test
  // counts matching paths, so a check asked twice would make five and fail.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/getUserProfileByUsername|isUserSoftDeleted|isUserBanned|privacyPolicyChecked/i.test(path))
      checks.push(path);
  });
  await reloadToLanding(page);
  expect(await stackRoutes(page)).toEqual(['/landing']);
  expect(checks).toHaveLength(4);
  // The landing is the signed-in one: alice's own chats are a tap away, not the guest alert.
  await page.getByRole('button', { name: 'Chats icon' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/chat-listings');
  await page.goBack();

  await topScreen(page).getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  // Polled, since the click can return before the stored value is gone; reloading earlier could
  // still find the session.
  await expect.poll(() => preference(page, 'keptSession')).toBeNull();
  await reloadToWelcome(page);
});

test('unticked, a reload starts at the welcome screen', async ({ page }) => {
  await signIn(page, { stay: false });
  expect(await preference(page, 'keptSession')).toBeNull();
  await reloadToWelcome(page);
});

test('a kept token the service refuses lands on the welcome screen and is forgotten', async ({ page }) => {
  await signIn(page, { stay: true });
  // Set up only after signing in, so that the 401 meets the reload and not the sign-in itself.
  await page.route(/\/api\/Home\/getUserProfileByUsername/i, (route) =>
    route.fulfill({ status: 401, body: '' }),
  );
  await reloadToWelcome(page);
  await expect.poll(() => preference(page, 'keptSession')).toBeNull();
});

test('the guest is never kept', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Guest' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  expect(await preference(page, 'keptSession')).toBeNull();
  await reloadToWelcome(page);
});
