/*
 * Drives the app in the browser as alice or the guest, while a separate request context stands in
 * for everyone else: it registers seekers, posts adverts, and reads alice's counts and the pushes
 * sent to her. The first two tests take the same path: save the results under a name, create
 * something that fits, poll the count through the API, then compare the saved-searches screen with
 * it. Saving has to come before creating, because the expected counts cover only what arrives
 * after the save. The last two tests cover where saving is not offered or is refused.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { preference, signInAsGuest, stackRoutes, topScreen } from '../fixtures';
import { accessTokenOf, answerWith, signInAs } from '../sign_in';

// Saved searches: kept from a search's results, listed from the menu with what is new since, and one
// alert push a day per search to the owner's device.

const MANCHESTER = { Id: 0, Lat: 53.4794, Lng: -2.2453, FormattedAddress: 'Manchester, UK' };
/**
 * Shared by the tests that run in one worker process, and only ever raised.
 */
let registered = 0;

/** A seeker who fits the people search's first choices, near alice. */
async function registerFittingSeeker(request: APIRequestContext): Promise<string> {
  registered += 1;
  // The counter keeps names apart when two calls fall in the same millisecond: the time part is
  // then equal, but the names still end in 1 and 2.
  const username = `newbie${Date.now().toString(36)}${registered}`;
  const created = await request.post('/api/Register/CreateUserProfile', {
    data: {
      Id: 0,
      Name: 'Newbie',
      Username: username,
      Password: 'Newbie-pass-1',
      Email: `${username}@example.com`,
      PhoneNumber: '01632 960000',
      Purpose: '',
      CountryId: 229,
      CountryOfResidenceId: 229,
      DateOfBirth: '1996-04-02',
      NumberInParty: 1,
      Gender: 'Male',
      Drink: 'No',
      Smoke: 'No',
      Pet: 'None',
      RelationshipStatus: 'Single',
      BudgetLow: 400,
      BudgetHigh: 900,
      RegionId: 0,
      LocationRange: 5,
      MoveInDateFrom: '2026-06-01',
      MoveInDateTo: '2030-01-01',
      TenancyLength: 1,
      AgeLowSearching: 20,
      AgeHighSearching: 40,
      GenderSearching: 'Any',
      SharersSearching: 2,
      Bio: 'Tidy and quiet.',
      ProfilePictures: [],
      RegionAddress: MANCHESTER,
      AccountType: 'Orlix',
    },
  });
  // The answer is expected to carry no content, so the locally made username is what later finds
  // this seeker's result row.
  expect(created.status()).toBe(204);
  return username;
}

/**
 * The part of a listed saved search that these tests read; the answer is cast to it, not
 * validated.
 */
interface Listed {
  Name: string;
  NewCount: number;
}

/**
 * Gives -1 when no search has this name, so a search that was not saved cannot pass for one with
 * nothing new. If two share the name, the first listed decides.
 */
async function newCountOf(request: APIRequestContext, token: string, name: string): Promise<number> {
  const answer = await request.get('/api/SavedSearches', { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as Listed[]).find((search) => search.Name === name)?.NewCount ?? -1;
}

/**
 * The notification is optional because a push may carry data alone.
 */
interface SentPush {
  message: { notification?: { body: string }; data: Record<string, string> };
}

/**
 * Narrows the pushes sent to one device to saved-search alerts. One without a notification becomes
 * an empty string rather than being dropped, so the length still counts every alert.
 */
async function alertsFor(request: APIRequestContext, handle: string): Promise<string[]> {
  const answer = await request.get('/dev/push/sent', { params: { handle } });
  return ((await answer.json()) as SentPush[])
    .filter((push) => push.message.data.type === 'saved-search')
    .map((push) => push.message.notification?.body ?? '');
}

/**
 * Needs a results screen on top. It returns once the dialog has gone, so callers can go straight
 * on to create records that should count as new.
 */
async function saveFromResults(page: Page, name: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Save this search' }).click();
  const dialog = page.getByRole('dialog', { name: 'Save this search' });
  const field = dialog.getByRole('textbox', { name: 'Name' });
  // The field gets a suggested name; waiting for it keeps a late suggestion from replacing the
  // name filled in next.
  await expect(field).not.toHaveValue('');
  await field.fill(name);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
}

async function openSavedSearches(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Saved searches' }).click();
  // Compares the last route only, so the helper does not depend on which screens lie beneath.
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('/saved-searches');
}

/**
 * The text filter matches part of a row's text, ignoring case, so a search whose name contains
 * another's would match as well. The locator is looked up afresh at each use.
 */
const savedRow = (page: Page, name: string) =>
  topScreen(page).getByTestId('saved-search').filter({ hasText: name });

test('a people search saved by alice counts newcomers who fit, and pushes once that day', async ({
  page,
  request,
}) => {
  await signInAs(page, 'alice');
  const handle = await preference(page, 'fcmToken');
  // A null handle fails here, which is what lets the later calls use handle! without a check.
  expect(handle).toMatch(/^web-/);
  const token = await accessTokenOf(request, 'alice');

  await topScreen(page).getByRole('button', { name: 'Filter' }).click();
  // No filter is touched, so the saved search holds the first choices that registerFittingSeeker
  // is built to fit.
  await topScreen(page).getByRole('button', { name: 'Search using filters' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  await saveFromResults(page, 'Sober sharers');

  const first = await registerFittingSeeker(request);
  // The count may trail the registration, so it gets up to 15 seconds to arrive.
  await expect.poll(() => newCountOf(request, token, 'Sober sharers'), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => alertsFor(request, handle!)).toEqual(['1 new person fits Sober sharers']);

  // Looking at the list must not mark anything as seen: the count goes on to 2 after this visit,
  // where a reset here would leave it at 1.
  await openSavedSearches(page);
  await expect(savedRow(page, 'Sober sharers').getByText('1 new', { exact: true })).toBeVisible();
  await page.goBack();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);

  // A second newcomer the same day is counted, but no second push is sent.
  const second = await registerFittingSeeker(request);
  await expect.poll(() => newCountOf(request, token, 'Sober sharers'), { timeout: 15_000 }).toBe(2);
  // Read only after the count has reached 2, so the second newcomer is already known to the
  // service when the list of alerts is found unchanged.
  expect(await alertsFor(request, handle!)).toEqual(['1 new person fits Sober sharers']);

  await openSavedSearches(page);
  await expect(savedRow(page, 'Sober sharers').getByText('2 new', { exact: true })).toBeVisible();
  await savedRow(page, 'Sober sharers').getByRole('button').first().click();
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('/saved-search-results');
  // Both carry the mark, the first included, since its results had not been opened when it was
  // counted in the list.
  for (const username of [first, second]) {
    const row = topScreen(page).getByTestId('saved-search-result').filter({ hasText: username });
    await expect(row.getByText('New', { exact: true })).toBeVisible();
  }
  // Opened, nothing is new any more.
  await expect.poll(() => newCountOf(request, token, 'Sober sharers')).toBe(0);
});

test('a rentals search saved by alice counts a new advert and pushes once', async ({ page, request }) => {
  await signInAs(page, 'alice');
  const handle = await preference(page, 'fcmToken');
  const token = await accessTokenOf(request, 'alice');

  await topScreen(page).getByRole('button', { name: 'Rentals', exact: true }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/rentals']);
  await topScreen(page)
    .getByRole('tabpanel', { name: 'Rentals' })
    .getByRole('button', { name: 'Filter' })
    .click();
  // The filter screen takes the place of the rentals screen instead of stacking on it, and the
  // search swaps it back. The stack stays two deep, so one step back later reaches the landing
  // screen.
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/search-rentals']);
  const field = topScreen(page).getByRole('combobox', { name: 'Search for your desired location' });
  // Typed key by key so that suggestions appear as they would for a user; the place is then picked
  // from them.
  await field.pressSequentially('Leeds');
  await page.getByRole('option', { name: 'Leeds, UK' }).click();
  await topScreen(page).getByRole('button', { name: 'Search using filters' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/rentals']);
  await saveFromResults(page, 'Leeds flats');

  // Adverts differ only in their title, which later finds the result row. The caller checks the
  // status.
  const advert = (title: string) =>
    request.post('/dev/adverts', {
      data: {
        Title: title,
        Lat: 53.797,
        Lng: -1.548,
        FormattedAddress: 'Leeds, UK',
        PricePerCalendarMonth: 850,
        Bedrooms: 2,
        PropertyType: 'Flat',
      },
    });
  expect((await advert('Bright flat by the station')).status()).toBe(200);
  await expect.poll(() => newCountOf(request, token, 'Leeds flats'), { timeout: 15_000 }).toBe(1);
  // Narrowed by name because alice may hold other saved searches with alerts of their own; the
  // limit of one a day applies to each search.
  await expect
    .poll(async () => (await alertsFor(request, handle!)).filter((body) => body.includes('Leeds flats')))
    .toEqual(['1 new rental fits Leeds flats']);

  expect((await advert('Quiet flat near the park')).status()).toBe(200);
  await expect.poll(() => newCountOf(request, token, 'Leeds flats'), { timeout: 15_000 }).toBe(2);
  expect((await alertsFor(request, handle!)).filter((body) => body.includes('Leeds flats'))).toHaveLength(1);

  await page.goBack();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  await openSavedSearches(page);
  await expect(savedRow(page, 'Leeds flats').getByText('2 new', { exact: true })).toBeVisible();
  await savedRow(page, 'Leeds flats').getByRole('button').first().click();
  const row = topScreen(page)
    .getByTestId('saved-search-result')
    .filter({ hasText: 'Bright flat by the station' });
  await expect(row.getByText('New', { exact: true })).toBeVisible();
});

test('against a service without saved searches there is no save button and no menu entry', async ({
  page,
}) => {
  // Set up before sign-in, so that the app cannot first hear from the real service that saved
  // searches exist.
  await answerWith(page, 'SavedSearches', { message: 'Not Found' }, 404);
  await signInAs(page, 'alice');
  await topScreen(page).getByRole('button', { name: 'Filter' }).click();
  await topScreen(page).getByRole('button', { name: 'Search using filters' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  // A count of 0 also holds on a screen that is not drawn yet, so a result row must be visible
  // before the missing button means anything.
  await expect(topScreen(page).getByTestId('profile-row').first()).toBeVisible();
  await expect(topScreen(page).getByRole('button', { name: 'Save this search' })).toHaveCount(0);
  await topScreen(page).getByRole('button', { name: 'Show menu' }).click();
  // Shows that the menu is open before the missing entry is checked.
  await expect(page.getByRole('menuitem', { name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Saved searches' })).toHaveCount(0);
});

test('the guest is shown the guest alert instead of a name to save under', async ({ page }) => {
  await signInAsGuest(page);
  await topScreen(page).getByRole('button', { name: 'Filter' }).click();
  await topScreen(page).getByRole('button', { name: 'Search using filters' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  await topScreen(page).getByRole('button', { name: 'Save this search' }).click();
  // Waiting for the guest alert first proves the tap was handled, so the missing name dialog is a
  // result and not a matter of timing.
  await expect(page.getByRole('dialog', { name: 'Guest account' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Save this search' })).toHaveCount(0);
});
