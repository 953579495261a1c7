/*
 * Drives the password reset, the temporary break, the deletion and the reactivation through the
 * app's screens, and checks each step by the navigation stack it leaves. A test that needs an
 * account registers one over the API, then signs in through the screens, so no test depends on
 * what another did to its account. Request watchers show which calls the app made or held back,
 * and stubbed routes stand in for a failing back end. The last test uses the shared guest account
 * instead, and expects it to come through unchanged.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signInAsGuest, stackRoutes, topScreen } from '../fixtures';
import { closeInterstitial, openSignIn, watchRequests } from '../sign_in';

// Forgotten passwords, breaks and removals, each on an account of its own made for the test.

const PASSWORD = 'Leaver-pass-1';

/**
 * The counter separates accounts registered within the same millisecond, and the time separates
 * those of a new worker process, where the counter starts at 0 again.
 */
let serial = 0;
/**
 * Registers over the API without touching the page, so the first sign-in in the browser is also
 * the account's first ever. The password is always PASSWORD; the caller gets back only what
 * differs between accounts.
 */
async function registerAccount(request: APIRequestContext): Promise<{ username: string; email: string }> {
  serial += 1;
  const username = `leaver_${Date.now().toString(36)}${serial}`;
  // Built from the unique username, so the outbox can be searched by recipient without finding
  // another test's mail.
  const email = `${username}@mail.example.info`;
  const answer = await request.post('/api/Register/CreateUserProfile', {
    data: {
      Id: 0,
      Name: 'Lee',
      Username: username,
      Password: PASSWORD,
      Email: email,
      PhoneNumber: '',
      Purpose: '',
      CountryId: 229,
      CountryOfResidenceId: 229,
      DateOfBirth: '1990-05-03',
      NumberInParty: 1,
      Gender: 'Male',
      Drink: 'No',
      Smoke: 'No',
      Pet: 'None',
      RelationshipStatus: 'Single',
      BudgetLow: 300,
      BudgetHigh: 900,
      RegionId: 0,
      LocationRange: 5,
      MoveInDateFrom: '2030-01-01',
      MoveInDateTo: '2030-02-01',
      TenancyLength: 1,
      AgeLowSearching: 20,
      AgeHighSearching: 40,
      GenderSearching: 'Male',
      SharersSearching: 1,
      Bio: 'Hello',
      ProfilePictures: [],
      RegionAddress: { Id: 0, Lat: 53.2, Lng: -2.9, FormattedAddress: 'Chester, UK' },
      AccountType: 'Orlix',
    },
  });
  // A refused registration stops the test here, not later as a puzzling sign-in failure.
  expect(answer.status()).toBe(204);
  return { username, email };
}

/**
 * Returns right after the click without waiting for an outcome, because callers expect different
 * ones: the policy screen, the refusal dialog or the reactivation screen. It loads the app afresh
 * through `openSignIn`, so it also works from a page outside the app, such as the reset page.
 */
async function signInTo(page: Page, username: string, password: string) {
  await openSignIn(page, username, password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Signs a fresh account in (accepting the policy on the way) and opens "Leaving Orlix" from the settings. */
async function openLeaving(page: Page, username: string) {
  await signInTo(page, username, PASSWORD);
  // An account that has not yet accepted the policy is stopped here, alone on the stack, before it
  // can reach the landing screen.
  await expect.poll(() => stackRoutes(page)).toEqual(['/accept-eula']);
  await page.getByRole('button', { name: 'Accept EULA and Privacy policy' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  await closeInterstitial(page);
  // Goes through the navigator's test hook, so this helper does not depend on how the landing
  // screen leads to the settings.
  await page.evaluate(() =>
    (window as { orlixNavigator?: { push(r: string): void } }).orlixNavigator?.push('/settings'),
  );
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/settings']);
  await topScreen(page).getByRole('button', { name: 'Delete account', exact: true }).click();
  // The leaving screen takes the place of the settings: the stack goes from landing and settings
  // to landing and leaving, still two deep.
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/confirm-delete-account']);
}

/**
 * Finds the newest reset mail for the address and returns the link's path and query only.
 * `page.goto` then resolves it against the configured base URL, whatever host the mail names.
 */
async function outboxLinkFor(request: APIRequestContext, email: string): Promise<string> {
  const mails = (await (await request.get('/dev/outbox')).json()) as { to: string; body: string }[];
  // The welcome mail of the registration is there too.
  const mail = mails.filter((m) => m.to === email && m.body.includes('/api/account/ResetPassword')).at(-1);
  // The match runs to the next white space, so the query string stays part of the link.
  const link = mail?.body.match(/https?:\/\/\S+\/api\/account\/ResetPassword\S*/)?.[0];
  if (!link) throw new Error(`no reset link for ${email}`);
  const url = new URL(link);
  return url.pathname + url.search;
}

/** The page fits the phone's width: nothing sticks out to be scrolled to sideways. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // `scrollWidth` is never below `clientWidth`; the two are equal when everything fits. On a phone
  // 412 wide, content of 412 passes and content of 430 fails.
  const widths = await page.evaluate(() => ({
    content: document.documentElement.scrollWidth,
    phone: document.documentElement.clientWidth,
  }));
  expect(widths.content).toBeLessThanOrEqual(widths.phone);
}

test.describe('forgotten password', () => {
  test('the reset link sets a new password once: the old one is refused, the new one signs in', async ({
    page,
    request,
  }) => {
    const { username, email } = await registerAccount(request);
    // The password stays empty because only the username is typed before leaving for the reset
    // screen; nothing is submitted here.
    await openSignIn(page, username, '');
    await page.getByRole('button', { name: 'Forgotten password' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/login', '/forgotten-password']);
    // A locator is looked up again at each use, so the same `field` serves for filling now and for
    // reading the value after the request.
    const field = topScreen(page).getByLabel('Email address');
    await field.fill(email);
    await topScreen(page).getByRole('button', { name: 'Reset password' }).click();
    await expect(page.getByRole('alert')).toHaveText('Password reset has been sent to your email address');
    // Success empties the field, whereas the failure tests below expect the typed address to stay.
    await expect(field).toHaveValue('');

    const link = await outboxLinkFor(request, email);
    await page.goto(link);
    await expectNoSidewaysScroll(page);
    await page.getByLabel('New password', { exact: true }).fill('Renewed-pass-2');
    await page.getByLabel('Confirm new password').fill('Renewed-pass-2');
    await page.getByRole('button', { name: 'Reset password' }).click();
    await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();
    await expectNoSidewaysScroll(page);
    // The same link a second time: it must now show the expired notice and not the form.
    await page.goto(link);
    await expect(page.getByText('This link has expired or has already been used')).toBeVisible();
    await expectNoSidewaysScroll(page);

    await signInTo(page, username, PASSWORD);
    await expect(page.getByRole('dialog', { name: 'Problem with details entered' })).toBeVisible();
    await signInTo(page, username, 'Renewed-pass-2');
    // Reaching the policy screen proves the new password was accepted, since this account has
    // never signed in before.
    await expect.poll(() => stackRoutes(page)).toEqual(['/accept-eula']);
  });

  test('a failed request says so in red and keeps the typed text; success waits for the answer', async ({
    page,
    request,
  }) => {
    // The address has to belong to a real account: an unknown one ends at the address check, and
    // the stubbed 500 would never be asked for.
    const { email } = await registerAccount(request);
    await page.route('**/api/account/ForgotPassword**', (route) => route.fulfill({ status: 500 }));
    await openSignIn(page, '', '');
    await page.getByRole('button', { name: 'Forgotten password' }).click();
    const field = topScreen(page).getByLabel('Email address');
    await field.fill(email);
    await topScreen(page).getByRole('button', { name: 'Reset password' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Error: The password reset could not be sent, please try again',
    );
    await expect(field).toHaveValue(email);
  });

  test('an address check the service refuses (too many from here) says the reset was not sent', async ({
    page,
  }) => {
    // Watching starts before any click, because the list holds only requests made after this call.
    const mails = watchRequests(page, 'account/ForgotPassword');
    await page.route('**/api/forgotPassword/check**', (route) =>
      route.fulfill({
        status: 429,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Too many addresses checked: try again later' }),
      }),
    );
    await openSignIn(page, '', '');
    await page.getByRole('button', { name: 'Forgotten password' }).click();
    const field = topScreen(page).getByLabel('Email address');
    await field.fill('alice@example.com');
    await topScreen(page).getByRole('button', { name: 'Reset password' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Error: The password reset could not be sent, please try again',
    );
    await expect(field).toHaveValue('alice@example.com');
    // Checked after the alert has appeared, when the app has already dealt with the refused check;
    // an earlier look could pass simply because nothing had been sent yet.
    expect(mails).toHaveLength(0);
  });

  test('an unknown address shows nothing and keeps the text; the back arrow returns to sign-in', async ({
    page,
  }) => {
    const checks = watchRequests(page, 'forgotPassword/check');
    await openSignIn(page, '', '');
    await page.getByRole('button', { name: 'Forgotten password' }).click();
    const field = topScreen(page).getByLabel('Email address');
    await field.fill('nobody@mail.example.info');
    await topScreen(page).getByRole('button', { name: 'Reset password' }).click();
    await expect.poll(() => checks.length).toBe(1);
    // The absence of an alert would hold at once, even before the answer arrived. Waiting for the
    // check request and then a little longer gives a wrong alert time to show.
    await page.waitForTimeout(300);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(field).toHaveValue('nobody@mail.example.info');
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
  });
});

test.describe('leaving and coming back', () => {
  test('a break ends alone on sign-in; signing in again offers reactivation; restoring lands', async ({
    page,
    request,
  }) => {
    const { username } = await registerAccount(request);
    await openLeaving(page, username);
    const breaks = watchRequests(page, 'softDeleteUser');
    await topScreen(page).getByRole('button', { name: 'Temporary break' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
    // The break request names the account in its query, so this makes sure it is the one signed
    // in.
    expect(new URL(breaks[0]!.url()).searchParams.get('currentUserName')).toBe(username);
    // Back from the lone sign-in screen leaves the app instead of returning into it.
    await page.goBack();
    // The blank page is what the browser showed before the app was opened. This holds because the
    // app has been loaded only once so far in this test.
    await expect(page).toHaveURL('about:blank');

    await signInTo(page, username, PASSWORD);
    await expect.poll(() => stackRoutes(page)).toEqual(['/login', '/reactivate-account']);
    await expect(topScreen(page).getByRole('heading', { name: 'Reactivate account' })).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Restore account' }).click();
    // The sign-in screen stays below the landing screen here, unlike after an ordinary sign-in,
    // where landing stands alone.
    await expect.poll(() => stackRoutes(page)).toEqual(['/login', '/landing']);
  });

  test('deleting asks first; cancel calls nothing, OK removes the account and sign-in then refuses it', async ({
    page,
    request,
  }) => {
    const { username } = await registerAccount(request);
    await openLeaving(page, username);
    const removals = watchRequests(page, 'hardDeleteUser');
    await topScreen(page).getByRole('button', { name: 'Delete account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete account' });
    await expect(dialog).toContainText('Warning: This will permanently remove your account');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Cancelling must send nothing. The same list is counted again after OK, where exactly one
    // entry shows that only the confirmed attempt reached the back end.
    expect(removals).toHaveLength(0);
    await topScreen(page).getByRole('button', { name: 'Delete account' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
    expect(removals).toHaveLength(1);

    // Types into the sign-in screen the deletion led to, without reloading the app as `signInTo`
    // would.
    await topScreen(page).getByLabel('Username').fill(username);
    await topScreen(page).getByLabel('Password').fill(PASSWORD);
    await topScreen(page).getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('dialog', { name: 'Problem with details entered' })).toBeVisible();
  });

  test('a failed break, deletion or restoring says what failed in plain words, and stays', async ({
    page,
    request,
  }) => {
    const { username } = await registerAccount(request);
    await openLeaving(page, username);
    // Makes one account call answer 500 until it is unrouted; the pattern given to `unroute` must
    // be the same string.
    const failing = (part: string) =>
      page.route(`**/api/EditUserProfile/${part}**`, (route) => route.fulfill({ status: 500, body: '' }));
    // Each case holds the part of the path to fail, the exact message expected and the taps that
    // trigger the call.
    const cases: [string, string, () => Promise<void>][] = [
      [
        'softDeleteUser',
        'Error: Your account could not be put on a break, please try again',
        () => topScreen(page).getByRole('button', { name: 'Temporary break' }).click(),
      ],
      [
        'hardDeleteUser',
        'Error: Your account could not be deleted, please try again',
        async () => {
          await topScreen(page).getByRole('button', { name: 'Delete account' }).click();
          await page
            .getByRole('dialog', { name: 'Delete account' })
            .getByRole('button', { name: 'OK' })
            .click();
        },
      ],
    ];
    for (const [part, text, act] of cases) {
      await failing(part);
      // The stack is read before the action, so the comparison after the message shows that the
      // failure moved the user nowhere.
      const routes = await stackRoutes(page);
      await act();
      // Messages take their turns of 4 seconds each.
      await expect(page.getByText(text, { exact: true })).toBeVisible({ timeout: 10_000 });
      await expect(page.getByText('error sorry')).toHaveCount(0);
      expect(await stackRoutes(page)).toEqual(routes);
      // Lifts the stub so that the real break further down reaches the server.
      await page.unroute(`**/api/EditUserProfile/${part}**`);
    }

    // The failed deletion leaves its dialog open over the screen; it has to be closed before the
    // break button can be tapped.
    await page
      .getByRole('dialog', { name: 'Delete account' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    await topScreen(page).getByRole('button', { name: 'Temporary break' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
    await topScreen(page).getByLabel('Username').fill(username);
    await topScreen(page).getByLabel('Password').fill(PASSWORD);
    await topScreen(page).getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/login', '/reactivate-account']);
    // The break has to succeed first, because only a deactivated account is led to the
    // reactivation screen where this call is made.
    await failing('reactivateUser');
    await topScreen(page).getByRole('button', { name: 'Restore account' }).click();
    await expect(
      page
        .getByRole('alert')
        .filter({ hasText: 'Error: Your account could not be restored, please try again' }),
    ).toBeVisible();
    await expect(page.getByText('error sorry')).toHaveCount(0);
    expect(await stackRoutes(page)).toEqual(['/login', '/reactivate-account']);
  });

  test('a deactivated account can be removed from the reactivation screen', async ({ page, request }) => {
    const { username } = await registerAccount(request);
    await openLeaving(page, username);
    await topScreen(page).getByRole('button', { name: 'Temporary break' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
    await topScreen(page).getByLabel('Username').fill(username);
    await topScreen(page).getByLabel('Password').fill(PASSWORD);
    await topScreen(page).getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/login', '/reactivate-account']);
    await topScreen(page).getByRole('button', { name: 'Delete account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete account' });
    await expect(dialog).toContainText('Waring: This will permanently remove your account');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Both the reactivation screen and the sign-in screen below it give way to a single sign-in
    // screen.
    await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
  });

  test('the guest gets the guest alert from every button and nothing is called', async ({
    page,
    request,
  }) => {
    const calls = watchRequests(page, 'EditUserProfile/');
    const identity = watchRequests(page, '/api/identity');
    await signInAsGuest(page);
    // The guest's password is read from the identity request the app itself sent on entering, so
    // the test holds no copy of it. The watcher therefore has to be in place before
    // `signInAsGuest`.
    const { password } = identity[0]?.postDataJSON() as { password: string };
    await page.evaluate(() =>
      (window as { orlixNavigator?: { push(r: string): void } }).orlixNavigator?.push(
        '/confirm-delete-account',
      ),
    );
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/confirm-delete-account']);
    // Marks how many calls entering the app had already made, so only later ones count: with 2
    // before the taps, the check looks from the third on.
    const before = calls.length;
    for (const button of ['Temporary break', 'Delete account']) {
      await topScreen(page).getByRole('button', { name: button }).click();
      const alert = page.getByRole('dialog', { name: 'Guest account' });
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: 'OK' }).click();
      // The alert must be gone before the next round, or the second button's check could be met by
      // the first button's alert.
      await expect(alert).toBeHidden();
    }
    await expect(page.getByRole('dialog', { name: 'Delete account' })).toHaveCount(0);
    // Comparing paths instead of a count makes a failure name the calls that were made.
    expect(calls.slice(before).map((call) => new URL(call.url()).pathname)).toEqual([]);
    expect(await stackRoutes(page)).toEqual(['/landing', '/confirm-delete-account']);
    // Even asked directly, the back end refuses both for the shared guest account.
    const guest = await request.put('/api/identity', { data: { username: 'Guest', password } });
    const token = ((await guest.json()) as { accessToken: string }).accessToken;
    for (const path of [
      'EditUserProfile/softDeleteUser?currentUserName=Guest',
      'EditUserProfile/hardDeleteUser',
    ]) {
      const answer = await request.post(`/api/${path}`, { headers: { authorization: `Bearer ${token}` } });
      // With a valid token, 403 means the guest was recognised and refused; a missing or bad
      // sign-in would normally give 401.
      expect(answer.status()).toBe(403);
    }
  });
});
