/*
 * Drives the chat room through real browser pages and checks what a message leaves behind: the
 * bubbles on each screen, the pushes the development server recorded and the unread counters read
 * over the API. The helpers sign a user in, open a room, send a text and read server state back,
 * and the tests chain them in that order. Tests that watch or disturb the hub's traffic install
 * their hooks before the room is opened, because the hooks see only sockets and requests that
 * start afterwards. One test serves its own hub in place of the server's. Browser contexts made
 * for extra users go into a shared list that is emptied after each test.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import type { ChatArgs } from '@/route_args';
import { ConformingHub, type SentMessage } from '../conforming_hub';
import { debugLog, navigationStack, openApp, preference, pushRoute, stackRoutes } from '../fixtures';
import { accessTokenOf, DEMO_PASSWORD } from '../sign_in';

// The chat room between real browsers on the seeded development server: alice and bob share the
// one-to-one room "alice - bob"; alice, bob and carol the group "Flat hunters".

const PAIR_ROOM = 'alice - bob';
const GROUP_ROOM = 'Flat hunters';
const SEND_FAILED =
  'Error: Could not send the message try again in a sec or retry by navigating back and forward to this chat';

/**
 * The part of a recorded push that the tests read. The `id` gives the order of recording, and a
 * push without a `notification` can never match a message text in `pushesOf`.
 */
interface SentPush {
  id: number;
  from: string;
  to: string;
  message: { notification?: { title: string; body: string } };
}

/**
 * One row of either chat listing. The counter arrives as a string, so `unread` converts it before
 * comparing numbers.
 */
interface ChatRow {
  roomName: string;
  unreadMessages: string;
}

/**
 * Two differently labelled buttons are involved: "Signin" opens the form and "Sign In" submits it.
 * The poll demands that the landing route is alone on the stack, so callers can later compare
 * whole stacks that start with it.
 */
async function signIn(page: Page, username: string): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Signin' }).click();
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  // The interstitial held by the sign-in screen is shown over the landing screen as it opens.
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  // `isVisible` answers at once instead of waiting, so a sign-in that shows no ad goes straight
  // on.
  if (await closeAd.isVisible()) await closeAd.click();
}

/** Opens the room as a group row of the messaging hub does: the chat screen pushed with its arguments. */
async function openRoom(page: Page, args: ChatArgs): Promise<void> {
  await pushRoute(page, '/chat', args);
  // The input field shows that the screen is up, not that the history has arrived; callers wait
  // for a known message when they need that.
  await expect(page.getByPlaceholder('Type a message')).toBeVisible();
}

/** Opens the pair's room from the partner's profile, with "Start chat". */
async function startChatWith(
  page: Page,
  request: APIRequestContext,
  me: string,
  partner: string,
): Promise<void> {
  // The profile route takes a user id, so the partner's name is first looked up with the token of
  // `me`.
  const answer = await request.get('/api/Search/getUserByUsername', {
    params: { startIndex: 0, endIndex: 1, username: partner },
    headers: { authorization: `Bearer ${await accessTokenOf(request, me)}` },
  });
  expect(answer.status()).toBe(200);
  const [row] = (await answer.json()) as { Id: number }[];
  await pushRoute(page, '/view-user-information', String(row?.Id));
  await page.getByRole('button', { name: 'Start chat' }).click();
  await expect(page.getByPlaceholder('Type a message')).toBeVisible();
  // The profile stays beneath the chat on the stack. The reconnection test depends on this when it
  // goes back and expects the profile on top.
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/view-user-information', '/chat']);
}

/**
 * Filled by `userPage` and emptied by the hook below, so contexts are closed even when a test
 * fails halfway.
 */
const contexts: BrowserContext[] = [];

test.afterEach(async () => {
  // `splice(0)` hands over the contexts and empties the list in one step, so the next test starts
  // with none and no context is closed twice.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/**
 * Each user gets a separate context, and so separate storage, which lets several users be signed
 * in at once. The context is listed before the sign-in starts, so a failed sign-in still gets
 * cleaned up.
 */
async function userPage(browser: Browser, username: string): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  await signIn(page, username);
  return page;
}

/**
 * Finds list items by substring, ignoring case, so "Victoria Road" is enough to find a longer
 * message. The locator is evaluated anew at each use, and the many checks for a count of 1 need
 * texts that no other message in the room contains.
 */
function messageItem(page: Page, text: string): Locator {
  return page.getByRole('list', { name: 'Messages' }).getByRole('listitem').filter({ hasText: text });
}

/** The message text exactly as shown, whitespace included. */
async function shownText(item: Locator): Promise<string | null> {
  // `toHaveText` would normalise whitespace and so hide a leftover line break or a collapsed
  // double space; `textContent` keeps both visible to a strict comparison.
  return item.getByTestId('chat-text').textContent();
}

/**
 * Returns after the click without waiting for delivery. Callers must wait for the bubble, push or
 * counter they are interested in.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Type a message').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

/**
 * Looks through the one-to-one and the group listing together, so callers need only the room's
 * name. A room without a row throws instead of counting as 0; otherwise a check for 0 would pass
 * for a room that is not listed at all.
 */
async function unread(request: APIRequestContext, username: string, room: string): Promise<number> {
  const headers = { authorization: `Bearer ${await accessTokenOf(request, username)}` };
  const rows: ChatRow[] = [];
  for (const path of ['/api/chat/getChatListing', '/api/chat/getGroupChatListing']) {
    const answer = await request.get(path, { headers });
    expect(answer.status()).toBe(200);
    rows.push(...((await answer.json()) as ChatRow[]));
  }
  const row = rows.find((candidate) => candidate.roomName === room);
  if (!row) throw new Error(`${username} has no chat row for ${room}`);
  return Number(row.unreadMessages);
}

/** The pushes recorded for one message text, oldest first; with a handle, those sent to that device. */
async function pushesOf(request: APIRequestContext, text: string, handle?: string): Promise<SentPush[]> {
  const answer = await request.get('/dev/push/sent', handle === undefined ? {} : { params: { handle } });
  expect(answer.status()).toBe(200);
  // The body must equal the text exactly, so a message sent with extra spaces is looked up by its
  // cleaned form.
  return ((await answer.json()) as SentPush[]).filter((push) => push.message.notification?.body === text);
}

/**
 * Those that reached the devices of these pages. Every sign-in in a fresh browser registers one more
 * device for its user, and the server records a push once per registered device.
 */
async function pushesToDevices(
  request: APIRequestContext,
  text: string,
  devices: Page[],
): Promise<SentPush[]> {
  // The page's stored `fcmToken` is the handle under which its device is known to the push record.
  // A page without one is left out below and adds no pushes.
  const handles = await Promise.all(devices.map((page) => preference(page, 'fcmToken')));
  const each = await Promise.all(
    handles.filter((handle) => handle !== null).map((handle) => pushesOf(request, text, handle)),
  );
  // The lists come back grouped by device, so sorting by id restores the order of recording. If
  // alice's device holds push 8 and carol's holds push 7, the result is 7, 8 whichever page was
  // named first.
  return each.flat().sort((a, b) => a.id - b.id);
}

/** Hour of the clock as the stamp states it (1 to 12), " : ", and the minutes. */
function expectedTimeLabel(timestamp: string): string {
  // The digits are taken straight from the text, not through `Date`, so the time zone of the test
  // machine cannot shift the hour.
  const match = /T(\d{2}):(\d{2})/.exec(timestamp);
  if (!match) throw new Error(`not a timestamp: ${timestamp}`);
  // Hours 0 and 12 both leave a remainder of 0, which `|| 12` turns into 12. A stamp with T18:30
  // gives "6 : 30", and one with T00:05 gives "12 : 05".
  const hour = Number(match[1]) % 12 || 12;
  return `${hour} : ${match[2]}`;
}

test.describe('chat room', () => {
  test('a message between two users shows on both screens, pushed and counted once', async ({
    browser,
    request,
  }) => {
    const alice = await userPage(browser, 'alice');
    const bob = await userPage(browser, 'bob');

    // The stamps the hub delivers to alice, to check the time label against.
    const stamps = new Map<string, string>();
    // This has to be in place before the room opens its socket. Only the direction from server to
    // page is handled here; frames from the page still pass through by themselves.
    await alice.routeWebSocket(/\/signalr/, (ws) => {
      const server = ws.connectToServer();
      server.onMessage((frame) => {
        // SignalR ends every JSON record with the character 0x1e and may put several records in
        // one frame. Splitting therefore leaves an empty last piece, which is skipped because it
        // would not parse.
        for (const record of String(frame).split('\x1e')) {
          if (!record) continue;
          const parsed = JSON.parse(record) as {
            type?: number;
            arguments?: { content: string; timestamp: string }[];
          };
          // Type 1 is a SignalR invocation, the kind of record that carries a chat message as its
          // first argument. Other records, such as pings, give `undefined` and are passed over.
          const message = parsed.type === 1 ? parsed.arguments?.[0] : undefined;
          if (message) stamps.set(message.content, message.timestamp);
        }
        // Handling the server's messages turns off automatic forwarding, so without this line
        // alice would receive nothing. Forwarding after the stamp is stored means the stamp is
        // known by the time the bubble appears.
        ws.send(frame);
      });
    });

    await startChatWith(alice, request, 'alice', 'bob');
    await startChatWith(bob, request, 'bob', 'alice');
    await expect(messageItem(alice, 'Victoria Road')).toHaveCount(1);
    await expect(messageItem(bob, 'Victoria Road')).toHaveCount(1);
    // Bob's opening of the room brings his counter to 0, the baseline for the exact value 1
    // expected later.
    await expect.poll(() => unread(request, 'bob', PAIR_ROOM)).toBe(0);
    // The pair are contacts already: there is no one to invite.
    await expect(alice.getByRole('button', { name: 'Send invite' })).toHaveCount(0);

    const text = 'Shall we view it on Saturday?';
    await send(alice, `${text}\n\n `);
    await expect(alice.getByPlaceholder('Type a message')).toHaveValue('');

    const own = messageItem(alice, text);
    await expect(own).toHaveCount(1);
    await expect(own.getByTestId('chat-avatar')).toHaveCount(0);
    await expect(own.getByTestId('chat-sender')).toHaveCount(0);
    const list = await alice.getByRole('list', { name: 'Messages' }).boundingBox();
    const ownBubble = await own.getByTestId('chat-bubble').boundingBox();
    // Measures the gap between the right edges of list and bubble: a list from 0 to 400 and a
    // bubble ending at 390 give 10. If either box is missing the expression is null, which the
    // matcher rejects, so an absent element cannot pass.
    expect(list && ownBubble && list.x + list.width - (ownBubble.x + ownBubble.width)).toBeLessThan(20);
    // Sent cleaned: the trailing line breaks and space are gone.
    expect(await shownText(own)).toBe(text);
    expect(stamps.has(text)).toBe(true);
    await expect(own.getByTestId('chat-time')).toHaveText(expectedTimeLabel(stamps.get(text) ?? ''));

    const theirs = messageItem(bob, text);
    await expect(theirs).toHaveCount(1);
    await expect(theirs.getByTestId('chat-avatar')).toHaveText('A');
    await expect(theirs.getByTestId('chat-sender')).toHaveText('alice');
    await expect(theirs.getByTestId('chat-time')).toHaveText(/^([1-9]|1[0-2]) : [0-5]\d$/);
    const bobList = await bob.getByRole('list', { name: 'Messages' }).boundingBox();
    const avatar = await theirs.getByTestId('chat-avatar').boundingBox();
    const theirBubble = await theirs.getByTestId('chat-bubble').boundingBox();
    // The mirror image for a received message: the avatar sits within 20 pixels of the list's left
    // edge, and the bubble starts to the right of the avatar.
    expect(bobList && avatar && avatar.x - bobList.x).toBeLessThan(20);
    expect(avatar && theirBubble && theirBubble.x).toBeGreaterThan(avatar?.x ?? 0);

    // Only the device of this page is asked, since bob may have others registered from earlier
    // sign-ins. Comparing the whole list also catches a push recorded twice.
    await expect
      .poll(async () => (await pushesToDevices(request, text, [bob])).map((push) => [push.from, push.to]))
      .toEqual([['alice', 'bob']]);
    // The counter rises although bob has the room open; it was reset on entry, not by messages
    // being shown.
    await expect.poll(() => unread(request, 'bob', PAIR_ROOM)).toBe(1);

    // Bob answers: alice sees it on the left, bob on the right; bob's counter is untouched.
    const answer = 'Saturday works for me.';
    await send(bob, answer);
    await expect(messageItem(alice, answer).getByTestId('chat-sender')).toHaveText('bob');
    await expect(messageItem(bob, answer).getByTestId('chat-avatar')).toHaveCount(0);
    await expect
      .poll(async () => (await pushesToDevices(request, answer, [alice])).map((push) => [push.from, push.to]))
      .toEqual([['bob', 'alice']]);
    // Read once, without polling, after the answer has made its round trip: bob's own message must
    // not count for him, and the first text must still have a single push.
    expect(await unread(request, 'bob', PAIR_ROOM)).toBe(1);
    expect(await pushesToDevices(request, text, [bob])).toHaveLength(1);

    // The hub client's log reaches the debug log, with its transport address but never the token.
    const log = await debugLog(alice);
    expect(log.some((line) => line.startsWith('SignalR Information: WebSocket connected to'))).toBe(true);
    // An `access_token=` followed directly by an ellipsis is a shortened value and is accepted.
    // Any other value after it, or text shaped like a JWT, makes the line a failure.
    expect(log.filter((line) => /access_token=[^…]|eyJ[\w-]+\./.test(line))).toEqual([]);
  });

  test('the cleaning rule through the room: leading spaces dropped, spaces only sends nothing', async ({
    browser,
    request,
  }) => {
    const alice = await userPage(browser, 'alice');
    const bob = await userPage(browser, 'bob');
    await startChatWith(alice, request, 'alice', 'bob');
    await startChatWith(bob, request, 'bob', 'alice');
    await expect(messageItem(bob, 'Victoria Road')).toHaveCount(1);
    // Counted once the history is on bob's screen, so the later check can demand exactly one item
    // more.
    const before = await bob.getByRole('list', { name: 'Messages' }).getByRole('listitem').count();

    await send(alice, '     ');
    await expect(alice.getByPlaceholder('Type a message')).toHaveValue('');
    // The tab and the double spaces inside the text guard against a cleaning rule that collapses
    // whitespace instead of only trimming the ends.
    const text = 'Tabs\tand  inner  spaces stay';
    await send(alice, `   ${text}`);

    await expect(messageItem(bob, text)).toHaveCount(1);
    expect(await shownText(messageItem(bob, text))).toBe(text);
    // The spaces-only message added no bubble, push or count before the real one.
    await expect(bob.getByRole('list', { name: 'Messages' }).getByRole('listitem')).toHaveCount(before + 1);
    await expect.poll(async () => (await pushesToDevices(request, text, [bob])).length).toBe(1);
    expect(await pushesOf(request, '')).toHaveLength(0);
  });

  test('in a group of three each message is pushed and counted for the two others', async ({
    browser,
    request,
  }) => {
    const pages = {
      alice: await userPage(browser, 'alice'),
      bob: await userPage(browser, 'bob'),
      carol: await userPage(browser, 'carol'),
    };
    // Alice comes from the messaging hub, bob and carol straight from the landing screen.
    await pushRoute(pages.alice, '/chat-listings', 0);
    for (const page of Object.values(pages)) {
      // `returnTab` is the tab that the listing opens on after "Back"; the end of this test reads
      // it from the navigation stack.
      await openRoom(page, { partnerName: '', roomName: GROUP_ROOM, returnTab: 1 });
      await expect(messageItem(page, 'The semi on your watch list')).toHaveCount(1);
    }
    await expect(pages.bob.getByRole('button', { name: 'Send invite' })).toHaveCount(0);
    // All three counters must reach 0 first, because the checks below compare absolute values, not
    // differences.
    for (const name of ['alice', 'bob', 'carol'])
      await expect.poll(() => unread(request, name, GROUP_ROOM)).toBe(0);

    const members = (await (
      await request.get(`/api/Chat/getMembersOfRoom?roomName=${encodeURIComponent(GROUP_ROOM)}`, {
        headers: { authorization: `Bearer ${await accessTokenOf(request, 'bob')}` },
      })
    ).json()) as string[];
    // The order returned by the server is kept on purpose: `toEqual` compares order too, so the
    // pushes must have been recorded in member order with the sender skipped.
    const others = members.filter((member) => member !== 'bob');
    expect(others).toHaveLength(2);
    // The order of these pages does not matter, since `pushesToDevices` sorts by push id.
    const receivers = [pages.alice, pages.carol];

    const first = 'I can book the viewing for all three of us.';
    await send(pages.bob, first);
    await expect(messageItem(pages.alice, first).getByTestId('chat-sender')).toHaveText('bob');
    await expect(messageItem(pages.carol, first).getByTestId('chat-avatar')).toHaveText('B');
    await expect
      .poll(async () => (await pushesToDevices(request, first, receivers)).map((push) => push.to))
      .toEqual(others);
    for (const name of others) await expect.poll(() => unread(request, name, GROUP_ROOM)).toBe(1);

    const second = 'Ten in the morning?';
    await send(pages.bob, second);
    await expect
      .poll(async () => (await pushesToDevices(request, second, receivers)).map((push) => push.to))
      .toEqual(others);
    for (const name of others) await expect.poll(() => unread(request, name, GROUP_ROOM)).toBe(2);
    expect(await unread(request, 'bob', GROUP_ROOM)).toBe(0);
    // Looked at again after the second message, to show that the first one was not pushed a second
    // time.
    expect((await pushesToDevices(request, first, receivers)).map((push) => push.to)).toEqual(others);
    // Never one for the sender, on any of bob's devices.
    expect((await pushesOf(request, first)).filter((push) => push.to === 'bob')).toHaveLength(0);

    // Leaving resets the count and rebuilds the hub, now on its group tab.
    await pages.alice.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackRoutes(pages.alice)).toEqual(['/landing', '/chat-listings']);
    // The listing was opened with 0 and now carries 1, the `returnTab` given to the room, so it is
    // not the old entry simply uncovered.
    expect((await navigationStack(pages.alice)).at(-1)?.args).toBe(1);
    await expect.poll(() => unread(request, 'alice', GROUP_ROOM)).toBe(0);
    // Alice's leaving clears her own counter only; carol's keeps both messages.
    expect(await unread(request, 'carol', GROUP_ROOM)).toBe(2);
  });

  test('"Send invite" shows in a room with someone not yet a contact, and sends the invite', async ({
    browser,
    request,
  }) => {
    const alice = await userPage(browser, 'alice');
    await startChatWith(alice, request, 'alice', 'seeker01');
    const invite = alice.getByRole('button', { name: 'Send invite' });
    await expect(invite).toBeVisible();
    await invite.click();
    // The button has to go away after the click, without the room being reopened.
    await expect(invite).toHaveCount(0);

    const invites = await request.get('/api/Contacts/getInvitesListing', {
      headers: { authorization: `Bearer ${await accessTokenOf(request, 'seeker01')}` },
    });
    expect(invites.status()).toBe(200);
    const names = ((await invites.json()) as { ContactUsername: string }[]).map((row) => row.ContactUsername);
    // The exact list shows that the single click stored one invite and that it names alice as the
    // sender.
    expect(names).toEqual(['alice']);
  });

  test('a send the hub refuses shows the failure message and tells nobody', async ({ browser, request }) => {
    const alice = await userPage(browser, 'alice');
    // The hub answers every send with an error; everything else passes. (With no connection at all
    // the message waits for the network instead: chat_waiting.spec.ts.)
    await alice.routeWebSocket(/\/signalr/, (ws) => {
      const server = ws.connectToServer();
      // Handling the page's messages stops their automatic forwarding, so each frame is either
      // answered here or passed on below. Replies from the real server still reach the page by
      // themselves.
      ws.onMessage((frame) => {
        const records = String(frame).split('\x1e').filter(Boolean);
        const refused = records.map(
          (record) => JSON.parse(record) as { target?: string; invocationId?: string },
        );
        // Within this handler `send` is the record found in the frame and hides the helper of the
        // same name.
        const send = refused.find((record) => record.target === 'send');
        // Type 3 is SignalR's completion record. Echoing the `invocationId` makes the client's
        // waiting call fail with the error, and since the frame is not forwarded, the server never
        // learns of the message.
        if (send?.invocationId)
          ws.send(`${JSON.stringify({ type: 3, invocationId: send.invocationId, error: 'refused' })}\x1e`);
        else server.send(frame);
      });
    });
    await startChatWith(alice, request, 'alice', 'bob');

    const text = 'Is anyone there?';
    await send(alice, text);
    const alert = alice.getByRole('alert');
    await expect(alert).toHaveText(SEND_FAILED);
    await expect(alice.getByPlaceholder('Type a message')).toHaveValue('');

    // The message stands clear of the input bar and its send icon, and a tap on it does not hold it.
    const shown = await alert.boundingBox();
    const bar = await alice.getByTestId('chat-input-bar').boundingBox();
    // Screen coordinates grow downwards, so the alert's bottom edge must not lie below the top
    // edge of the bar.
    expect(shown && bar && shown.y + shown.height).toBeLessThanOrEqual(bar?.y ?? 0);
    await alert.tap();
    await expect(alert).toBeHidden({ timeout: 8_000 });
    await expect(messageItem(alice, text)).toHaveCount(0);
    expect(await pushesOf(request, text)).toHaveLength(0);
  });

  test('a dropped connection rejoins and shows what was missed once; leaving stops the connection', async ({
    browser,
    request,
  }) => {
    const alice = await userPage(browser, 'alice');
    const bob = await userPage(browser, 'bob');

    // The reconnection is held at its negotiation until bob's message is stored.
    let negotiations = 0;
    let releaseReconnect = () => {};
    // The promise callback runs at once, so `releaseReconnect` already holds the real resolver
    // before any request can wait on it.
    const reconnectHeld = new Promise<void>((resolve) => (releaseReconnect = resolve));
    await alice.route('**/signalr/negotiate**', async (route) => {
      negotiations += 1;
      // The first negotiation passes untouched; the second and later ones wait until the test
      // releases them.
      if (negotiations > 1) await reconnectHeld;
      await route.continue();
    });
    // One entry per connection in the order of opening: index 0 is the socket that gets dropped,
    // index 1 the one that replaces it.
    const sockets: { drop: () => Promise<void>; closedByPage: boolean }[] = [];
    await alice.routeWebSocket(/\/signalr/, (ws) => {
      const server = ws.connectToServer();
      const socket = {
        closedByPage: false,
        // Closes the two halves separately: the page sees an error code, as from a failing server,
        // and the server sees its client leave.
        drop: async () => {
          await ws.close({ code: 1011, reason: 'dropped' });
          await server.close();
        },
      };
      // Runs when the page itself closes the socket. Registering it turns off the automatic
      // passing on of the close, so the server side has to be closed here by hand.
      ws.onClose(async (code, reason) => {
        socket.closedByPage = true;
        await server.close({ code, reason });
      });
      sockets.push(socket);
    });

    await startChatWith(alice, request, 'alice', 'bob');
    await startChatWith(bob, request, 'bob', 'alice');
    await expect(messageItem(alice, 'Victoria Road')).toHaveCount(1);
    expect(sockets).toHaveLength(1);

    await sockets[0]?.drop();
    const missed = 'Did you get this while offline?';
    await send(bob, missed);
    // Bob's own bubble is the sign to go on; only then may alice's reconnection proceed, so the
    // message has to reach her through the catch-up.
    await expect(messageItem(bob, missed)).toHaveCount(1);
    releaseReconnect();

    await expect(messageItem(alice, missed)).toHaveCount(1);
    expect(sockets).toHaveLength(2);
    const live = 'And this one, after you came back?';
    await send(bob, live);
    await expect(messageItem(alice, live)).toHaveCount(1);
    // Checked again after a live message, to show that catch-up and live delivery together do not
    // double the older bubbles.
    await expect(messageItem(alice, missed)).toHaveCount(1);
    await expect(messageItem(alice, 'Victoria Road')).toHaveCount(1);

    await alice.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackRoutes(alice)).toEqual(['/landing', '/view-user-information']);
    // The replacement socket must be closed from the page's side, which distinguishes leaving the
    // room from another lost connection.
    await expect.poll(() => sockets[1]?.closedByPage).toBe(true);
  });

  test('against a hub that sends exactly the specified shapes: no ids, arrival order, one-argument catch-up', async ({
    page,
  }) => {
    // The history is not in the order of its stamps, and holds one text twice, at two times.
    const at = (time: string) => `2026-12-19T${time}`;
    const history: SentMessage[] = [
      { content: 'Is the room still free?', timestamp: at('18:30:00'), from: 'bob', to: PAIR_ROOM },
      { content: 'It is, come and see it', timestamp: at('09:15:00'), from: 'alice', to: PAIR_ROOM },
      { content: 'Is the room still free?', timestamp: at('08:00:00'), from: 'bob', to: PAIR_ROOM },
    ];
    let seconds = 0;
    // The hub is put in place before the page signs in. The callback hands out a new stamp on each
    // call, one second later than the last: 20:00:00, then 20:00:01, with the padding keeping two
    // digits.
    const hub = await ConformingHub.serve(page, 'alice', () =>
      at(`20:00:${String(seconds++).padStart(2, '0')}`),
    );
    hub.messages.push(...history);

    await signIn(page, 'alice');
    await openRoom(page, { partnerName: 'bob', roomName: PAIR_ROOM, returnTab: 0 });
    // Reads all message texts in screen order, so one comparison covers content, order and
    // duplicates.
    const texts = () =>
      page.getByRole('list', { name: 'Messages' }).getByTestId('chat-text').allTextContents();
    await expect.poll(texts).toEqual(history.map((message) => message.content));
    await expect(messageItem(page, 'It is, come and see it').getByTestId('chat-avatar')).toHaveCount(0);

    // The stamps are chosen to disagree with arrival. "Bring the deposit" is stamped 19:30 but
    // must stay below "Ten is fine", which the hub's clock stamps from 20:00 on; sorting by time
    // would swap them.
    const live = { content: 'Saturday at ten?', timestamp: at('19:00:00'), from: 'bob', to: PAIR_ROOM };
    hub.deliver(live);
    await send(page, 'Ten is fine');
    await expect
      .poll(texts)
      .toEqual([...history.map((message) => message.content), live.content, 'Ten is fine']);

    // Bob writes while alice's connection is down; the catch-up brings it, and nothing twice.
    await hub.drop();
    hub.deliver({ content: 'Bring the deposit', timestamp: at('19:30:00'), from: 'bob', to: PAIR_ROOM });
    // The longer timeout leaves room for the client's own pause before it reconnects.
    await expect.poll(() => hub.connections, { timeout: 15_000 }).toBe(2);
    await expect
      .poll(texts)
      .toEqual([
        ...history.map((message) => message.content),
        live.content,
        'Ten is fine',
        'Bring the deposit',
      ]);

    const historyCalls = hub.invocations.filter((invocation) => invocation.target === 'getMessageHistory');
    // One history call for each of the two connections, with the room name as the sole argument.
    expect(historyCalls.map((invocation) => invocation.arguments)).toEqual([[PAIR_ROOM], [PAIR_ROOM]]);
    expect(hub.refused).toEqual([]);
    expect((await debugLog(page)).filter((line) => /threw error|MessageModel/.test(line))).toEqual([]);
  });
});

test.describe('chat room limits', () => {
  test('a zero-gap double click on send sends once: one message, one push, one count', async ({
    browser,
    request,
  }) => {
    const alice = await userPage(browser, 'alice');
    const bob = await userPage(browser, 'bob');
    const sent: string[] = [];
    // Registered before the room is opened so that its socket is caught. The filter keeps frames
    // that call `send` and leaves out handshakes, pings and other calls.
    alice.on('websocket', (ws) =>
      ws.on('framesent', (frame) => {
        if (String(frame.payload).includes('"target":"send"')) sent.push(String(frame.payload));
      }),
    );
    const increments: string[] = [];
    alice.on('request', (req) => {
      if (req.url().includes('/api/Chat/incrementUnreadMessage')) increments.push(req.url());
    });
    await startChatWith(alice, request, 'alice', 'bob');
    await startChatWith(bob, request, 'bob', 'alice');
    await expect(messageItem(bob, 'Victoria Road')).toHaveCount(1);
    // The counter is taken as it stands and compared by difference at the end, so this test does
    // not need it to be 0.
    const countBefore = await unread(request, 'bob', PAIR_ROOM);

    // The time in the text keeps it distinct from messages of earlier runs, which the checks for a
    // count of 1 require.
    const text = `Twice clicked ${Date.now()}`;
    await alice.getByPlaceholder('Type a message').fill(text);
    // Both clicks in one task: nothing between them, not even a redraw.
    await alice.getByRole('button', { name: 'Send' }).evaluate((button: HTMLElement) => {
      // Clicking inside the page keeps both clicks in one synchronous run. Two Playwright clicks
      // would be separate round trips and give the screen time to react in between.
      button.click();
      button.click();
    });
    await expect(messageItem(bob, text)).toHaveCount(1);
    await expect(alice.getByPlaceholder('Type a message')).toHaveValue('');

    // A later message marks the end: anything the second click sent would have come before it.
    const marker = `After the double click ${Date.now()}`;
    await send(alice, marker);
    await expect(messageItem(bob, marker)).toHaveCount(1);
    await expect.poll(async () => (await pushesToDevices(request, marker, [bob])).length).toBe(1);
    // One increment belongs to the double-clicked text and one to the marker. Waiting for both
    // lets the checks below read settled values without polling, including the rise of the counter
    // by 2.
    await expect.poll(() => increments.length).toBe(2);
    expect(sent.filter((frame) => frame.includes(text))).toHaveLength(1);
    await expect(messageItem(bob, text)).toHaveCount(1);
    await expect(messageItem(alice, text)).toHaveCount(1);
    expect(await pushesToDevices(request, text, [bob])).toHaveLength(1);
    expect(await unread(request, 'bob', PAIR_ROOM)).toBe(countBefore + 2);
  });

  test('a message over 4000 characters is not sent: the room says so and keeps the text', async ({
    browser,
    request,
  }) => {
    const alice = await userPage(browser, 'alice');
    const sent: string[] = [];
    alice.on('websocket', (ws) =>
      ws.on('framesent', (frame) => {
        if (String(frame.payload).includes('"target":"send"')) sent.push(String(frame.payload));
      }),
    );
    await startChatWith(alice, request, 'alice', 'bob');
    await expect(messageItem(alice, 'Victoria Road')).toHaveCount(1);
    // 4001 characters, one over the limit. The different last letter means a text cut to 4000
    // would not match the value expected in the field.
    const long = `${'a'.repeat(4000)}b`;
    await send(alice, long);
    await expect(alice.getByRole('alert')).toHaveText('Error: A message can be at most 4000 characters long');
    await expect(alice.getByPlaceholder('Type a message')).toHaveValue(long);
    expect(sent).toEqual([]);
    // The same bar still sends once the text fits (and the message over it has gone: it waits
    // while the pointer rests on it).
    await alice.mouse.move(0, 0);
    await expect(alice.getByRole('alert')).toBeHidden({ timeout: 10_000 });
    await send(alice, 'short enough');
    await expect(messageItem(alice, 'short enough')).toHaveCount(1);
    // Counts over the whole test, so the single frame belongs to the short text and the long one
    // was never sent later.
    expect(sent).toHaveLength(1);
  });
});
