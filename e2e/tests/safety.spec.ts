/*
 * Plays both ends of a first conversation, each in its own browser session: a newly registered
 * user writes to alice, and alice's screens are checked for the warning, the report and the block.
 * Accounts and contacts are prepared by direct API calls, while chatting and reporting go through
 * the screens. A user must be registered before their profile id can be looked up, and that id is
 * what opens a profile. Results are confirmed from outside the screens too: reports through
 * `/dev/reports`, blocking through alice's user search.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pushRoute, signInAsGuest, topScreen } from '../fixtures';
import {
  freshUsername,
  messageItem,
  NEW_PASSWORD,
  People,
  profileIdSeenBy,
  registerUser,
  send,
  tokenOf,
} from '../messaging_users';
import { accessTokenOf, DEMO_PASSWORD } from '../sign_in';

// Reporting a user and the warning above risky first messages, between real browsers.

const RISKY = 'Please send the deposit by bank transfer before the viewing';
/**
 * Compared with the text on screen, as is `SEND_FAILED`, so a change of wording in the app has to
 * be made here as well.
 */
const WARNING = 'Be careful: never pay a deposit or rent before you have seen the place and met the person.';
const SEND_FAILED =
  'Error: Could not send the message try again in a sec or retry by navigating back and forward to this chat';

interface OpenReport {
  id: number;
  /**
   * `reporter` and `reported` are usernames, not profile ids.
   */
  reporter: string;
  reported: string;
  reason: string;
}

/**
 * Built anew for each test, so that no signed-in page is carried over from one test to the next.
 */
let people: People;
test.beforeEach(({ browser }) => {
  people = new People(browser);
});
// The promise is returned, so Playwright waits for the closing before it goes on.
test.afterEach(() => people.closeAll());

/** The newcomer opens alice's profile and starts the chat, as a person would. */
async function chatWithAlice(page: Page, request: APIRequestContext, username: string): Promise<void> {
  // The lookup signs in with `NEW_PASSWORD`, so the user must have gone through `registerUser`
  // first.
  const aliceId = await profileIdSeenBy(request, { username, password: NEW_PASSWORD }, 'alice');
  await pushRoute(page, '/view-user-information', String(aliceId));
  await topScreen(page).getByRole('button', { name: 'Start chat' }).click();
  await expect(topScreen(page).getByPlaceholder('Type a message')).toBeVisible();
}

/** Alice opens her room with that user; the contacts the warning depends on have been answered. */
async function aliceOpensRoomWith(page: Page, request: APIRequestContext, partner: string): Promise<void> {
  const token = await accessTokenOf(request, 'alice');
  // Asks with a room name that puts alice first, but the name in the answer is the one used for
  // the chat.
  const answer = await request.get('/api/chat/CheckRoomName', {
    params: { roomName: `alice - ${partner}` },
    headers: { authorization: `Bearer ${token}` },
  });
  const { roomName } = (await answer.json()) as { roomName: string };
  // The wait is set up before the screen opens; set up afterwards, it could miss a quick answer
  // and hang until the timeout.
  const contacts = page.waitForResponse((r) => r.url().includes('Contacts/getContactsListing'));
  await pushRoute(page, '/chat', { partnerName: partner, roomName, returnTab: 6 });
  // Whether a warning is due depends on the contacts. Without this wait, a check that no warning
  // is shown could pass before the app was able to decide.
  await contacts;
}

/**
 * Searches as alice, so the result reflects her blocks: a blocked user gives an empty list, others
 * their own name.
 */
async function aliceFinds(request: APIRequestContext, username: string): Promise<string[]> {
  const answer = await request.get('/api/Search/getUserByUsername', {
    params: { startIndex: 0, endIndex: 10, username },
    headers: { authorization: `Bearer ${await accessTokenOf(request, 'alice')}` },
  });
  return ((await answer.json()) as { Username: string }[]).map((row) => row.Username);
}

test('a stranger asking for a deposit is flagged; alice reports and blocks them', async ({ request }) => {
  const stranger = freshUsername('newcomer');
  await registerUser(request, stranger);
  const strangerPage = await people.registered(stranger);
  await chatWithAlice(strangerPage, request, stranger);
  await send(strangerPage, RISKY);
  // The message must be on screen first, because a count of zero would also hold on a chat that
  // has not loaded.
  await expect(messageItem(strangerPage, RISKY)).toBeVisible();
  // The sender sees nothing different.
  await expect(strangerPage.getByTestId('scam-warning')).toHaveCount(0);

  const alice = await people.demo('alice');
  await aliceOpensRoomWith(alice, request, stranger);
  await expect(messageItem(alice, RISKY)).toBeVisible();
  const warning = alice.getByTestId('scam-warning');
  await expect(warning).toHaveCount(1);
  await expect(warning).toContainText(WARNING);

  await warning.getByRole('button', { name: 'Report' }).click();
  const dialog = alice.getByRole('dialog');
  await expect(dialog.getByText(`Why are you reporting ${stranger}?`)).toBeVisible();
  await expect(dialog.getByRole('checkbox', { name: 'Also block this user' })).toBeChecked();
  await dialog.getByRole('radio', { name: 'Scam or asking for money' }).check();
  // Both waits start before the click, since one press of "Send report" sets off the report and
  // the block.
  const reported = alice.waitForResponse((r) => r.url().includes('Safety/report'));
  const blocked = alice.waitForResponse((r) => r.url().includes('Chat/blockUser'));
  await dialog.getByRole('button', { name: 'Send report' }).click();
  expect((await reported).status()).toBe(200);
  await expect(alice.getByRole('dialog')).toContainText('Thank you — we will look at this report');
  expect((await blocked).status()).toBe(200);
  await alice.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(alice.getByRole('dialog')).toHaveCount(0);

  const open = (await (await request.get('/dev/reports')).json()) as OpenReport[];
  // Other reports may be open as well and the id is not known beforehand, so one matching entry is
  // enough.
  expect(open).toContainEqual(
    expect.objectContaining({ reporter: 'alice', reported: stranger, reason: 'Scam or asking for money' }),
  );

  // Blocked: the stranger's next message is refused, and they are gone from alice's listings.
  const input = topScreen(strangerPage).getByPlaceholder('Type a message');
  // The stranger's chat has been open since before the block, so the refusal has to come when the
  // message is sent.
  await input.fill('Hello? Did you get my message?');
  await topScreen(strangerPage).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(strangerPage.getByText(SEND_FAILED)).toBeVisible();
  expect(await aliceFinds(request, stranger)).toEqual([]);
});

test('the same words from a contact carry no warning', async ({ request }) => {
  const friend = freshUsername('friend');
  await registerUser(request, friend);
  const friendToken = await tokenOf(request, friend, NEW_PASSWORD);
  // The friend invites and alice accepts below; both halves are done before the first message, so
  // it already comes from a contact.
  const invited = await request.post('/api/Contacts/addContactByInvite', {
    params: { username: 'alice' },
    headers: { authorization: `Bearer ${friendToken}` },
  });
  expect(invited.ok()).toBe(true);
  // Accepting takes the inviter's profile id rather than the username, so it is looked up as
  // alice.
  const friendId = await profileIdSeenBy(request, { username: 'alice', password: DEMO_PASSWORD }, friend);
  const accepted = await request.put('/api/Contacts/acceptInvite', {
    params: { userProfileId: friendId },
    headers: { authorization: `Bearer ${await accessTokenOf(request, 'alice')}` },
  });
  expect(accepted.ok()).toBe(true);

  const friendPage = await people.registered(friend);
  await chatWithAlice(friendPage, request, friend);
  await send(friendPage, RISKY);

  const alice = await people.demo('alice');
  await aliceOpensRoomWith(alice, request, friend);
  // With the message shown and the contacts already answered, the missing warning below is a
  // decision and not a delay.
  await expect(messageItem(alice, RISKY)).toBeVisible();
  await expect(alice.getByTestId('scam-warning')).toHaveCount(0);
});

test('a report from the profile view; the guest gets the guest alert instead', async ({
  browser,
  request,
}) => {
  const someone = freshUsername('profiled');
  await registerUser(request, someone);
  const id = await profileIdSeenBy(request, { username: 'alice', password: DEMO_PASSWORD }, someone);

  const alice = await people.demo('alice');
  await pushRoute(alice, '/view-user-information', String(id));
  await topScreen(alice).getByRole('button', { name: 'Report' }).click();
  const dialog = alice.getByRole('dialog');
  await dialog.getByRole('radio', { name: 'Something else' }).check();
  // In this test `send` is the dialog's button and hides the imported helper of the same name.
  const send = dialog.getByRole('button', { name: 'Send report' });
  // This reason needs an explanation: the report can't be sent while the details are empty.
  await expect(send).toBeDisabled();
  const details = dialog.getByLabel('What happened?');
  await details.fill('x'.repeat(600));
  // The field keeps the first 500 of the 600 characters.
  await expect(details).toHaveValue('x'.repeat(500));
  await details.fill('Pictures are of a celebrity');
  // The block is ticked by default, so it has to be cleared to test a report on its own.
  await dialog.getByRole('checkbox', { name: 'Also block this user' }).uncheck();
  // A failed report says what failed and shows no thanks.
  await alice.route('**/api/Safety/report', (route) => route.fulfill({ status: 500, body: '{}' }));
  await send.click();
  await expect(alice.getByText('Error: The report could not be sent; please try again')).toBeVisible();
  await expect(dialog).not.toContainText('Thank you');
  // With the failing answer gone, the second press goes to the real back end. The dialog is still
  // open and its reason and details are kept, as the stored report below shows.
  await alice.unroute('**/api/Safety/report');
  await send.click();
  await expect(dialog).toContainText('Thank you — we will look at this report');
  const open = (await (await request.get('/dev/reports')).json()) as (OpenReport & { details: string })[];
  expect(open).toContainEqual(
    expect.objectContaining({
      reporter: 'alice',
      reported: someone,
      reason: 'Something else',
      details: 'Pictures are of a celebrity',
    }),
  );
  // Not blocked: alice still finds them.
  expect(await aliceFinds(request, someone)).toEqual([someone]);

  // A separate context shares no cookies or storage with alice. It is not made through `people`,
  // so the test closes it itself, even when a check fails.
  const context = await browser.newContext();
  try {
    const guest = await context.newPage();
    await signInAsGuest(guest);
    await pushRoute(guest, '/view-user-information', String(id));
    await topScreen(guest).getByRole('button', { name: 'Report' }).click();
    await expect(
      guest.getByText('Please register and signin or signin to gain access to this feature'),
    ).toBeVisible();
    // Looked at once the alert is visible; by then the report form's reasons would have shown if
    // the guest had been let in.
    await expect(guest.getByRole('radio', { name: 'Fake profile' })).toHaveCount(0);
  } finally {
    await context.close();
  }
});
