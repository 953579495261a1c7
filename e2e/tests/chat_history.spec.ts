import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ConformingHub } from '../conforming_hub';
import { pushRoute } from '../fixtures';
import {
  freshUsername,
  messageItem,
  NEW_PASSWORD,
  People,
  registerUser,
  send,
  tokenOf,
} from '../messaging_users';
import { signInAs } from '../sign_in';

// A room whose history is longer than one answer of the hub: the room opens on the newest page and
// brings the earlier ones as the user scrolls up, down to the first message.

const MESSAGES = 130;
// Long messages, so that a page is bounded by its bytes (about 60 of them) rather than its count.
const PADDING = 'x'.repeat(3980);
const label = (n: number) => `Message ${String(n).padStart(3, '0')} `;

interface Invocation {
  type?: number;
  target?: string;
  arguments?: unknown[];
}

let people: People;
test.beforeEach(({ browser }) => {
  people = new People(browser);
});
test.afterEach(() => people.closeAll());

/** Sends each text to the room in turn over a hub connection of its own, waiting out the send allowance. */
async function sendAll(page: Page, token: string, room: string, texts: string[]): Promise<void> {
  await page.goto('/api/health');
  await page.evaluate(
    async ({ token, room, texts }) => {
      const RS = '\x1e';
      const url = `${location.origin.replace('http', 'ws')}/signalr?access_token=${encodeURIComponent(token)}`;
      const socket = new WebSocket(url);
      await new Promise((resolve, reject) => {
        socket.onopen = resolve;
        socket.onerror = reject;
      });
      const answers = new Map<string, (record: { error?: string }) => void>();
      let buffered = '';
      socket.onmessage = (event) => {
        buffered += String(event.data);
        const records = buffered.split(RS);
        buffered = records.pop() ?? '';
        for (const text of records) {
          const record = JSON.parse(text) as { type?: number; invocationId?: string; error?: string };
          if (record.type === 3 && record.invocationId) answers.get(record.invocationId)?.(record);
        }
      };
      socket.send(`{"protocol":"json","version":1}${RS}`);
      let id = 0;
      const invoke = (target: string, args: unknown[]) =>
        new Promise<{ error?: string }>((resolve) => {
          id += 1;
          answers.set(String(id), resolve);
          socket.send(JSON.stringify({ type: 1, invocationId: String(id), target, arguments: args }) + RS);
        });
      for (const text of texts) {
        for (;;) {
          const { error } = await invoke('send', [room, text]);
          if (error === undefined) break;
          if (!error.startsWith('Too many messages')) throw new Error(error);
          await new Promise((resolve) => setTimeout(resolve, 300));
        }
      }
      socket.close();
    },
    { token, room, texts },
  );
}

async function pairRoom(request: APIRequestContext, me: string, token: string, partner: string) {
  const headers = { authorization: `Bearer ${token}` };
  const checked = await request.get('/api/chat/CheckRoomName', {
    params: { roomName: `${me} - ${partner}` },
    headers,
  });
  expect(checked.status()).toBe(200);
  const { roomName } = (await checked.json()) as { roomName: string };
  const made = await request.post('/api/Groups/createGroup', {
    params: { roomName },
    data: [partner],
    headers,
  });
  expect(made.status()).toBe(200);
  return roomName;
}

/** Scrolls the message list to its top, and says where the oldest message shown then stood. */
async function scrollToTop(page: Page): Promise<number> {
  return page.getByRole('list', { name: 'Messages' }).evaluate((list) => {
    const scroller = list.parentElement as HTMLElement;
    scroller.scrollTop = -scroller.scrollHeight;
    const oldest = list.querySelector('[data-testid="chat-text"]')?.closest('li');
    return oldest?.getBoundingClientRect().top ?? Number.NaN;
  });
}

const shownLabels = (page: Page) =>
  page
    .getByRole('list', { name: 'Messages' })
    .getByTestId('chat-text')
    .evaluateAll((texts) => texts.map((text) => (text.textContent ?? '').slice(0, 12)));

test('scrolling to the top brings the earlier pages, keeping the place, down to the first message', async ({
  request,
}) => {
  const a = freshUsername('pager');
  const b = freshUsername('pagee');
  await registerUser(request, a);
  await registerUser(request, b);
  const tokenA = await tokenOf(request, a, NEW_PASSWORD);
  const room = await pairRoom(request, a, tokenA, b);
  const texts = Array.from({ length: MESSAGES }, (_, i) => `${label(i + 1)}${PADDING}`);
  const page = await people.registered(a);
  const filler = await page.context().newPage();
  await sendAll(filler, tokenA, room, texts);
  await filler.close();

  const asked: unknown[][] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (frame) => {
      for (const text of String(frame.payload).split('\x1e')) {
        if (text === '') continue;
        const record = JSON.parse(text) as Invocation;
        if (record.type === 1 && record.target === 'getMessageHistory') asked.push(record.arguments ?? []);
      }
    }),
  );
  await pushRoute(page, '/chat', { partnerName: b, roomName: room, returnTab: 0 });
  await expect(messageItem(page, label(MESSAGES))).toHaveCount(1);
  // The two are no contacts: the invite button comes in above the list once the room knows it.
  await expect(page.getByRole('button', { name: 'Send invite' })).toBeVisible();
  const firstPage = await shownLabels(page);
  expect(firstPage.length).toBeLessThan(MESSAGES / 2);
  expect(firstPage.at(-1)).toBe(label(MESSAGES).slice(0, 12));

  // Each time the list reaches its top, the page before comes in above, and what was at the top stays put.
  for (let shown = firstPage.length; shown < MESSAGES;) {
    const oldest = (await shownLabels(page))[0] ?? '';
    const before = await scrollToTop(page);
    await expect.poll(async () => (await shownLabels(page)).length).toBeGreaterThan(shown);
    shown = (await shownLabels(page)).length;
    const after = await messageItem(page, oldest)
      .first()
      .evaluate((item) => item.getBoundingClientRect().top);
    expect(Math.abs(after - before)).toBeLessThan(2);
  }
  expect(await shownLabels(page)).toEqual(texts.map((text) => text.slice(0, 12)));

  // Once more at the top: the hub answers an empty page, and the room asks no further. A message
  // sent after the last scroll marks the end of what that scroll could have asked.
  const pagesAsked = asked.length;
  await scrollToTop(page);
  await expect.poll(() => asked.length).toBe(pagesAsked + 1);
  await scrollToTop(page);
  await send(page, 'Read it all');
  await expect(messageItem(page, 'Read it all')).toHaveCount(1);
  expect(asked).toHaveLength(pagesAsked + 1);
  expect(asked[0]).toEqual([room]);
  for (const args of asked.slice(1)) {
    expect(args).toEqual([room, null, expect.any(Number)]);
  }
});

test('an earlier page that fails says so, and a later scroll to the top asks again', async ({ request }) => {
  const a = freshUsername('pager');
  const b = freshUsername('pagee');
  await registerUser(request, a);
  await registerUser(request, b);
  const tokenA = await tokenOf(request, a, NEW_PASSWORD);
  const room = await pairRoom(request, a, tokenA, b);
  const page = await people.registered(a);
  const filler = await page.context().newPage();
  await sendAll(
    filler,
    tokenA,
    room,
    Array.from({ length: 12 }, (_, i) => `${label(i + 1)}${PADDING.slice(0, 600)}`),
  );
  await filler.close();

  // The hub refuses the first ask for an earlier page; everything else passes through.
  const earlierAsks: unknown[][] = [];
  await page.routeWebSocket(/\/signalr/, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((frame) => ws.send(frame));
    ws.onMessage((frame) => {
      const records = String(frame)
        .split('\x1e')
        .filter((text) => text !== '');
      const asks = records
        .map((text) => JSON.parse(text) as Invocation & { invocationId?: string })
        .filter(
          (record) =>
            record.type === 1 && record.target === 'getMessageHistory' && record.arguments?.length === 3,
        );
      for (const ask of asks) earlierAsks.push(ask.arguments ?? []);
      const refused = asks.length > 0 && earlierAsks.length === 1 ? asks[0] : undefined;
      if (refused) {
        ws.send(
          `${JSON.stringify({ type: 3, invocationId: refused.invocationId, error: 'Hub unavailable' })}\x1e`,
        );
        return;
      }
      server.send(frame);
    });
  });
  await pushRoute(page, '/chat', { partnerName: b, roomName: room, returnTab: 0 });
  await expect(messageItem(page, label(12))).toHaveCount(1);
  await scrollToTop(page);
  await expect(page.getByRole('alert')).toHaveText(
    'Error: Earlier messages could not be loaded, scroll up again to retry',
  );
  expect(await shownLabels(page)).toHaveLength(12);
  // Scrolled down and up again, a moment later, the room asks once more.
  await expect
    .poll(
      async () => {
        await page.getByRole('list', { name: 'Messages' }).evaluate((list) => {
          (list.parentElement as HTMLElement).scrollTop = 0;
        });
        await scrollToTop(page);
        return earlierAsks.length;
      },
      { timeout: 10_000 },
    )
    .toBe(2);
  expect(await shownLabels(page)).toHaveLength(12);
});

test('against a hub that numbers no messages, scrolling to the top asks nothing more', async ({ page }) => {
  const at = (time: string) => `2026-12-19T${time}`;
  const hub = await ConformingHub.serve(page, 'alice', () => at('20:00:00'));
  const room = 'alice - bob';
  for (let i = 1; i <= 40; i += 1) {
    hub.messages.push({
      content: `${label(i)}${PADDING.slice(0, 200)}`,
      timestamp: at('18:30:00'),
      from: 'bob',
      to: room,
    });
  }
  await signInAs(page, 'alice');
  await pushRoute(page, '/chat', { partnerName: 'bob', roomName: room, returnTab: 0 });
  await expect(messageItem(page, label(40))).toHaveCount(1);
  await scrollToTop(page);
  await scrollToTop(page);
  await expect(messageItem(page, label(1))).toBeInViewport();
  const historyCalls = hub.invocations.filter((invocation) => invocation.target === 'getMessageHistory');
  expect(historyCalls.map((invocation) => invocation.arguments)).toEqual([[room]]);
  expect(hub.refused).toEqual([]);
});
