/*
 * Walks three journeys, as a newcomer, a guest and a signed-in seeker, and runs axe on each screen
 * along the way. Before each check the test waits for something that shows the screen has arrived,
 * mostly its content, since axe judges only what is present at that moment. Screens are pushed and
 * not popped, so the stack grows through a test and lookups go through the top screen where a
 * lower one could match too.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../accessibility';
import { openApp, pushRoute, signInAsGuest, stackRoutes, topScreen } from '../fixtures';
import { signInAs } from '../sign_in';

// Every screen the journeys reach, checked with axe as it is on show.

async function openOnTop(page: Page, route: Parameters<typeof pushRoute>[1]): Promise<void> {
  // Passes no argument, so it suits routes that need none; "/chat" below goes to pushRoute
  // directly with its own.
  await pushRoute(page, route);
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
}

test('the welcome, sign-in and EULA screens', async ({ page }) => {
  await openApp(page);
  await expectAccessible(page, 'the welcome screen');

  await page.getByRole('button', { name: 'Register' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/welcome', '/accept-eula']);
  await expect(topScreen(page).getByRole('button').first()).toBeVisible();
  await expectAccessible(page, 'the EULA screen');

  await openOnTop(page, '/login');
  await expect(page.getByLabel('Username')).toBeVisible();
  await expectAccessible(page, 'the sign-in screen');
});

test('the guest landing, the settings, the toolbar menu and the pages it leads to', async ({ page }) => {
  await signInAsGuest(page);
  // Waits for the ten rows, so that axe examines a filled list and not one still loading.
  await expect(topScreen(page).getByTestId('profile-row')).toHaveCount(10);
  await expectAccessible(page, 'the guest landing');
  await topScreen(page)
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: 'Page 1' })
    .click();
  await topScreen(page).getByRole('combobox', { name: 'Page' }).click();
  // Focus on the listbox shows that it is open, and the Escape sent after the check goes to
  // whatever holds the focus.
  await expect(topScreen(page).getByRole('listbox', { name: 'Page' })).toBeFocused();
  await expectAccessible(page, 'the page chooser with its list open');
  await page.keyboard.press('Escape');

  await openOnTop(page, '/settings');
  await expectAccessible(page, 'the settings screen');
  await topScreen(page).getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(4);
  await expectAccessible(page, 'the toolbar menu');
  await page.keyboard.press('Escape');

  for (const route of ['/about', '/privacy-policy'] as const) {
    // On the second pass "/about" still lies beneath "/privacy-policy", which is why the iframe is
    // looked up in the top screen only.
    await openOnTop(page, route);
    await expect(topScreen(page).locator('iframe')).toBeVisible();
    await expectAccessible(page, `the page ${route}`);
  }
});

test('a seeker’s landing, search, another user’s profile and the chat room', async ({ page }) => {
  // signInAs also closes the interstitial if one is showing, which would otherwise lie over the
  // landing screen during the check.
  await signInAs(page, 'alice');
  await expect(topScreen(page).getByTestId('profile-row')).toHaveCount(10);
  await expectAccessible(page, 'the landing screen');

  await topScreen(page).getByTestId('profile-row').first().click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/view-user-information']);
  await expect(topScreen(page).getByText('Username:')).toBeVisible();
  await expectAccessible(page, 'another user’s profile');

  await openOnTop(page, '/search');
  await expectAccessible(page, 'the search screen');

  await pushRoute(page, '/chat', { partnerName: 'bob', roomName: 'alice - bob', returnTab: 0 });
  await expect(page.getByPlaceholder('Type a message')).toBeVisible();
  await expectAccessible(page, 'the chat room');
});
