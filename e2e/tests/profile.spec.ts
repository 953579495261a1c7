/*
 * Tests of another user's profile: its rows, its pictures, and the invite and chat buttons. A
 * profile is reached either by clicking a row of the landing listing or by pushing its route with
 * an id looked up by username. The checks combine what the top screen shows, the navigation stack
 * and the requests sent. Request watchers, stubbed routes and response waits are set up before the
 * action that triggers them. Invites last beyond a screen, so tests that send them use different
 * pairs of users or a newly registered one.
 */
import { expect, test, type Page } from '@playwright/test';
import { navigationStack, pushRoute, stackRoutes, topScreen } from '../fixtures';
import { profileIdOf, signInAs, watchRequests } from '../sign_in';
import { freshUsername, NEW_PASSWORD, People, registerUser, tokenOf } from '../messaging_users';

// Another user's profile, opened by a signed-in seeker from the landing listing.

const LABELS = [
  'Name:',
  'Username:',
  'Bio:',
  'Country of residence:',
  'Country of origin:',
  'Number in party:',
  'Gender:',
  'Date of birth:',
  'Drink:',
  'Smoke:',
  'Relationship status:',
  'Pet:',
  'Desired location:',
  'Budget low:',
  'Budget high:',
  'Location range:',
  'Move in date from:',
  'Move in date to:',
  'Age low:',
  'Age high:',
  'Tenancy length:',
  'Gender preference:',
  'Number in party searching for:',
];

/**
 * Opens the first matching row and returns the username it belongs to, which the caller may not
 * know when it passes a pattern. The label is read before the click, while the listing is still on
 * top: 'Profile of seeker07' becomes 'seeker07'.
 */
async function openFromListing(page: Page, username: RegExp | string): Promise<string> {
  const row = topScreen(page).getByTestId('profile-row').filter({ hasText: username }).first();
  const label = (await row.getAttribute('aria-label')) ?? '';
  await row.click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/view-user-information']);
  return label.replace('Profile of ', '');
}

test.describe('another user’s profile', () => {
  test('a row opens the profile by its id, with a single picture and the 23 rows', async ({
    page,
    request,
  }) => {
    await signInAs(page, 'alice');
    const username = await openFromListing(page, 'Username: newbie_nina');
    expect(username).toBe('newbie_nina');
    // The first entry is the landing screen; the second is the profile, whose argument must be the
    // id as a string.
    const [, entry] = await navigationStack(page);
    expect(entry?.args).toBe(String(await profileIdOf(request, 'newbie_nina')));

    const card = topScreen(page).getByTestId('profile-card');
    await expect(card).toContainText('newbie_nina');
    // Keeps the paragraphs that end in a colon, which separates labels from values. The comparison
    // with `LABELS` then checks order and number as well as wording.
    const labels = await card
      .locator('p')
      .evaluateAll((nodes) =>
        nodes.map((node) => node.textContent ?? '').filter((text) => text.endsWith(':')),
      );
    expect(labels).toEqual(LABELS);
    // Label and value are separate elements, so their joined text has no space after the colon.
    await expect(card).toContainText(/Date of birth:\d\d-\d\d-\d{4}/);
    await expect(card).toContainText(/Tenancy length:\d+ year\(s\)/);
    await expect(card).toContainText('Country of residence:United Kingdom');

    await topScreen(page).getByRole('button', { name: 'Open picture' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // Back must close the dialog alone; the stack below still holds the profile.
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(await stackRoutes(page)).toEqual(['/landing', '/view-user-information']);
  });

  test('a profile with three pictures shows a carousel of three slides', async ({ page, request }) => {
    await signInAs(page, 'alice');
    await pushRoute(page, '/view-user-information', String(await profileIdOf(request, 'carol')));
    await expect(topScreen(page).getByTestId('profile-card')).toContainText('carol');
    await expect(topScreen(page).locator('[aria-roledescription="slide"]')).toHaveCount(3);
  });

  test('"Send invite" sends once even on a double tap, and stays gone', async ({ page }) => {
    // Watches from before sign-in, so the list covers the whole test and a second invite could not
    // slip by.
    const invites = watchRequests(page, 'Contacts/addContactByInvite');
    await signInAs(page, 'alice');
    // Any listed seeker with two digits will do. The name is kept to check the request and to find
    // the same row again later.
    const username = await openFromListing(page, /Username: seeker\d\d/);
    const send = topScreen(page).getByRole('button', { name: 'Send invite' });
    await expect(send).toBeVisible();
    // The second click comes straight after the first. A single username in the list below proves
    // that one request went out for the two clicks.
    await send.dblclick();
    await expect(send).toHaveCount(0);
    expect(invites.map((r) => new URL(r.url()).searchParams.get('username'))).toEqual([username]);

    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
    // Reopening the profile asks whether a contact was already sent. The test waits for that
    // answer and for 'Start chat' before checking that 'Send invite' is absent, because a screen
    // that is still loading would lack the button too.
    const asked = page.waitForResponse((r) => r.url().includes('Contacts/contactAlreadySentById'));
    await openFromListing(page, `Username: ${username}`);
    await asked;
    await expect(topScreen(page).getByRole('button', { name: 'Start chat' })).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: 'Send invite' })).toHaveCount(0);
  });

  test("an invite past the day's limit to one user is told as failed and the button stays", async ({
    browser,
    request,
  }) => {
    const people = new People(browser);
    try {
      // A new user has sent no invites today, so the count starts at zero whatever other tests or
      // earlier runs did.
      const username = freshUsername('cycler');
      await registerUser(request, username);
      const token = await tokenOf(request, username, NEW_PASSWORD);
      const headers = { authorization: `Bearer ${token}` };
      // Five invites to carol in a day, each withdrawn: the sixth is one too many.
      for (let i = 0; i < 5; i += 1) {
        // Withdrawing after each invite makes the next one possible, yet the day's count still
        // goes up. After rounds 0 to 4 it stands at five, so the click in the page is the sixth.
        const sent = await request.post('/api/Contacts/addContactByInvite?username=carol', { headers });
        expect(sent.status()).toBe(200);
        const withdrawn = await request.put('/api/Contacts/removeContact?username=carol', { headers });
        expect(withdrawn.status()).toBe(200);
      }
      const page = await people.registered(username);
      const answers: number[] = [];
      // Listens to the page alone: the five invites above went through the `request` fixture and
      // are not seen here. The list `[429]` therefore also shows that the app did not try again by
      // itself.
      page.on('response', (r) => {
        if (r.url().includes('Contacts/addContactByInvite')) answers.push(r.status());
      });
      await pushRoute(page, '/view-user-information', String(await profileIdOf(request, 'carol')));
      const send = topScreen(page).getByRole('button', { name: 'Send invite' });
      await send.click();
      await expect(
        page.getByText('Error: Your invite could not be sent, please try again later'),
      ).toBeVisible();
      expect(answers).toEqual([429]);
      await expect(send).toBeVisible();
    } finally {
      // In `finally`, so that it also runs when a check above throws.
      await people.closeAll();
    }
  });

  test('"Start chat" makes sure of the room, then opens it with the way back here', async ({
    page,
    request,
  }) => {
    const rooms = watchRequests(page, 'chat/CheckRoomName');
    const groups = watchRequests(page, 'Groups/createGroup');
    await signInAs(page, 'alice');
    await pushRoute(page, '/view-user-information', String(await profileIdOf(request, 'bob')));
    await topScreen(page).getByRole('button', { name: 'Start chat' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/view-user-information', '/chat']);

    // Safe to index once the chat is on the stack: the room check and the group request come
    // before it opens.
    expect(new URL(rooms[0]!.url()).searchParams.get('roomName')).toBe('alice - bob');
    const chat = (await navigationStack(page)).at(-1)?.args as {
      partnerName: string;
      roomName: string;
      returnTab: number;
    };
    expect(chat.partnerName).toBe('bob');
    expect(chat.returnTab).toBe(6);
    // The group must be created under the very room name that the chat screen received, with the
    // partner as the sole member in the body.
    expect(new URL(groups[0]!.url()).searchParams.get('roomName')).toBe(chat.roomName);
    expect(groups[0]!.postDataJSON()).toEqual(['bob']);
  });

  test('a failing profile request shows the service-problem picture', async ({ page, request }) => {
    // Set before the profile opens, so its first request already fails. The missing 'Start chat'
    // then shows that no part of the normal profile is offered beside the message.
    await page.route('**/api/viewPage/getProfile**', (route) => route.fulfill({ status: 500, body: '' }));
    await signInAs(page, 'alice');
    await pushRoute(page, '/view-user-information', String(await profileIdOf(request, 'bob')));
    await expect(topScreen(page).getByText('There seems to be a problem with our service')).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: 'Start chat' })).toHaveCount(0);
  });

  test('"Send invite" is gone on coming back from the chat room where the invite was sent', async ({
    page,
    request,
  }) => {
    await signInAs(page, 'erin');
    await pushRoute(page, '/view-user-information', String(await profileIdOf(request, 'seeker09')));
    const profile = topScreen(page);
    // Also checks the starting point: no invite may exist yet between erin and seeker09, or the
    // rest of the test would prove nothing.
    await expect(profile.getByRole('button', { name: 'Send invite' })).toBeVisible();
    await profile.getByRole('button', { name: 'Start chat' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/view-user-information', '/chat']);

    // The chat room has its own button of the same name. The invite is sent there, so the profile
    // underneath has to learn of it on return.
    const invite = topScreen(page).getByRole('button', { name: 'Send invite' });
    await invite.click();
    await expect(invite).toHaveCount(0);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/view-user-information']);
    // Waiting for 'Start chat' makes sure the profile's buttons are drawn before the absence of
    // 'Send invite' is checked.
    await expect(topScreen(page).getByRole('button', { name: 'Start chat' })).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: 'Send invite' })).toHaveCount(0);
  });
});

test('a long bio shows whole lines in its block, and scrolls', async ({ page, request }) => {
  const bio = Array.from({ length: 12 }, (_, n) => `Line ${n + 1} of a long story about flat sharing.`).join(
    ' ',
  );
  // Fetches the real answer and swaps the bio alone, so the other rows keep valid data.
  await page.route('**/api/viewPage/getProfile**', async (route) => {
    const answer = await route.fetch();
    const profile = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...profile, Bio: bio } });
  });
  await signInAs(page, 'alice');
  await pushRoute(page, '/view-user-information', String(await profileIdOf(request, 'bob')));
  const block = topScreen(page).getByTestId('profile-bio');
  await expect(block).toHaveText(bio);
  // The three measures are read in one call, so they describe the same layout.
  const { shown, line, content } = await block.evaluate((node) => ({
    shown: node.clientHeight,
    line: parseFloat(getComputedStyle(node).lineHeight),
    content: node.scrollHeight,
  }));
  expect(shown).toBe(80);
  // No line may be cut off at the bottom edge: a line height of 20 fits four times into 80, while
  // 24 would leave 8 pixels of a fourth line. A line height of `normal` parses to NaN and fails
  // here too.
  expect(shown % line).toBe(0);
  // Content taller than the block is what gives it something to scroll.
  expect(content).toBeGreaterThan(shown);
});
