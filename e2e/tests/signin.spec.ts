/*
 * Opens the sign-in screen with given details, presses the button and checks where the app ends
 * up: the route stack, the dialog or alert shown, and the push registration requests sent or held
 * back. Accounts in different states bring out different endings, and forced answers add
 * combinations or failures on top of them. Taken together, the tests fix an order of precedence:
 * deactivation is acted on before a ban, and a ban before a missing privacy policy. Watchers and
 * forced answers are put in place before the press, since the checks run as soon as it is made.
 */
import { expect, test } from '@playwright/test';
import { debugLog, navigationStack, preference, stackRoutes, topScreen } from '../fixtures';
import { answerWith, closeInterstitial, DEMO_PASSWORD, openSignIn, watchRequests } from '../sign_in';

// Every way a press of "Sign In" can end, against the seeded demo accounts.

test.describe('sign-in outcomes', () => {
  test('empty user name and password are sent as they are and refused with a dialog', async ({ page }) => {
    const identity = watchRequests(page, '/api/identity');
    await openSignIn(page, '', '');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const dialog = page.getByRole('dialog', { name: 'Problem with details entered' });
    await expect(dialog).toContainText('Username and/or password have not been found');
    // The empty strings must reach the server, so the refusal comes from its answer and not from a
    // check in the form. The dialog is already showing, so the request has been made.
    expect(identity[0]?.postDataJSON()).toEqual({ username: '', password: '' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    expect(await stackRoutes(page)).toEqual(['/login']);
  });

  test('a wrong password is refused and the inputs stay as typed', async ({ page }) => {
    await openSignIn(page, 'alice', 'not-the-password');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('dialog', { name: 'Problem with details entered' })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Username')).toHaveValue('alice');
    await expect(page.getByLabel('Password')).toHaveValue('not-the-password');
  });

  test('a landlord account is warned off and the device is not registered for push', async ({ page }) => {
    const registrations = watchRequests(page, 'RegisterNotification');
    await openSignIn(page, 'landlord_lee', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Warning: You are using a Orlix-landlord account please register a acccount for Orlix',
    );
    expect(await stackRoutes(page)).toEqual(['/login']);
    // Zero requests counts only because the alert has been seen first: the sequence has by then
    // reached its ending for this account.
    expect(registrations).toHaveLength(0);
  });

  test('a deactivated account goes to reactivation, over the sign-in screen', async ({ page }) => {
    await openSignIn(page, 'paused_paul', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // The stack lists the bottom screen first, so sign-in stays underneath and back can return to
    // it. The EULA further down takes the place of the sign-in screen instead.
    await expect.poll(() => stackRoutes(page)).toEqual(['/login', '/reactivate-account']);
  });

  test('a deactivated account that is also banned still goes to reactivation', async ({ page }) => {
    // Forces the ban answer for an account that is already deactivated, a pair of states that
    // shows which is acted on first.
    await answerWith(page, 'EditUserProfile/IsUserBanned', true);
    await openSignIn(page, 'paused_paul', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/login', '/reactivate-account']);
    await expect(page.getByRole('dialog', { name: 'Banned' })).toHaveCount(0);
  });

  test('a banned account is told so and stays on the sign-in screen', async ({ page }) => {
    await openSignIn(page, 'banned_bella', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    const dialog = page.getByRole('dialog', { name: 'Banned' });
    await expect(dialog).toContainText('Your account has been banned');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await stackRoutes(page)).toEqual(['/login']);
  });

  test('a banned account without the privacy policy sees the ban, not the EULA', async ({ page }) => {
    // The mirror case one step later: the account is banned and the policy answer is forced to
    // false, so reaching the EULA here would mean that the ban was looked at too late.
    await answerWith(page, 'EditUserProfile/privacyPolicyChecked', false);
    await openSignIn(page, 'banned_bella', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('dialog', { name: 'Banned' })).toBeVisible();
    expect(await stackRoutes(page)).toEqual(['/login']);
  });

  test('an account that has not accepted the privacy policy is sent to the EULA to reach the landing', async ({
    page,
  }) => {
    await openSignIn(page, 'newbie_nina', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/accept-eula']);
    // The argument on the top entry tells the EULA screen where to go once accepted. Coming from
    // sign-in it is `landing`; the Register button on the welcome screen passes `register`.
    expect((await navigationStack(page)).at(-1)?.args).toBe('landing');
  });

  test('an accepted account registers the device, sees the interstitial, and lands for good', async ({
    page,
  }) => {
    const register = watchRequests(page, 'RegisterNotification/Register');
    const update = watchRequests(page, 'RegisterNotification/RegisterUpdate');
    await openSignIn(page, 'alice', DEMO_PASSWORD);
    // Taken before the press, so the handle sent at registration is compared with the token that
    // was stored beforehand.
    const token = await preference(page, 'fcmToken');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);

    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad).toBeVisible();
    // Back presses while the ad covers the app never reach the landing screen beneath it.
    await expect(topScreen(page).getByTestId('profile-row').first()).toBeAttached();
    for (let press = 0; press < 2; press += 1) {
      await page.goBack();
      await expect(ad).toBeVisible();
      // Role queries skip elements hidden from the accessibility tree, as content behind a modal
      // may be. Including hidden ones makes sure that the question was not opened unseen beneath
      // the ad.
      await expect(page.getByRole('dialog', { name: 'Are you sure?', includeHidden: true })).toHaveCount(0);
      expect(await stackRoutes(page)).toEqual(['/landing']);
    }
    await closeInterstitial(page);

    expect(new URL(register[0]!.url()).searchParams.get('handle')).toBe(token);
    // Registration takes two requests. The first sends the token as its handle; the second names
    // the stored `regId` in its query and sends the token again in its body with the platform and
    // an empty tag list.
    const regId = await preference(page, 'regId');
    expect(new URL(update[0]!.url()).searchParams.get('regId')).toBe(regId);
    expect(update[0]!.postDataJSON()).toEqual({ platform: 'fcm', Handle: token, Tags: [] });

    // Back on the landing screen asks whether to leave; it never returns to the sign-in screen.
    await expect(topScreen(page).getByTestId('profile-row').first()).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toBeVisible();
    // Answering No must leave everything as it was, with the landing still the only route on the
    // stack.
    await page.getByRole('button', { name: 'No' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/landing');
    expect(await stackRoutes(page)).toEqual(['/landing']);
  });

  test('signs in without a push token, leaving the device unregistered', async ({ page }) => {
    // Cuts off the stream before the app opens, so no token gets stored. The null check below
    // confirms that state before the press; without it, the test could pass for a different
    // reason.
    await page.route('**/dev/push/stream**', (route) => route.abort());
    const registrations = watchRequests(page, 'RegisterNotification');
    await openSignIn(page, 'bob', DEMO_PASSWORD, { withPushToken: false });
    expect(await preference(page, 'fcmToken')).toBeNull();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
    expect(registrations).toHaveLength(0);
    expect(await debugLog(page)).toContain(
      'No push token stored: device not registered for push at this sign-in',
    );
  });

  test('a failing check ends the sequence quietly, and pressing again goes on', async ({ page }) => {
    let failing = true;
    // The handler reads the flag on each request, so setting it to false later is enough to let
    // the check through without removing the route. Fallback hands the request on to other
    // handlers or the network.
    await page.route('**/api/EditUserProfile/IsUserSoftDeleted', (route) =>
      failing ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
    );
    await openSignIn(page, 'carol', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // A quiet failure shows nothing on screen, so the debug log is the only sign that the sequence
    // has finished. Checking the stack and the missing dialog before that would prove nothing.
    await expect
      .poll(async () => (await debugLog(page)).some((line) => line.startsWith('Sign-in ended')))
      .toBe(true);
    expect(await stackRoutes(page)).toEqual(['/login']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    failing = false;
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  });

  test('the home icon replaces the sign-in screen with the welcome screen', async ({ page }) => {
    await openSignIn(page, '', '');
    await page.getByRole('button', { name: 'Home' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/welcome']);
  });
});
