/*
 * Checks where match scores appear in the profile listing and on a profile, and where they must
 * not. Three locator helpers, bound to the top screen, find the rows, their badges and the "Best
 * match first" switch. Each test signs in and waits for the rows before it judges what is missing,
 * since a count of zero also holds on a screen that has not loaded. Watchers and stubbed answers
 * are set before the sign-in, because the landing sends its requests straight after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { preference, signInAsGuest, stackRoutes, topScreen } from '../fixtures';
import { expectAccessible } from '../accessibility';
import { answerWith, signInAs, watchRequests } from '../sign_in';

// The match between the reader and other seekers: badges on the rows, "Why you match" on a profile,
// and "Best match first"; none of it for the guest or from a service without the match.

const rows = (page: Page) => topScreen(page).getByTestId('profile-row');
/**
 * The anchors demand that the whole text is a badge: "7% match" and "100% match" count, while a
 * longer sentence containing them does not.
 */
const badges = (page: Page) => rows(page).getByText(/^\d{1,3}% match$/);
const toggle = (page: Page) => topScreen(page).getByRole('switch', { name: 'Best match first' });

test('a signed-in seeker sees a badge on every row, and why they match on a profile', async ({ page }) => {
  await signInAs(page, 'alice');
  await expect(rows(page)).toHaveCount(10);
  await expect(badges(page)).toHaveCount(10);
  await expect(toggle(page)).toBeVisible();
  await expectAccessible(page, 'landing with match badges');

  // Read before the press, while the row is still on show, to be compared with the score on the
  // profile.
  const firstBadge = (await badges(page).first().textContent()) ?? '';
  await rows(page).first().click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/view-user-information']);
  const section = topScreen(page).getByRole('region', { name: 'Why you match' });
  await expect(section).toBeVisible();
  // The same score as the row's badge, and one line per reason with its tick or cross.
  await expect(section.getByText(firstBadge, { exact: true })).toBeVisible();
  await expect(section.getByRole('listitem')).toHaveCount(10);
  // Ten images for ten list items, each named either "fits" or "does not fit", so no reason goes
  // without a verdict.
  await expect(section.getByRole('img', { name: /^(fits|does not fit)$/ })).toHaveCount(10);
  await expectAccessible(page, 'why you match');
});

test('best match first orders the listing by match, asks with orderBy=match, and is remembered', async ({
  page,
}) => {
  const listings = watchRequests(page, 'home/listingsOfProfiles');
  await signInAs(page, 'alice');
  await expect(badges(page)).toHaveCount(10);
  await expect(toggle(page)).not.toBeChecked();
  expect(listings.every((r) => new URL(r.url()).searchParams.get('orderBy') === null)).toBe(true);
  // Taken once all ten badges are in, as their text is part of the rows. An earlier copy could
  // differ from the later ones through missing badges alone.
  const byDistance = await rows(page).allTextContents();

  await toggle(page).check();
  await expect
    .poll(() => new URL(listings.at(-1)?.url() ?? 'http://x').searchParams.get('orderBy'))
    .toBe('match');
  await expect(toggle(page)).toBeChecked();
  await expect.poll(async () => (await rows(page).allTextContents()).join()).not.toBe(byDistance.join());
  await expect.poll(() => preference(page, 'bestMatchFirst')).toBe('on');

  await toggle(page).uncheck();
  await expect.poll(() => preference(page, 'bestMatchFirst')).toBe('off');
  // Switching off must bring back the same rows, with the same text, in the same order as at the
  // start.
  await expect.poll(async () => (await rows(page).allTextContents()).join()).toBe(byDistance.join());
});

test('the guest sees no badges and no toggle, and asks for no scores', async ({ page }) => {
  const asked = watchRequests(page, 'Match/scores');
  await signInAsGuest(page);
  await expect(rows(page)).toHaveCount(10);
  await expect(badges(page)).toHaveCount(0);
  await expect(toggle(page)).toHaveCount(0);
  // Hiding the badges would not be enough: with the rows already drawn, no request for scores may
  // have gone out.
  expect(asked).toHaveLength(0);
});

test('against a service without the match, nothing of it shows and nothing else changes', async ({
  page,
}) => {
  await answerWith(page, 'Match/scores', { message: 'Not Found' }, 404);
  await signInAs(page, 'alice');
  await expect(rows(page)).toHaveCount(10);
  // The 404 for the scores must not be taken for an empty listing.
  await expect(topScreen(page).getByText('Nobody is around')).toHaveCount(0);
  await expect(badges(page)).toHaveCount(0);
  await expect(toggle(page)).toHaveCount(0);
  await rows(page).first().click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/view-user-information']);
  // Waits until the profile is drawn. The check for the missing section below would otherwise pass
  // on a blank screen.
  await expect(topScreen(page).getByRole('button', { name: 'Start chat' })).toBeVisible();
  await expect(topScreen(page).getByRole('region', { name: 'Why you match' })).toHaveCount(0);
});

test('a search result carries its badge too, and the toggle stays with the general listing', async ({
  page,
}) => {
  await signInAs(page, 'alice');
  await topScreen(page).getByRole('button', { name: 'Filter' }).click();
  // The search replaces the landing in the stack, and the result replaces the search in turn, so
  // there is one entry each time.
  await expect.poll(() => stackRoutes(page)).toEqual(['/search']);
  await topScreen(page).getByLabel('Search by username').fill('bob');
  await topScreen(page).getByRole('button', { name: 'Search by username' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  await expect(rows(page)).toHaveCount(1);
  await expect(badges(page)).toHaveCount(1);
  await expect(toggle(page)).toHaveCount(0);
});
