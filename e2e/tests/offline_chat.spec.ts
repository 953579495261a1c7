import { expect, test, type Page } from '@playwright/test';
import type { ChatArgs } from '@/route_args';
import { pushRoute, topScreen } from '../fixtures';
import { People } from '../messaging_users';

// Flat hunting on a bus: alice, who stayed signed in, reads the landing and her chat with no
// network, writes to bob, and the message reaches him once when the signal comes back.

const START_TIMEOUT_MS = 20_000;
const OFFLINE_BAR = /^Offline — showing what you saw at \d\d:\d\d$/;
const ALICE_ROOM: ChatArgs = { partnerName: 'bob', roomName: 'alice - bob', returnTab: 0 };
const BOB_ROOM: ChatArgs = { partnerName: 'alice', roomName: 'alice - bob', returnTab: 0 };

let people: People;
test.beforeEach(({ browser }) => {
  people = new People(browser);
});
test.afterEach(() => people.closeAll());

const texts = (page: Page) =>
  topScreen(page).getByRole('list', { name: 'Messages' }).getByTestId('chat-text');
const offlineBar = (page: Page) => page.getByRole('status').filter({ hasText: 'Offline' });

async function reloadTo(page: Page, route: string): Promise<void> {
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', route, { timeout: START_TIMEOUT_MS });
}

async function openRoom(page: Page, args: ChatArgs): Promise<void> {
  await pushRoute(page, '/chat', args);
  await expect(page.getByPlaceholder('Type a message')).toBeVisible();
}

test('offline: the landing and the chat read as last seen; a message waits, then reaches bob once', async () => {
  const bob = await people.demo('bob');
  await openRoom(bob, BOB_ROOM);
  await expect(texts(bob).first()).toBeVisible();

  const alice = await people.demo('alice');
  await expect
    .poll(() => alice.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: START_TIMEOUT_MS,
    })
    .toBe(true);
  await reloadTo(alice, '/landing');
  await expect(topScreen(alice).getByTestId('profile-row')).toHaveCount(10);
  await openRoom(alice, ALICE_ROOM);
  await expect(texts(alice).first()).toBeVisible();
  const seen = await texts(alice).allTextContents();

  await alice.context().setOffline(true);
  await reloadTo(alice, '/landing');
  await expect(offlineBar(alice)).toHaveText(OFFLINE_BAR);
  await expect(topScreen(alice).getByTestId('profile-row')).toHaveCount(10);
  await openRoom(alice, ALICE_ROOM);
  await expect(texts(alice)).toHaveText(seen);
  await expect(offlineBar(alice)).toHaveText(OFFLINE_BAR);

  // Other tests write in the same room of the shared database: this message is this run's own.
  const written = `from the bus ${Date.now()}`;
  await alice.getByPlaceholder('Type a message').fill(written);
  await alice.getByRole('button', { name: 'Send', exact: true }).click();
  const waiting = topScreen(alice).getByTestId('chat-waiting');
  await expect(waiting).toHaveText(new RegExp(`${written}.*Waiting for network`));

  await alice.context().setOffline(false);
  await expect(waiting).toHaveCount(0, { timeout: 15_000 });
  await expect(texts(bob).last()).toHaveText(written);
  await expect(texts(alice).filter({ hasText: written })).toHaveCount(1);
  // A repeat would have come before a message sent after it.
  await alice.getByPlaceholder('Type a message').fill('and online again');
  await alice.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(texts(bob).last()).toHaveText('and online again');
  await expect(texts(bob).filter({ hasText: written })).toHaveCount(1);

  // Online, a reload keeps alice signed in; signing out forgets her.
  await reloadTo(alice, '/landing');
  await topScreen(alice).getByRole('button', { name: 'Show menu' }).click();
  await alice.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(topScreen(alice)).toHaveAttribute('data-route', '/login');
  await alice.reload();
  await expect(alice.getByRole('heading', { name: 'Welcome to Orlix' })).toBeVisible({
    timeout: START_TIMEOUT_MS,
  });
});
