/*
 * Gives messaging tests signed-in users, each in a browser context of its own, and locators for
 * the chat screens. A new user takes three steps in order: a fresh name, an account created over
 * HTTP, then a sign-in through the screens with the password that both of the last two steps
 * share. People holds the contexts it opens until they are closed together. Most locators start
 * from the top screen, so a match in a screen kept lower in the stack does not count.
 */
import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { stackRoutes, topScreen } from './fixtures';
import { closeInterstitial, openSignIn, signInAs } from './sign_in';

// People of the messaging tests: demo seekers and users registered afresh through the API, each
// signed in through the screens in a browser of their own.

export const NEW_PASSWORD = 'Secret-pass-1';

let registered = 0;

/** A user name nobody has yet. */
export function freshUsername(prefix: string): string {
  // The counter separates names made within the same millisecond: two calls with prefix "tess"
  // then share the time part but end in 1 and 2.
  registered += 1;
  return `${prefix}${Date.now().toString(36)}${registered}`;
}

/** Registers a seeker as the registration screens would, with the privacy policy accepted. */
export async function registerUser(request: APIRequestContext, username: string): Promise<void> {
  const created = await request.post('/api/Register/CreateUserProfile', {
    data: {
      Id: 0,
      Name: 'Tess',
      Username: username,
      Password: NEW_PASSWORD,
      Email: `${username}@example.org`,
      PhoneNumber: '07700 900123',
      Purpose: '',
      CountryId: 229,
      CountryOfResidenceId: 229,
      DateOfBirth: '1995-04-12',
      NumberInParty: 1,
      Gender: 'Female',
      Drink: 'No',
      Smoke: 'No',
      Pet: 'None',
      RelationshipStatus: 'Single',
      BudgetLow: 400,
      BudgetHigh: 900,
      RegionId: 0,
      LocationRange: 5,
      MoveInDateFrom: '2030-01-01',
      MoveInDateTo: '2030-03-01',
      TenancyLength: 1,
      AgeLowSearching: 20,
      AgeHighSearching: 40,
      GenderSearching: 'Female',
      SharersSearching: 2,
      Bio: 'Tidy and friendly.',
      ProfilePictures: [],
      RegionAddress: { Id: 0, Lat: 53.2, Lng: -2.9, FormattedAddress: 'Chester, UK' },
      AccountType: 'Orlix',
    },
  });
  expect(created.status()).toBe(204);
  // The 204 answer carries no body, so a token has to come from a sign-in, and the acceptance
  // below names its user by that token alone.
  const token = await tokenOf(request, username, NEW_PASSWORD);
  const accepted = await request.post('/api/EditUserProfile/acceptPrivacy', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(accepted.ok()).toBe(true);
}

export async function tokenOf(
  request: APIRequestContext,
  username: string,
  password: string,
): Promise<string> {
  const answer = await request.put('/api/identity', { data: { username, password } });
  // Checked before the body is read, so a refused sign-in fails on its status and not on a missing
  // token.
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/** A browser of its own for each user; close them all after each test. */
export class People {
  private readonly contexts: BrowserContext[] = [];

  constructor(private readonly browser: Browser) {}

  async demo(username: string): Promise<Page> {
    const page = await this.page();
    await signInAs(page, username);
    return page;
  }

  async registered(username: string): Promise<Page> {
    // The context is already on the list when the sign-in starts, so closeAll still closes it if a
    // step below fails.
    const page = await this.page();
    // Repeats the steps of signInAs, which cannot serve here because it fills in the demo
    // password.
    await openSignIn(page, username, NEW_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
    await closeInterstitial(page);
    return page;
  }

  async closeAll(): Promise<void> {
    // splice(0) empties the list as it hands the contexts over, so a second call closes nothing
    // twice and the object can be used again.
    await Promise.all(this.contexts.splice(0).map((context) => context.close()));
  }

  private async page(): Promise<Page> {
    const context = await this.browser.newContext();
    this.contexts.push(context);
    return context.newPage();
  }
}

/** Opens the messaging hub from the landing screen's "Chats" icon. */
export async function openHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Chats icon' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/chat-listings');
}

export function hubTab(page: Page, label: string): Locator {
  return topScreen(page).getByRole('tab', { name: label, exact: true });
}

export function hubPanel(page: Page, label: string): Locator {
  return topScreen(page).getByRole('tabpanel', { name: label, exact: true });
}

/** The row of one name in the list on show. */
export function rowOf(page: Page, name: string): Locator {
  // The exact match keeps "alice" from also finding the row of "alice2", and the visible filter
  // drops rows that are in the screen but hidden.
  return topScreen(page)
    .getByTestId('listing-row')
    .filter({ visible: true, has: page.getByText(name, { exact: true }) });
}

export function messageItem(page: Page, text: string): Locator {
  // hasText matches any part of the item and ignores case, so "hi" also finds "This"; give texts
  // that do not contain one another.
  return page.getByRole('list', { name: 'Messages' }).getByRole('listitem').filter({ hasText: text });
}

export async function send(page: Page, text: string): Promise<void> {
  const input = topScreen(page).getByPlaceholder('Type a message');
  await input.fill(text);
  await topScreen(page).getByRole('button', { name: 'Send', exact: true }).click();
  // Resolves once the input is empty again, which says nothing about the message list; wait on
  // messageItem for that.
  await expect(input).toHaveValue('');
}

/** A profile's id, looked up by one who may see it. */
export async function profileIdSeenBy(
  request: APIRequestContext,
  viewer: { username: string; password: string },
  username: string,
): Promise<number> {
  const found = await request.get('/api/Search/getUserByUsername', {
    params: { startIndex: 0, endIndex: 1, username },
    headers: { authorization: `Bearer ${await tokenOf(request, viewer.username, viewer.password)}` },
  });
  expect(found.status()).toBe(200);
  const [row] = (await found.json()) as { Id: number }[];
  // An empty result means this viewer's search does not return the user, so it throws instead of
  // yielding an undefined id.
  if (!row) throw new Error(`no profile for ${username}`);
  return row.Id;
}
