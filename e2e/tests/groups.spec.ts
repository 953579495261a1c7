/*
 * Drives the group chat screens in signed-in pages, one per demo user, and checks what each user
 * sees against the requests that were sent. A `People` object made anew for each test hands out
 * the pages and closes them afterwards. Groups are reached through the hub's "Group chats" tab,
 * and small helpers find the row, member or message to act on. Request watchers and stubbed
 * answers have to be in place before the press they concern, because they see nothing that
 * happened earlier. Group names carry a time stamp, so leftovers of earlier runs are not mistaken
 * for this run's group.
 */
import { resolve } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { navigationStack, stackRoutes, topScreen, type NavigatorProbe } from '../fixtures';
import { hubPanel, hubTab, messageItem, openHub, People, rowOf, send, tokenOf } from '../messaging_users';
import { DEMO_PASSWORD, watchRequests } from '../sign_in';

// Group chats between three real browsers: creating one with a picture, talking in it, and
// managing its members.

const PICTURE = resolve(import.meta.dirname, '../../app/public/assets/images/sample_picture.png');

/**
 * The navigator is optional on the window, so calls go through `?.`. If the app has not put it
 * there, a push does nothing and the check of the stack that follows fails.
 */
type ProbedWindow = Window & { orlixNavigator?: NavigatorProbe };

/**
 * Replaced before each test and closed after it, so no page or sign-in carries over from one test
 * to the next.
 */
let people: People;

test.beforeEach(({ browser }) => {
  people = new People(browser);
});

test.afterEach(async () => {
  await people.closeAll();
});

/**
 * Names just the two listing fields read here. The answer is cast to it without a check at run
 * time.
 */
interface GroupRow {
  roomName: string;
  profilePhotoPath: string;
}

/**
 * Asks the back end itself with the user's own token, so the result shows what was stored and not
 * what a screen has drawn. It gives undefined when no row has exactly this room name.
 */
async function groupRowOf(request: APIRequestContext, username: string, group: string) {
  const answer = await request.get('/api/chat/getGroupChatListing', {
    headers: { authorization: `Bearer ${await tokenOf(request, username, DEMO_PASSWORD)}` },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as GroupRow[]).find((row) => row.roomName === group);
}

async function openGroupTab(page: Page): Promise<void> {
  await openHub(page);
  await hubTab(page, 'Group chats').click();
}

/**
 * Needs the list with the group's row on show, since it starts from that row's button. It returns
 * only once the info screen is on top and bears the group's name, so callers can act on the
 * members straight away.
 */
async function openGroupInfo(page: Page, group: string): Promise<void> {
  await rowOf(page, group).getByRole('button', { name: 'Group info' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/group-info');
  await expect(topScreen(page).getByText(group, { exact: true })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the same call serves to press a member, to read
 * their label and to check that they are gone.
 */
function member(page: Page, username: string) {
  return topScreen(page).getByRole('button', { name: `Options for ${username}` });
}

/**
 * Searches the whole page, not just the top screen. The match is exact, so the text must include
 * its "Warning: " or "Error: " prefix.
 */
function snackbar(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

test('a group of three with a picture: messages, admins, refusals and a removed member', async ({
  request,
}) => {
  const group = `Viewing crew ${Date.now().toString(36)}`;
  const alice = await people.demo('alice');
  const bob = await people.demo('bob');
  const carol = await people.demo('carol');

  // alice picks bob, then carol; carol put back and chosen again goes to the end.
  await openGroupTab(alice);
  await topScreen(alice).getByRole('button', { name: 'Create group' }).click();
  await expect(topScreen(alice)).toHaveAttribute('data-route', '/create-group');
  // Pressed with nobody chosen: the warning comes and the choices below are made on the same
  // screen.
  await topScreen(alice).getByRole('button', { name: 'Next' }).click();
  await expect(snackbar(alice, 'Warning: No contacts selected')).toBeVisible();
  await topScreen(alice).getByRole('button', { name: 'Choose bob' }).click();
  await topScreen(alice).getByRole('button', { name: 'Choose carol' }).click();
  await topScreen(alice).getByRole('button', { name: 'Next' }).click();
  await expect(topScreen(alice)).toHaveAttribute('data-route', '/create-group-extended');

  // Without a name nothing is sent.
  const creations = watchRequests(alice, 'Groups/createGroup');
  await topScreen(alice).getByRole('button', { name: 'Create group' }).click();
  await expect(topScreen(alice).getByText('Please enter a name for the group')).toBeVisible();
  await expect(snackbar(alice, 'Error: Group name needs to be added')).toBeVisible();
  // Counted only after both messages are on show, when the press has been dealt with. The same
  // array goes on collecting and is read again after the double tap.
  expect(creations).toHaveLength(0);

  await topScreen(alice).getByLabel('Group name (Required)').fill(group);
  // The wait starts before the presses that open the chooser and is awaited after them. Awaiting
  // it here would hang, and starting it later could miss the event.
  const chooser = alice.waitForEvent('filechooser');
  await topScreen(alice).getByRole('button', { name: 'Group picture' }).click();
  await alice.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(topScreen(alice).getByRole('button', { name: 'Remove picture' })).toBeVisible();
  // Started once the picture is already chosen, so it counts just the uploads that follow from
  // creating the group.
  const uploads = watchRequests(alice, 'Groups/UploadCreatedUserPictureXamarin');
  // A double tap creates one group.
  await topScreen(alice).getByRole('button', { name: 'Create group' }).dblclick();
  await expect
    .poll(async () => (await navigationStack(alice)).at(-1))
    .toEqual({
      route: '/chat-listings',
      args: 1,
    });
  // Read after the move to the listing. One request of each kind means that the second tap sent
  // neither another group nor another picture.
  expect(creations).toHaveLength(1);
  expect(uploads).toHaveLength(1);
  expect((await groupRowOf(request, 'alice', group))?.profilePhotoPath).not.toBe('');
  await expect(hubTab(alice, 'Group chats')).toHaveAttribute('aria-selected', 'true');
  await expect(rowOf(alice, group)).toHaveCount(1);
  await expect(rowOf(alice, group).locator('img')).toBeVisible();

  // All three see it and talk in it.
  for (const page of [bob, carol]) {
    // Both are in the room before alice writes, so her message has to reach chats that are already
    // open.
    await openGroupTab(page);
    await rowOf(page, group).getByRole('button', { name: 'Chat' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/chat');
  }
  // alice is still on the group tab where creating the group left her, so she needs no
  // `openGroupTab`.
  await rowOf(alice, group).getByRole('button', { name: 'Chat' }).click();
  await send(alice, 'Our first viewing is on Friday');
  // A count of exactly 1 checks arrival and also that nobody, the sender included, sees the
  // message twice.
  for (const page of [alice, bob, carol]) await expect(messageItem(page, 'first viewing')).toHaveCount(1);

  // The only admin may not leave others behind.
  await topScreen(alice).getByRole('button', { name: 'Back' }).click();
  await expect(hubTab(alice, 'Group chats')).toHaveAttribute('aria-selected', 'true');
  await openGroupInfo(alice, group);
  await expect(topScreen(alice).getByText('Group 3 members')).toBeVisible();
  const leaving = watchRequests(alice, 'Groups/removeParticipantFromGroup');
  await topScreen(alice).getByRole('button', { name: 'Exit group' }).click();
  await expect(
    snackbar(alice, 'Warning: Please set another person as Admin before you leave group'),
  ).toBeVisible();
  // The warning is awaited first, so an empty list here means the press was stopped in the app and
  // never became a request.
  expect(leaving).toHaveLength(0);

  // alice makes bob admin; the list shows it once the back end has done it.
  await member(alice, 'bob').click();
  await alice
    .getByRole('dialog', { name: 'Member options' })
    .getByRole('button', { name: 'Make admin' })
    .click();
  await expect(member(alice, 'bob')).toContainText('Group admin');

  // carol, a plain member, may not remove bob: the back end refuses and the screen says so.
  await topScreen(carol).getByRole('button', { name: 'Back' }).click();
  await openGroupInfo(carol, group);
  // Collects statuses, not just requests, and listens before the press. Equality with `[403]`
  // below then proves one single attempt, which the back end itself refused.
  const refusals: number[] = [];
  carol.on('response', (response) => {
    if (response.url().includes('Groups/removeParticipantFromGroup')) refusals.push(response.status());
  });
  await member(carol, 'bob').click();
  await carol
    .getByRole('dialog', { name: 'Member options' })
    .getByRole('button', { name: 'Remove participant' })
    .click();
  await expect(snackbar(carol, 'Error: Could not remove bob from the group')).toBeVisible();
  expect(refusals).toEqual([403]);
  // A tap outside closes the options.
  await carol.mouse.click(10, 10);
  await expect(carol.getByRole('dialog', { name: 'Member options' })).toBeHidden();
  await expect(member(carol, 'bob')).toBeVisible();
  // carol goes back to the room, which she will stop hearing from.
  await topScreen(carol).getByRole('button', { name: 'Back' }).click();
  await rowOf(carol, group).getByRole('button', { name: 'Chat' }).click();
  // Shows that carol's room has loaded and can display messages. Without this, the missing message
  // at the end could just mean an empty screen.
  await expect(messageItem(carol, 'first viewing')).toHaveCount(1);

  // alice removes carol; carol no longer receives what the group says.
  await member(alice, 'carol').click();
  await alice
    .getByRole('dialog', { name: 'Member options' })
    .getByRole('button', { name: 'Remove participant' })
    .click();
  // alice has stayed on the info screen, so the list itself must drop carol and the heading must
  // go from 3 to 2 members without being reopened.
  await expect(member(alice, 'carol')).toHaveCount(0);
  await expect(topScreen(alice).getByText('Group 2 members')).toBeVisible();
  await topScreen(alice).getByRole('button', { name: 'Back' }).click();
  await rowOf(alice, group).getByRole('button', { name: 'Chat' }).click();
  await send(alice, 'Just the two of us now');
  // bob has kept the room open since the first message. His copy proves that the new one was
  // delivered before carol's page is judged.
  await expect(messageItem(bob, 'two of us')).toHaveCount(1);
  await expect(messageItem(alice, 'two of us')).toHaveCount(1);
  // A count of 0 is true at once, so without this pause the check would pass before a late message
  // had time to arrive.
  await carol.waitForTimeout(1000);
  await expect(messageItem(carol, 'two of us')).toHaveCount(0);
});

test('a long group name: typing stops at 60 characters; its row shows two lines of it and keeps its buttons', async () => {
  const stamp = Date.now().toString(36);
  // With an eight-character stamp this is 1 + 8 + 1 + 175 = 185 characters, and the first 60 are
  // W, the stamp, a space and 50 more Ws. The stamp stands in front so that the cut name stays
  // unique, and the wide letters make it overflow two lines.
  const typed = `W${stamp} ${'W'.repeat(175)}`;
  const group = typed.slice(0, 60);
  const alice = await people.demo('alice');
  await openGroupTab(alice);
  await topScreen(alice).getByRole('button', { name: 'Create group' }).click();
  await topScreen(alice).getByRole('button', { name: 'Choose bob' }).click();
  await topScreen(alice).getByRole('button', { name: 'Next' }).click();
  const field = topScreen(alice).getByLabel('Group name (Required)');
  // Types key by key as a person does, so the field's limit is put to work. `fill` would set the
  // whole value in one go.
  await field.pressSequentially(typed);
  await expect(field).toHaveValue(group);
  await topScreen(alice).getByRole('button', { name: 'Create group' }).click();
  await expect(hubTab(alice, 'Group chats')).toHaveAttribute('aria-selected', 'true');

  const row = rowOf(alice, group);
  await expect(row).toHaveCount(1);
  const card = await row.boundingBox();
  for (const label of ['Chat', 'Group info']) {
    const button = await row.getByRole('button', { name: label, exact: true }).boundingBox();
    expect(card && button).toBeTruthy();
    // The expectation above has already failed the test if a box is null. This line just tells the
    // compiler that both exist.
    if (!card || !button) continue;
    // The button must lie within the card's top, bottom and right edges. With a card at y 100 and
    // 80 high, a button at y 150 and 24 high ends at 174, inside the limit of 180.
    expect(button.y).toBeGreaterThanOrEqual(card.y);
    expect(button.y + button.height).toBeLessThanOrEqual(card.y + card.height);
    expect(button.x + button.width).toBeLessThanOrEqual(card.x + card.width);
  }
  // Cut to two lines, ending in an ellipsis; the whole name is still the row's text.
  const name = row.getByTestId('listing-row-name');
  await expect(name).toHaveText(group);
  const shape = await name.evaluate((element) => {
    const style = getComputedStyle(element);
    // Visible height over line height gives the lines on show: 40 px at 20 px a line is 2. Text
    // that goes on below the visible part makes `scrollHeight` the larger, which is how the cut is
    // told.
    return {
      lines: element.clientHeight / parseFloat(style.lineHeight),
      cut: element.scrollHeight > element.clientHeight,
      clamp: style.webkitLineClamp,
      overflow: style.textOverflow,
    };
  });
  // `closeTo(2, 1)` accepts a difference below 0.05, because `clientHeight` is a whole number. Two
  // lines of 19.6 px measure 39, and 39 / 19.6 is about 1.99.
  expect(shape).toEqual({ lines: expect.closeTo(2, 1), cut: true, clamp: '2', overflow: 'ellipsis' });
});

test('a group the service refuses (too many made today) is told as not created; the screen stays', async () => {
  const group = `Refused crew ${Date.now().toString(36)}`;
  const alice = await people.demo('alice');
  await openGroupTab(alice);
  await topScreen(alice).getByRole('button', { name: 'Create group' }).click();
  await topScreen(alice).getByRole('button', { name: 'Choose bob' }).click();
  await topScreen(alice).getByRole('button', { name: 'Next' }).click();
  await topScreen(alice).getByLabel('Group name (Required)').fill(group);
  // The browser answers this request itself, so the back end never sees it and no group is made.
  await alice.route('**/api/Groups/createGroup**', (route) =>
    route.fulfill({
      status: 429,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Too many groups made today: try again tomorrow' }),
    }),
  );
  await topScreen(alice).getByRole('button', { name: 'Create group' }).click();
  // The screen is expected to use its own wording with the group's name, not the message in the
  // service's answer.
  await expect(snackbar(alice, `Error: Could not create the group ${group}`)).toBeVisible();
  await expect(topScreen(alice)).toHaveAttribute('data-route', '/create-group-extended');
});

test('adding members: a failure says so and the next press tries again', async () => {
  const group = `Cellar club ${Date.now().toString(36)}`;
  const alice = await people.demo('alice');
  await openGroupTab(alice);
  await topScreen(alice).getByRole('button', { name: 'Create group' }).click();
  await topScreen(alice).getByRole('button', { name: 'Choose bob' }).click();
  await topScreen(alice).getByRole('button', { name: 'Next' }).click();
  await topScreen(alice).getByLabel('Group name (Required)').fill(group);
  await topScreen(alice).getByRole('button', { name: 'Create group' }).click();
  await expect(hubTab(alice, 'Group chats')).toHaveAttribute('aria-selected', 'true');
  await openGroupInfo(alice, group);
  // bob was the only one chosen; alice, who made the group, is the second member.
  await expect(topScreen(alice).getByText('Group 2 members')).toBeVisible();

  await topScreen(alice).getByRole('button', { name: 'Add members' }).click();
  await expect(topScreen(alice)).toHaveAttribute('data-route', '/add-members-to-group');
  // Current members are not offered.
  await expect(topScreen(alice).getByRole('button', { name: 'Choose bob' })).toHaveCount(0);
  await topScreen(alice).getByRole('button', { name: 'Next' }).click();
  await expect(snackbar(alice, 'Warning: please add a member to add to a group')).toBeVisible();
  await alice.mouse.move(10, 10);
  await expect(snackbar(alice, 'Warning: please add a member to add to a group')).toBeHidden();
  await topScreen(alice).getByRole('button', { name: 'Choose carol' }).click();

  const adds = watchRequests(alice, 'Groups/addParticipantToGroup');
  await alice.route('**/api/Groups/addParticipantToGroup**', (route) =>
    route.fulfill({ status: 500, body: '' }),
  );
  await topScreen(alice).getByRole('button', { name: 'Next' }).click();
  await expect(snackbar(alice, `Error: Could not add the members to ${group}`)).toBeVisible();
  await expect(topScreen(alice)).toHaveAttribute('data-route', '/add-members-to-group');

  // Takes the same pattern as the `route` call above. From here on the request reaches the real
  // back end again.
  await alice.unroute('**/api/Groups/addParticipantToGroup**');
  // The message lasts while the pointer rests on it.
  await alice.mouse.move(10, 10);
  await expect(snackbar(alice, `Error: Could not add the members to ${group}`)).toBeHidden();
  // carol is not chosen again: the selection has to survive the failure for this press to work.
  await topScreen(alice).getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => stackRoutes(alice)).toEqual(['/landing', '/group-info']);
  // One request was answered with the stubbed 500 and one by the back end, so each press sent
  // exactly one.
  expect(adds).toHaveLength(2);
  await expect(member(alice, 'carol')).toBeVisible();
  await expect(topScreen(alice).getByText('Group 3 members')).toBeVisible();
});

test('group screens opened without their argument (after a reload) show the groups', async () => {
  const alice = await people.demo('alice');
  for (const route of ['/group-info', '/create-group-extended', '/add-members-to-group']) {
    // The callback runs in the page and cannot see this loop's variable, so the route is handed
    // over as an argument. The push gives no screen argument, which is the case under test.
    await alice.evaluate((name) => (window as ProbedWindow).orlixNavigator?.push(name), route);
    // The exact stack shows that the listing took the place of the pushed screen. Had that screen
    // stayed underneath, the pop below would land on it and not on the landing.
    await expect.poll(() => stackRoutes(alice)).toEqual(['/landing', '/chat-listings']);
    await expect(hubTab(alice, 'Group chats')).toHaveAttribute('aria-selected', 'true');
    await expect(hubPanel(alice, 'Group chats')).toBeVisible();
    await alice.evaluate(() => (window as ProbedWindow).orlixNavigator?.pop());
    await expect.poll(() => stackRoutes(alice)).toEqual(['/landing']);
  }
});
