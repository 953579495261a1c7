import { expect, test } from '@playwright/test';
import type { ChatArgs } from '@/route_args';
import { pushRoute, topScreen } from '../fixtures';
import { signInAs } from '../sign_in';

// Days in the chat: a separator above the first message of each day. The demo's conversations were
// held three days before the server was seeded; what is sent now falls under "Today".

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

test('a conversation over several days reads day by day, and a message sent now is under Today', async ({
  page,
}) => {
  await signInAs(page, 'alice');
  const args: ChatArgs = { partnerName: 'bob', roomName: 'alice - bob', returnTab: 0 };
  await pushRoute(page, '/chat', args);
  const messages = topScreen(page).getByRole('list', { name: 'Messages' });
  const days = messages.getByTestId('chat-day');
  await expect(messages.getByTestId('chat-text').first()).toBeVisible();

  // The seeded messages share one day, three days back: one separator, its weekday.
  await expect(days).toHaveCount(1);
  const threeDaysBack = WEEKDAYS[new Date(Date.now() - 3 * 86_400_000).getDay()] as string;
  await expect(days.first()).toHaveText(threeDaysBack);
  const before = await messages.getByTestId('chat-text').count();

  await page.getByPlaceholder('Type a message').fill('Hello from today');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(messages.getByTestId('chat-text').last()).toHaveText('Hello from today');
  await expect(days).toHaveText([threeDaysBack, 'Today']);
  // The Today separator sits right above the new message, below every older one.
  const order = await messages
    .locator('li')
    .evaluateAll((items) =>
      items.map(
        (item) =>
          item.getAttribute('data-testid') ?? item.querySelector('[data-testid="chat-text"]')?.textContent,
      ),
    );
  expect(order.indexOf('chat-day', 1)).toBe(order.length - 2);
  expect(order.filter((item) => item !== 'chat-day')).toHaveLength(before + 1);
});
