/*
 * Drives the search screen through a browser and checks three things together: the request a
 * search sends, the navigation stack it leaves, and the landing screen that shows the result. A
 * test signs in first, then calls openSearch, which counts on the landing screen being on top.
 * Request watchers and canned answers are set up before the press they concern, because they
 * cannot catch traffic that has already gone by. The later groups cover what survives leaving the
 * screen, how back behaves with and without a screen beneath, and the layout of the dates.
 */
import { expect, test, type Page } from '@playwright/test';
import { pushRoute, signInAsGuest, stackRoutes, topScreen } from '../fixtures';
import { answerWith, signInAs, watchRequests } from '../sign_in';

// The people search: each of its three searches hands a new landing screen the rows and a heading.

async function openSearch(page: Page): Promise<void> {
  // Needs the landing screen on top. Waiting for a stack of exactly `/search` proves that the
  // search took the landing screen's place; had it been pushed over it, the stack would hold two
  // routes.
  await topScreen(page).getByRole('button', { name: 'Filter' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/search']);
}

/**
 * These are functions, not stored locators, so every use asks for the top screen again and the
 * same helper serves before and after a navigation.
 */
const heading = (page: Page) => topScreen(page).getByRole('heading', { level: 1 });
const rows = (page: Page) => topScreen(page).getByTestId('profile-row');

/** A listing row as the back end gives it, without a photo. */
function listedSeeker(n: number) {
  // The number keeps the rows distinct: 2 gives Id 9002, username `found2` and a distance of 7.
  return {
    Id: 9000 + n,
    ProfilePhotoPath: '',
    Username: `found${n}`,
    Name: `Found ${n}`,
    DateOfBirth: '1995-06-15',
    Gender: 'Other',
    Purpose: null,
    Bio: 'Looking for a quiet flat share',
    RegionAddress: { Id: n, Lat: 53.8, Lng: -1.55, FormattedAddress: 'Leeds, UK' },
    IsOnline: false,
    Distance: n * 3.5,
    isActiveOrPendingContact: false,
  };
}

/**
 * Types key by key, so the field gets the key events of real typing, then picks the suggestion
 * from the whole page, not just the top screen. The last check waits until the field holds the
 * picked text, so a caller does not press a search button before the choice has landed.
 */
async function pickPlace(page: Page, typed: string, suggestion: string): Promise<void> {
  const field = topScreen(page).getByRole('combobox', { name: 'Search for your desired location' });
  await field.pressSequentially(typed);
  await page.getByRole('option', { name: suggestion }).click();
  await expect(field).toHaveValue(suggestion);
}

test.describe('search by username', () => {
  test('an empty user name is warned under the field', async ({ page }) => {
    const searches = watchRequests(page, 'Search/getUserByUsername');
    await signInAsGuest(page);
    await openSearch(page);
    await topScreen(page).getByRole('button', { name: 'Search by username' }).click();
    await expect(topScreen(page).getByText('Warning: missing username value')).toBeVisible();
    // Read only after the warning is visible: by then the press has been handled, so an empty list
    // means that it sent nothing, not that the test looked too early.
    expect(searches).toHaveLength(0);
    expect(await stackRoutes(page)).toEqual(['/search']);
  });

  test('a found user is the one row of a landing headed with the name, without paging', async ({ page }) => {
    await signInAsGuest(page);
    await openSearch(page);
    await topScreen(page).getByLabel('Search by username').fill('alice');
    await topScreen(page).getByRole('button', { name: 'Search by username' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
    await expect(heading(page)).toHaveText('Search results for username: alice');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Username: alice');
    await expect(topScreen(page).getByRole('navigation', { name: 'Pages' })).toHaveCount(0);
  });
});

test.describe('search by region', () => {
  test('an empty region is warned in an orange message', async ({ page }) => {
    await signInAsGuest(page);
    await openSearch(page);
    await topScreen(page).getByRole('button', { name: 'Search by region' }).click();
    await expect(page.getByRole('alert')).toHaveText('Warning: Please enter a region');
    expect(await stackRoutes(page)).toEqual(['/search']);
  });

  test('a picked town sends its coordinates and heads the rows nearest it', async ({ page }) => {
    const searches = watchRequests(page, 'Search/searchForUsersByRegion');
    await signInAs(page, 'alice');
    await openSearch(page);
    await pickPlace(page, 'York', 'York, UK');
    await topScreen(page).getByRole('button', { name: 'Search by region' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
    await expect(heading(page)).toHaveText('Search results for region: York, UK');
    // The whole body is compared. The coordinates come from the picked suggestion, while the
    // address goes out empty and the Id as 0; the town's name is seen only in the heading. The
    // landing has been reached by now, so the first request is there to read.
    expect(searches[0]?.postDataJSON()).toEqual({
      Id: 0,
      Lat: 53.95763,
      Lng: -1.08271,
      FormattedAddress: '',
    });
    await expect(rows(page).first()).toContainText('York, UK');
    await expect(rows(page).first()).toContainText('< 1 mile');
  });

  test('text typed over a picked town still searches the picked town', async ({ page }) => {
    const searches = watchRequests(page, 'Search/searchForUsersByRegion');
    await signInAsGuest(page);
    await openSearch(page);
    await pickPlace(page, 'Leeds', 'Leeds, UK');
    const field = topScreen(page).getByRole('combobox', { name: 'Search for your desired location' });
    // Replaces the text without picking a suggestion. The heading then follows the typed text,
    // while the request still carries the coordinates of the earlier pick, so text and place can
    // differ.
    await field.fill('Somewhere else');
    await topScreen(page).getByRole('button', { name: 'Search by region' }).click();
    await expect(heading(page)).toHaveText('Search results for region: Somewhere else');
    expect(searches[0]?.postDataJSON()).toMatchObject({ Lat: 53.79648, Lng: -1.54785 });
  });
});

test.describe('search using filters', () => {
  test('sends the chosen criteria and heads what it finds', async ({ page }) => {
    const searches = watchRequests(page, 'search/userProfileSearch');
    await signInAs(page, 'alice');
    await openSearch(page);
    const screen = topScreen(page);
    await screen.getByRole('combobox', { name: 'Drink' }).click();
    await page.getByRole('option', { name: 'Occasionaly' }).click();
    const low = screen.getByRole('slider', { name: 'Budget low' });
    await low.focus();
    // Home puts the slider at its low end first, so the result does not depend on where it
    // started. From there 75 presses reach 750, which is 10 a press counted from 0.
    await low.press('Home');
    for (let i = 0; i < 75; i++) await low.press('ArrowRight');
    await expect(screen.getByText('Budget low: 750')).toBeVisible();
    await screen.getByRole('button', { name: 'Select move in date from' }).click();
    // The exact name keeps 10 or 21 from matching, and the first match is taken in case the grid
    // shows a 1 for more than one month. The day comes back below as a date ending in `-01`.
    await page.getByRole('gridcell', { name: '1', exact: true }).first().click();
    await page.getByRole('button', { name: 'OK' }).click();
    await screen.getByRole('button', { name: 'Search using filters' }).click();

    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
    const sent = searches[0]?.postDataJSON() as Record<string, unknown>;
    // Only the drink and the low budget were set by this test. Smoke and the high budget were left
    // alone, so `No` and 1600 are what an untouched form sends.
    expect(sent).toMatchObject({ Drink: 'Occasionaly', Smoke: 'No', BudgetLow: 750, BudgetHigh: 1600 });
    expect(String(sent.MoveInDateFrom)).toMatch(/^\d{4}-\d{2}-01$/);
    expect(String(sent.MoveInDateTo)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Either heading passes, because whether anyone matches these criteria is not what this test
    // settles; the request body above is.
    await expect(heading(page)).toHaveText(
      /^(Search results using criteria|Nothing found with criteria displaying all)$/,
    );
  });

  test('nothing found heads the general, paged listing', async ({ page }) => {
    await answerWith(page, 'search/userProfileSearch', []);
    await signInAsGuest(page);
    await openSearch(page);
    await topScreen(page).getByRole('button', { name: 'Search using filters' }).click();
    await expect(heading(page)).toHaveText('Nothing found with criteria displaying all');
    // The search itself was answered with an empty list, so these ten rows come from the general
    // listing shown in its place, which also brings the page navigation back.
    await expect(rows(page)).toHaveCount(10);
    await expect(topScreen(page).getByRole('navigation', { name: 'Pages' })).toBeVisible();
  });

  test('rows found with a heading show without paging, an ad strip before the third', async ({ page }) => {
    await signInAsGuest(page);
    await openSearch(page);
    // Three rows are enough to bring in one ad strip, and the rows keep their own count of 3
    // because the strip is not a profile row.
    await answerWith(page, 'search/userProfileSearch', [1, 2, 3].map(listedSeeker));
    await topScreen(page).getByRole('button', { name: 'Search using filters' }).click();
    await expect(heading(page)).toHaveText('Search results using criteria');
    await expect(rows(page)).toHaveCount(3);
    await expect(topScreen(page).getByTestId('ad-strip')).toHaveCount(1);
    await expect(topScreen(page).getByRole('navigation', { name: 'Pages' })).toHaveCount(0);
  });
});

test.describe('choices', () => {
  test('are kept for the run: reopening the search shows them again', async ({ page }) => {
    await signInAsGuest(page);
    await openSearch(page);
    const screen = topScreen(page);
    await screen.getByLabel('Search by username').fill('bob');
    await pickPlace(page, 'Bath', 'Bath, UK');
    await screen.getByRole('combobox', { name: 'Smoke' }).click();
    await page.getByRole('option', { name: 'Yes' }).click();
    const high = screen.getByRole('slider', { name: 'Budget high' });
    await high.focus();
    await high.press('End');
    // The date is read before the picker opens, as the value that Cancel has to leave in place
    // even though a day was clicked. It is compared again after the screen is reopened.
    const from = await screen.getByText(/^From: /).textContent();
    await screen.getByRole('button', { name: 'Select move in date from' }).click();
    await page.getByRole('gridcell', { name: '1', exact: true }).first().click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(screen.getByText(/^From: /)).toHaveText(from ?? '');

    // This press leaves the search for a landing without a heading, yet it does not wipe the kept
    // choices: the reopened screen below still shows the name, the place, the smoking choice and
    // the budget.
    await screen.getByRole('button', { name: 'Reset search filters' }).click();
    await expect(heading(page)).toHaveCount(0);
    await pushRoute(page, '/search');
    const again = topScreen(page);
    await expect(again.getByLabel('Search by username')).toHaveValue('bob');
    await expect(again.getByRole('combobox', { name: 'Search for your desired location' })).toHaveValue(
      'Bath, UK',
    );
    await expect(again.getByRole('combobox', { name: 'Smoke' })).toHaveText('Yes');
    // End took the slider to 2000, away from the 1600 an untouched form sends, so this value can
    // only be the kept one.
    await expect(again.getByText('Budget high: 2000')).toBeVisible();
    await expect(again.getByText(/^From: /)).toHaveText(from ?? '');
  });
});

test.describe('back', () => {
  test('with the listing replaced brings the general listing back; over a screen it pops', async ({
    page,
  }) => {
    await signInAsGuest(page);
    await openSearch(page);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    // Here `/search` was alone on the stack, so there was nothing to pop and back has to put a
    // landing in its place. The second half pushes the search over a landing, and back then merely
    // removes it.
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
    await expect(heading(page)).toHaveCount(0);

    await pushRoute(page, '/search');
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/search']);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  });

  test('the system back does what the arrow does: the listing comes back, the app is not left', async ({
    page,
  }) => {
    await signInAsGuest(page);
    await openSearch(page);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
    await expect(rows(page).first()).toBeVisible();
    // The question about leaving belongs to back on the landing screen. One press here must stop
    // at the listing and not run on into that dialog.
    await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toHaveCount(0);

    await pushRoute(page, '/search');
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  });
});

test('each move-in date reads on one line beside its button', async ({ page }) => {
  await signInAsGuest(page);
  await openSearch(page);
  for (const label of [/^From: /, /^To: /]) {
    const text = topScreen(page).getByText(label);
    // The computed line height is a string such as `20px`, of which parseFloat keeps the number. A
    // value of `normal` would give NaN and fail the comparison below.
    const lineHeight = await text.evaluate((node) => parseFloat(getComputedStyle(node).lineHeight));
    // One and a half lines separates one line from two: with a line height of 20 the limit is 30,
    // so a single line of 20 passes and a wrapped one of 40 fails.
    expect((await text.boundingBox())?.height).toBeLessThan(lineHeight * 1.5);
  }
});
