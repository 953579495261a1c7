import { expect, test } from '@playwright/test';
import { navigationStack, pushRoute, signInAsGuest, stackRoutes, topScreen } from '../fixtures';
import {
  freshUsername,
  hubPanel,
  hubTab,
  messageItem,
  NEW_PASSWORD,
  openHub,
  People,
  profileIdSeenBy,
  registerUser,
  rowOf,
  send,
} from '../messaging_users';
import { signInAs, watchRequests } from '../sign_in';

// The messaging hub between real browsers: invites, contacts, one-to-one chats and the unread dots.

let people: People;

test.beforeEach(({ browser }) => {
  people = new People(browser);
});

test.afterEach(async () => {
  await people.closeAll();
});

test('a new user invites alice, she accepts, and they chat both ways with a live unread dot', async ({
  request,
}) => {
  const newcomer = freshUsername('tess');
  await registerUser(request, newcomer);
  const alice = await people.demo('alice');
  const tess = await people.registered(newcomer);

  // Nothing yet: every tab shows its empty text.
  await openHub(tess);
  await expect(hubPanel(tess, 'One-to-one chats')).toContainText('No chats as of yet');
  await hubTab(tess, 'Invites').click();
  await expect(hubPanel(tess, 'Invites')).toContainText('No invites as of yet');

  // The invite, sent from alice's profile.
  const aliceId = await profileIdSeenBy(request, { username: newcomer, password: NEW_PASSWORD }, 'alice');
  await pushRoute(tess, '/view-user-information', String(aliceId));
  await topScreen(tess).getByRole('button', { name: 'Send invite' }).click();
  await expect(topScreen(tess).getByRole('button', { name: 'Send invite' })).toHaveCount(0);
  await topScreen(tess).getByRole('button', { name: 'Back' }).click();
  await hubTab(tess, 'Pending sent invites').click();
  await expect(rowOf(tess, 'alice')).toHaveCount(1);

  await openHub(alice);
  await hubTab(alice, 'Invites').click();
  const invite = rowOf(alice, newcomer);
  await expect(invite).toHaveCount(1);
  const accepts = watchRequests(alice, 'Contacts/acceptInvite');
  // A double tap accepts once.
  await invite.getByRole('button', { name: 'Accept invite' }).dblclick();
  // The hub is opened anew on "Invites", where the invite is gone.
  await expect
    .poll(async () => (await navigationStack(alice)).at(-1))
    .toEqual({
      route: '/chat-listings',
      args: 3,
    });
  await expect(hubTab(alice, 'Invites')).toHaveAttribute('aria-selected', 'true');
  await expect(hubPanel(alice, 'Invites')).toContainText('Received invites');
  await expect(rowOf(alice, newcomer)).toHaveCount(0);
  expect(accepts).toHaveLength(1);

  await hubTab(alice, 'Contacts').click();
  await expect(rowOf(alice, newcomer)).toHaveCount(1);
  await hubTab(tess, 'Contacts').click();
  // tess's hub was open all along: the contacts tab is first shown now, so it is fetched now.
  await expect(rowOf(tess, 'alice')).toHaveCount(1);

  // tess starts the chat from alice's profile, reached from her contact row.
  await rowOf(tess, 'alice').getByRole('button', { name: 'Profile of alice' }).click();
  await topScreen(tess).getByRole('button', { name: 'Start chat' }).click();
  await expect(topScreen(tess)).toHaveAttribute('data-route', '/chat');
  await send(tess, 'Hello alice, is the room still free?');

  // alice's hub shows the new chat without a reload, and its row opens the room.
  await hubTab(alice, 'One-to-one chats').click();
  const chatRow = rowOf(alice, newcomer);
  await expect(chatRow).toHaveCount(1, { timeout: 15_000 });
  await expect(chatRow).toContainText('1 unread messages');
  await expect(hubTab(alice, 'One-to-one chats').getByTestId('unread-dot')).toBeVisible();
  const rooms = watchRequests(alice, 'Groups/createGroup');
  await chatRow.getByRole('button', { name: 'Chat' }).dblclick();
  await expect(topScreen(alice)).toHaveAttribute('data-route', '/chat');
  expect(rooms).toHaveLength(1);
  await expect(messageItem(alice, 'is the room still free?')).toHaveCount(1);
  await send(alice, 'Yes, come and see it');
  await expect(messageItem(tess, 'come and see it')).toHaveCount(1);

  // The room's back arrow leads to a new hub on "One-to-one chats", where the chat is read.
  await topScreen(alice).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => stackRoutes(alice)).toEqual(['/landing', '/chat-listings']);
  await expect(hubTab(alice, 'One-to-one chats')).toHaveAttribute('aria-selected', 'true');
  await expect(rowOf(alice, newcomer)).not.toContainText('unread messages');

  // tess goes back through alice's profile to her hub; alice writes again, and tess's dot turns
  // red without a reload.
  await topScreen(tess).getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(tess)).toHaveAttribute('data-route', '/view-user-information');
  await topScreen(tess).getByRole('button', { name: 'Back' }).click();
  await hubTab(tess, 'One-to-one chats').click();
  await expect(rowOf(tess, 'alice')).toHaveCount(1);
  await expect(hubTab(tess, 'One-to-one chats').getByTestId('unread-dot')).toHaveCount(0);

  await rowOf(alice, newcomer).getByRole('button', { name: 'Chat' }).click();
  await send(alice, 'Saturday at ten?');
  await expect(hubTab(tess, 'One-to-one chats').getByTestId('unread-dot')).toBeVisible({ timeout: 15_000 });
  await expect(rowOf(tess, 'alice')).toContainText('1 unread messages');

  // Opening the room clears it.
  await rowOf(tess, 'alice').getByRole('button', { name: 'Chat' }).click();
  await expect(messageItem(tess, 'Saturday at ten?')).toHaveCount(1);
  await topScreen(tess).getByRole('button', { name: 'Back' }).click();
  await expect(hubTab(tess, 'One-to-one chats')).toHaveAttribute('aria-selected', 'true');
  await expect(rowOf(tess, 'alice')).toHaveCount(1);
  await expect(rowOf(tess, 'alice')).not.toContainText('unread messages');
  await expect(hubTab(tess, 'One-to-one chats').getByTestId('unread-dot')).toHaveCount(0);
});

test('a list that fails shows the service problem on its tab only, and a redraw asks nothing again', async () => {
  const alice = await people.demo('alice');
  await alice.route('**/api/Contacts/getContactsListing', (route) =>
    route.fulfill({ status: 500, body: '' }),
  );
  const chats = watchRequests(alice, 'chat/getChatListing');
  const contacts = watchRequests(alice, 'Contacts/getContactsListing');
  await openHub(alice);
  await expect(rowOf(alice, 'bob')).toHaveCount(1);
  // The other lists are asked for only once their tab is shown.
  expect(contacts).toHaveLength(0);
  await hubTab(alice, 'Contacts').click();
  await expect(hubPanel(alice, 'Contacts')).toContainText('There seems to be a problem with our service');
  await expect(
    hubPanel(alice, 'Contacts').locator('img[src$="assets/images/spanner-and_hammer.png"]'),
  ).toBeVisible();
  await hubTab(alice, 'One-to-one chats').click();
  await expect(rowOf(alice, 'bob')).toHaveCount(1);
  // Banners loading, the dots' answers and tab changes redraw the hub; none fetches a list again.
  await alice.waitForTimeout(1500);
  expect(chats).toHaveLength(1);
  expect(contacts).toHaveLength(1);
});

test('a guest who reaches the hub by address is told and taken back to the landing screen', async ({
  page,
}) => {
  await signInAsGuest(page);
  const asked = watchRequests(page, '/api/chat/');
  await pushRoute(page, '/chat-listings', 0);
  const alert = page.getByRole('dialog').filter({ hasText: 'Guest account' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  expect(asked).toHaveLength(0);
});

test("the system back on a hub that took the landing screen's place brings the listing back", async ({
  page,
}) => {
  await signInAs(page, 'alice');
  await topScreen(page).getByRole('button', { name: 'Chats', exact: true }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/chat-listings']);
  await page.goBack();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  await expect(topScreen(page).getByTestId('profile-row').first()).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toHaveCount(0);

  // Opened by the icon, over the listing, back simply returns to it.
  await topScreen(page).getByRole('button', { name: 'Chats icon' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/chat-listings']);
  await page.goBack();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
});

test('blocking from the chat row: the blocked user is told, raises no count and cannot invite', async ({
  request,
}) => {
  const newcomer = freshUsername('finn');
  await registerUser(request, newcomer);
  const aliceId = await profileIdSeenBy(request, { username: newcomer, password: NEW_PASSWORD }, 'alice');

  // finn, not a contact yet, writes to alice from her profile.
  const finn = await people.registered(newcomer);
  await pushRoute(finn, '/view-user-information', String(aliceId));
  await topScreen(finn).getByRole('button', { name: 'Start chat' }).click();
  await send(finn, 'Hi, I saw your profile');

  const alice = await people.demo('alice');
  await openHub(alice);
  const row = rowOf(alice, newcomer);
  await expect(row).toContainText('1 unread messages');
  const blocks = watchRequests(alice, 'Chat/blockUser');
  await row.getByRole('button', { name: 'Block' }).dblclick();
  await expect(row.getByRole('button', { name: 'Un-block' })).toBeVisible();
  expect(blocks).toHaveLength(1);

  // A block stops all communication from finn: the hub refuses the send and the room says so; it
  // raises no count and no push on alice's side.
  await send(finn, 'Please answer me');
  await expect(finn.getByRole('alert')).toContainText('Could not send the message');
  await expect(messageItem(finn, 'Please answer me')).toHaveCount(0);
  await topScreen(finn).getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(finn)).toHaveAttribute('data-route', '/view-user-information');
  await alice.waitForTimeout(6000);
  await expect(rowOf(alice, newcomer)).toContainText('1 unread messages');
  const pushes = (await (await request.get('/dev/push/sent')).json()) as { to: string; message: unknown }[];
  expect(
    pushes.filter((push) => push.to === 'alice' && JSON.stringify(push.message).includes('Please answer me')),
  ).toEqual([]);

  // finn's invite is refused and never reaches alice.
  const invites: number[] = [];
  finn.on('response', (response) => {
    if (response.url().includes('Contacts/addContactByInvite')) invites.push(response.status());
  });
  await topScreen(finn).getByRole('button', { name: 'Send invite' }).click();
  await expect.poll(() => invites).toEqual([403]);
  await hubTab(alice, 'Invites').click();
  await expect(hubPanel(alice, 'Invites')).toContainText('Received invites');
  await expect(rowOf(alice, newcomer)).toHaveCount(0);

  // finn's own hub tells finn.
  await topScreen(finn).getByRole('button', { name: 'Back' }).click();
  await openHub(finn);
  await expect(rowOf(finn, 'alice')).toContainText('Blocked');
});
