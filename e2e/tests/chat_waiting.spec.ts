import { expect, test, type Page } from '@playwright/test';
import type { ChatArgs } from '@/route_args';
import { pushRoute, topScreen } from '../fixtures';
import { People } from '../messaging_users';

// A message sent with no connection to the hub waits in the room, marked, survives a reload, and
// goes out once, in order, when the connection is back.

const ROOM: ChatArgs = { partnerName: 'bob', roomName: 'alice - bob', returnTab: 0 };
const BOB_ROOM: ChatArgs = { partnerName: 'alice', roomName: 'alice - bob', returnTab: 0 };
let people: People;
test.beforeEach(({ browser }) => {
  people = new People(browser);
});
test.afterEach(() => people.closeAll());

const texts = (page: Page) =>
  topScreen(page).getByRole('list', { name: 'Messages' }).getByTestId('chat-text');
const waitingItems = (page: Page) => topScreen(page).getByTestId('chat-waiting');

async function openRoom(page: Page, args: ChatArgs): Promise<void> {
  await pushRoute(page, '/chat', args);
  await expect(page.getByPlaceholder('Type a message')).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Type a message').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

test('sent with no connection, two messages wait in order, survive a reload and reach bob once each', async () => {
  const bob = await people.demo('bob');
  await openRoom(bob, BOB_ROOM);
  await expect(texts(bob).first()).toBeVisible();

  const alice = await people.demo('alice');
  // No way to the hub: its negotiation fails, as it does with no signal.
  const noHub = (route: { abort(): Promise<void> }) => route.abort();
  await alice.route(/\/signalr\/negotiate/, noHub);
  await openRoom(alice, ROOM);
  // Texts of this run's own: the room is shared with the other chat tests of the same database.
  const [first, second] = [`offline hello ${Date.now()}`, `and a second one ${Date.now()}`];
  await send(alice, first);
  await send(alice, second);
  await expect(waitingItems(alice)).toHaveCount(2);
  await expect(waitingItems(alice).getByText('Waiting for network')).toHaveCount(2);
  await expect(waitingItems(alice).getByTestId('chat-text')).toHaveText([first, second]);
  await expect(alice.getByPlaceholder('Type a message')).toHaveValue('');

  // Still waiting after a reload: alice stayed signed in, and the room shows them again.
  await alice.reload();
  await expect(topScreen(alice)).toHaveAttribute('data-route', '/landing', { timeout: 20_000 });
  await openRoom(alice, ROOM);
  await expect(waitingItems(alice)).toHaveCount(2);

  // The signal is back: they go, in order, each once; the marks go.
  await alice.unroute(/\/signalr\/negotiate/, noHub);
  await expect(waitingItems(alice)).toHaveCount(0, { timeout: 15_000 });
  const ours = (page: Page) => texts(page).filter({ hasText: new RegExp(`^(${first}|${second})$`) });
  await expect(ours(bob)).toHaveText([first, second]);
  await expect(ours(alice)).toHaveText([first, second]);
  // Nothing more comes later: a repeat would have arrived by the time a fresh message does.
  const marker = `back online ${Date.now()}`;
  await send(alice, marker);
  await expect(texts(bob).last()).toHaveText(marker);
  await expect(ours(bob)).toHaveCount(2);
});
