import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { openApp, preference, stackRoutes } from './fixtures';

// Signing in through the sign-in screen, as a person would, and watching what the app asks for.

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Orlix-demo-1';

/**
 * From the welcome screen to the sign-in screen, with the two inputs filled in. A phone has its push
 * token by the time its user has typed; unless told otherwise, so does the browser here.
 */
export async function openSignIn(
  page: Page,
  username: string,
  password: string,
  { withPushToken = true } = {},
): Promise<void> {
  await openApp(page);
  if (withPushToken) await expect.poll(() => preference(page, 'fcmToken')).not.toBeNull();
  await page.getByRole('button', { name: 'Signin' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
}

/** Signs a demo seeker in and closes the interstitial that comes with it; resolves on the landing screen. */
export async function signInAs(page: Page, username: string): Promise<void> {
  await openSignIn(page, username, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  await closeInterstitial(page);
}

/** A demo account's token straight from the identity API, for work done beside the screens. */
export async function accessTokenOf(request: APIRequestContext, username: string): Promise<string> {
  const answer = await request.put('/api/identity', { data: { username, password: DEMO_PASSWORD } });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/** A profile's id, looked up as alice, the way the search screen does. */
export async function profileIdOf(request: APIRequestContext, username: string): Promise<number> {
  const found = await request.get('/api/Search/getUserByUsername', {
    params: { startIndex: 0, endIndex: 1, username },
    headers: { authorization: `Bearer ${await accessTokenOf(request, 'alice')}` },
  });
  const [row] = (await found.json()) as { Id: number }[];
  if (!row) throw new Error(`no profile for ${username}`);
  return row.Id;
}

/** The interstitial shows over the landing screen when one had loaded by then. */
export async function closeInterstitial(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  if (!(await close.isVisible())) return;
  await close.click();
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeHidden();
}

/** Every request whose path contains `part`, from now on. */
export function watchRequests(page: Page, part: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.toLowerCase().includes(part.toLowerCase())) seen.push(request);
  });
  return seen;
}

/** Answers every request whose path contains `part` with a JSON value, as the back end would. */
export async function answerWith(page: Page, part: string, value: unknown, status = 200): Promise<void> {
  await page.route(
    (url) => url.pathname.toLowerCase().includes(part.toLowerCase()),
    (route) =>
      route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) }),
  );
}
