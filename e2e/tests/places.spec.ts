/*
 * Exercises the place field on the search screen as a guest: when it asks for suggestions, what a
 * pick does, and how it copes with late and failed answers. Each test takes the field from
 * placeField, after setting up whatever must see or steer its requests. Results are read from the
 * options, the request addresses and the app's debug log.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { debugLog, signInAsGuest, stackRoutes, topScreen } from '../fixtures';
import { watchRequests } from '../sign_in';

// The place field, on the people search: suggestions from the development server's UK gazetteer.

async function placeField(page: Page) {
  await signInAsGuest(page);
  await topScreen(page).getByRole('button', { name: 'Filter' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/search']);
  return topScreen(page).getByRole('combobox', { name: 'Search for your desired location' });
}

test.describe('place field', () => {
  test('asks once, for UK places, after the typing stops', async ({ page }) => {
    const suggestions = watchRequests(page, '/dev/places/autocomplete');
    const field = await placeField(page);
    // Nine keys 40 ms apart are quicker than the field's pause before asking, so just one request
    // may go out, carrying the whole word.
    await field.pressSequentially('Newcastle', { delay: 40 });
    await expect(page.getByRole('option', { name: 'Newcastle upon Tyne, UK' })).toBeVisible();
    expect(suggestions).toHaveLength(1);
    const asked = new URL(suggestions[0]!.url()).searchParams;
    expect(asked.get('input')).toBe('Newcastle');
    expect(asked.get('components')).toBe('country:uk');
  });

  test('a pick puts the description in the field, caret at its end, then takes the coordinates', async ({
    page,
  }) => {
    const details = watchRequests(page, '/dev/places/details');
    const field = await placeField(page);
    await field.pressSequentially('manc');
    await page.getByRole('option', { name: 'Manchester, UK' }).click();
    await expect(field).toHaveValue('Manchester, UK');
    // "Manchester, UK" is 14 characters long, so start and end both at 14 mean a caret at the end
    // with nothing selected.
    expect(
      await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]),
    ).toEqual([14, 14]);
    // The coordinates arrive after the text is already in the field, so the log is polled until
    // the entry appears.
    await expect.poll(async () => (await debugLog(page)).includes('placeDetails-2.23743')).toBe(true);
    expect(new URL(details[0]!.url()).searchParams.get('place_id')).toBe('uk-manchester');
  });

  test('an answer that arrives late never replaces a newer one', async ({ page }) => {
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let firstSettled = false;
    await page.route('**/dev/places/autocomplete**', async (route: Route) => {
      const input = new URL(route.request().url()).searchParams.get('input');
      // Only the request for the full word Leeds is held back; the later one for York is answered
      // normally.
      if (input !== 'Leeds') return route.fallback();
      // The real answer is fetched first and then kept waiting, so what arrives late is a valid
      // list that could replace the newer one.
      const answer = await route.fetch();
      await firstHeld;
      // The app may have given up on it already; the answer then goes nowhere.
      await route.fulfill({ response: answer }).catch(() => undefined);
      firstSettled = true;
    });
    const field = await placeField(page);
    const first = page.waitForRequest((r) => r.url().includes('input=Leeds'));
    await field.pressSequentially('Leeds');
    // The Leeds request must be on its way before the text changes, or there would be no older
    // answer to arrive late.
    await first;
    await field.fill('');
    await field.pressSequentially('York');
    await expect(page.getByRole('option', { name: 'York, UK' })).toBeVisible();
    releaseFirst();
    // Without this wait the last check could pass before the late answer had been handed over.
    await expect.poll(() => firstSettled).toBe(true);
    await expect(page.getByRole('option')).toHaveText(['York, UK']);
  });

  test('a failing search shows no suggestions and the next keystroke asks again', async ({ page }) => {
    let failing = true;
    await page.route('**/dev/places/autocomplete**', (route) =>
      failing ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
    );
    const field = await placeField(page);
    await field.pressSequentially('Bath');
    // An empty list looks the same before the request as after its failure, so the log line is
    // what proves the failure was handled.
    await expect
      .poll(async () => (await debugLog(page)).some((line) => line.startsWith('Place suggestions failed')))
      .toBe(true);
    await expect(page.getByRole('option')).toHaveCount(0);
    failing = false;
    // Puts the caret behind "Bath", so the next keys make it "Bathgate".
    await field.press('End');
    await field.pressSequentially('gate');
    await expect(page.getByRole('option', { name: 'Bathgate, UK' })).toBeVisible();
  });
});
