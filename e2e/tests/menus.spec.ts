/*
 * Opens secondary screens over a signed-in session and checks where each control leads, mostly by
 * comparing the whole route stack. A typical test signs in, puts a screen on top of the landing
 * screen, presses one control and polls the stack until the move is complete. Stacks are listed
 * from the bottom up, so the last route is the screen on show, and an expected list tells a
 * replaced screen from one left underneath. Two of the agreement tests do without the guest
 * session, because they follow a newcomer and a newly made account.
 */
import { expect, test, type Page } from '@playwright/test';
import type { MoveArgs, RouteName } from '@/route_args';
import { navigationStack, openApp, pushRoute, signInAsGuest, stackRoutes, topScreen } from '../fixtures';
import { NEW_PASSWORD, newProfile } from '@orlix/server/testing';
import { openSignIn } from '../sign_in';

// The toolbar menu, the settings screen and the EULA screen, over a guest session.

async function openOnTop<R extends RouteName>(page: Page, route: R, ...args: MoveArgs<R>): Promise<void> {
  // The route's type decides which arguments may follow it, so a screen opened without its
  // arguments is a type error. The wait on `data-route` matters because the previous screen can
  // stay on show during a move, and a caller would otherwise press that screen's buttons.
  await pushRoute(page, route, ...args);
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
}

async function chooseFromMenu(page: Page, label: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Show menu' }).click();
  // The entry is looked up in the whole page and not inside the top screen, unlike the button that
  // opens the menu.
  await page.getByRole('menuitem', { name: label }).click();
}

test.describe('toolbar menu', () => {
  test('offers its four entries in order', async ({ page }) => {
    await signInAsGuest(page);
    await openOnTop(page, '/settings');
    await topScreen(page).getByRole('button', { name: 'Show menu' }).click();
    // Given an array, `toHaveText` checks number, order and text together, so an extra or moved
    // entry fails as well.
    await expect(page.getByRole('menuitem')).toHaveText(['Logout', 'Privacy policy', 'About', 'Settings']);
  });

  // "Logout" takes the about page off the stack and puts sign-in in its place, while the other
  // entries add a screen above it. "About" does so even when the about page is already on top,
  // leaving two of them.
  for (const [label, expected] of [
    ['Logout', ['/landing', '/login']],
    ['Privacy policy', ['/landing', '/about', '/privacy-policy']],
    ['About', ['/landing', '/about', '/about']],
    ['Settings', ['/landing', '/about', '/settings']],
  ] as const) {
    test(`"${label}" from the about page leaves the stack as ${expected.join(' ')}`, async ({ page }) => {
      await signInAsGuest(page);
      await openOnTop(page, '/about');
      await chooseFromMenu(page, label);
      await expect.poll(() => stackRoutes(page)).toEqual(expected);
      await expect(topScreen(page)).toHaveAttribute('data-route', expected[expected.length - 1]!);
    });
  }

  test('"Settings" on the settings screen opens a second settings screen over the first', async ({
    page,
  }) => {
    await signInAsGuest(page);
    await openOnTop(page, '/settings');
    await chooseFromMenu(page, 'Settings');
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/settings', '/settings']);
  });

  test('the back action closes an open menu before it leaves the screen', async ({ page }) => {
    await signInAsGuest(page);
    await openOnTop(page, '/about');
    await topScreen(page).getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    // The first back press is spent on the menu. The stack is read once the menu is hidden and
    // must still hold the about page.
    await page.goBack();
    await expect(page.getByRole('menu')).toBeHidden();
    expect(await stackRoutes(page)).toEqual(['/landing', '/about']);
  });
});

test.describe('settings', () => {
  // The two reading pages go over the settings screen, so back returns to it. "Logout" and "Delete
  // account" replace it, which leaves only the landing screen below.
  for (const [button, expected] of [
    ['Privacy policy', ['/landing', '/settings', '/privacy-policy']],
    ['About us', ['/landing', '/settings', '/about']],
    ['Logout', ['/landing', '/login']],
    ['Delete account', ['/landing', '/confirm-delete-account']],
  ] as const) {
    test(`"${button}" leaves the stack as ${expected.join(' ')}`, async ({ page }) => {
      await signInAsGuest(page);
      await openOnTop(page, '/settings');
      await topScreen(page).getByRole('button', { name: button, exact: true }).click();
      await expect.poll(() => stackRoutes(page)).toEqual(expected);
    });
  }

  test('shows its title, four headed sections and a back arrow that goes back one page', async ({ page }) => {
    await signInAsGuest(page);
    await openOnTop(page, '/settings');
    const screen = topScreen(page);
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Settings');
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText([
      'Privacy policy',
      'About',
      'Logout',
      'Delete account',
    ]);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  });
});

test.describe('about and privacy policy pages', () => {
  for (const [route, heading] of [
    ['/about', 'About Orlix'],
    ['/privacy-policy', 'Privacy policy'],
  ] as const) {
    test(`${route} shows the app's own page below the title bar`, async ({ page }) => {
      await signInAsGuest(page);
      await openOnTop(page, route);
      // The page's content lives in a document of its own, which locators on the outer page do not
      // reach, so the heading has to be sought through the frame.
      const document = topScreen(page).frameLocator('iframe');
      await expect(document.getByRole('heading', { level: 1 })).toHaveText(heading);
      await expect(topScreen(page).getByRole('progressbar')).toHaveCount(0);
    });

    test(`${route} keeps the app in upright portrait`, async ({ page }) => {
      // An init script runs before the app's own scripts, so the app finds the recording `lock`
      // from its first call on. The replacement returns a resolved promise as the browser's method
      // does on success, so code that awaits it carries on.
      await page.addInitScript(() => {
        const w = window as Window & { orlixLocks?: string[] };
        w.orlixLocks = [];
        Object.defineProperty(screen.orientation, 'lock', {
          configurable: true,
          value: (orientation: string) => {
            w.orlixLocks!.push(orientation);
            return Promise.resolve();
          },
        });
      });
      await signInAsGuest(page);
      const locks = () => page.evaluate(() => (window as Window & { orlixLocks?: string[] }).orlixLocks);
      // Locks requested while signing in are already in the record, and only those made by opening
      // this route should count. If two were there before, `slice(2)` leaves just the new ones,
      // which must be a single "portrait-primary".
      const before = (await locks())?.length ?? 0;
      await openOnTop(page, route);
      await expect.poll(async () => (await locks())?.slice(before)).toEqual(['portrait-primary']);
    });

    test(`${route} shows the error's text when its page cannot be loaded`, async ({ page }) => {
      // The handler's `route` parameter hides the outer `route` only inside the handler; the call
      // to `openOnTop` below still gets the path under test.
      await page.route('**/assets/*.html', (route) => route.fulfill({ status: 404, body: 'gone' }));
      await signInAsGuest(page);
      await openOnTop(page, route);
      await expect(topScreen(page).getByRole('alert')).toContainText('could not be loaded (404');
      await expect(topScreen(page).locator('iframe')).toHaveCount(0);
    });
  }
});

test.describe('EULA agreement', () => {
  for (const purpose of ['register', 'landing'] as const) {
    test(`"Cancel" leads to sign-in when opened for "${purpose}"`, async ({ page }) => {
      await signInAsGuest(page);
      await openOnTop(page, '/accept-eula', purpose);
      await topScreen(page).getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/login']);
    });
  }

  test('the home button replaces the screen with the welcome screen', async ({ page }) => {
    await signInAsGuest(page);
    await openOnTop(page, '/accept-eula', 'register');
    await topScreen(page).getByRole('button', { name: 'Home' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/welcome']);
  });

  test('"register" starts the registration with a fresh carrier and asks nothing of the back end', async ({
    page,
  }) => {
    // The way a newcomer comes: from the welcome screen, with nothing below that talks to the back end.
    await openApp(page);
    // Collecting begins after the app has opened, so requests made during start-up are not held
    // against the registration. The list is compared only once the pictures screen is on the
    // stack, when the whole move has had its chance to call the service.
    const calls: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) calls.push(request.url());
    });
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/accept-eula');
    await topScreen(page).getByRole('button', { name: 'Accept EULA and Privacy policy' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/welcome', '/register-profile-pictures']);
    const [, pictures] = await navigationStack(page);
    // `toMatchObject` ignores extra fields in objects but compares arrays in full, so
    // `profilePictures` must really be empty. The zero ids and blank address show that nothing is
    // carried over from an existing profile.
    expect(pictures?.args).toMatchObject({
      userProfile: { Id: 0, CountryId: 229, CountryOfResidenceId: 229, BudgetLow: 300, BudgetHigh: 1600 },
      regionAddress: { Id: 0, Lat: 0, Lng: 0, FormattedAddress: '' },
      profilePictures: [],
    });
    expect(calls).toEqual([]);
  });

  test('"landing" records the acceptance, then replaces the screen with the landing screen', async ({
    page,
    request,
  }) => {
    // A new seeker's own account: the shared guest account accepts nothing for everyone.
    const username = `eula_${Date.now().toString(36)}`;
    // The account is made directly over HTTP, without the registration screens. Its name holds the
    // current time in base 36, so a later run against the same data does not collide with it.
    const made = await request.post('/api/Register/CreateUserProfile', { data: newProfile(username) });
    expect(made.status()).toBe(204);
    await openSignIn(page, username, NEW_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // The agreement screen is alone on the stack here, with no landing screen beneath it, so
    // accepting has to replace it to end with only "/landing".
    await expect.poll(() => stackRoutes(page)).toEqual(['/accept-eula']);
    const accepted = page.waitForResponse((r) => r.url().includes('/api/EditUserProfile/acceptPrivacy'));
    await topScreen(page).getByRole('button', { name: 'Accept EULA and Privacy policy' }).click();
    expect((await accepted).status()).toBe(200);
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  });

  test('"landing" stays on the EULA screen when the acceptance fails', async ({ page }) => {
    await page.route('**/api/EditUserProfile/acceptPrivacy', (route) => route.fulfill({ status: 500 }));
    await signInAsGuest(page);
    await openOnTop(page, '/accept-eula', 'landing');
    const refused = page.waitForResponse((r) => r.url().includes('/api/EditUserProfile/acceptPrivacy'));
    const accept = topScreen(page).getByRole('button', { name: 'Accept EULA and Privacy policy' });
    await accept.click();
    // The checks below would also hold before the failure arrived, so they mean something only
    // after this response. The button must then be usable again for another try, with the screen
    // still in place and no alert shown.
    await refused;
    await expect(accept).toBeEnabled();
    expect(await stackRoutes(page)).toEqual(['/landing', '/accept-eula']);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('acts on the purpose it was opened with, even after another opening', async ({ page }) => {
    await signInAsGuest(page);
    await openOnTop(page, '/accept-eula', 'landing');
    await topScreen(page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/login']);
    // The first opening was for "landing" and the second is for "register". Had the earlier
    // purpose been kept, accepting would lead to the landing screen instead of the pictures screen
    // expected here.
    await openOnTop(page, '/accept-eula', 'register');
    await topScreen(page).getByRole('button', { name: 'Accept EULA and Privacy policy' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/login', '/register-profile-pictures']);
  });
});
