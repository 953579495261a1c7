/*
 * Checks how advertising slots load, redraw and fail, using the development server's ad endpoints.
 * Evidence comes from three places: the fill requests the page sends, the "loaded" lines in the
 * debug log and the images on the top screen. Counting has to start before the guest signs in,
 * because the landing screen requests ads as soon as it opens. Failures are switched on in the
 * server per ad unit before the page loads and are cleared after each test.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { crashRecords, debugLog, pushRoute, signInAsGuest, topScreen } from '../fixtures';

// Advertising slots against the development server's test ads.

const BANNER_UNIT = 'dev-banner';
const LIST_UNIT = 'dev-list';

// The failure switch lives in the server and outlasts the page, so it is cleared even after a
// failed test; otherwise later tests would find their ads refused.
test.afterEach(async ({ request }) => {
  await request.delete('/dev/ads/fail');
});

function isFill(request: Request, unit: string): boolean {
  const url = new URL(request.url());
  return url.pathname === '/dev/ads/fill' && url.searchParams.get('unit') === unit;
}

/**
 * Returns an object that the listener keeps updating, since a plain number would stay at 0 for the
 * caller. It counts requests as they are sent, so refused fills count as well.
 */
function countFills(page: Page, unit: string): { count: number } {
  const fills = { count: 0 };
  page.on('request', (request) => {
    if (isFill(request, unit)) fills.count += 1;
  });
  return fills;
}

async function loadedLines(page: Page, unit: string, size: string): Promise<string[]> {
  // Matches a whole line such as "BannerAd#3(dev-list, 300x250) loaded.", so another unit, another
  // size or a failure line does not count.
  const pattern = new RegExp(`^BannerAd#\\d+\\(${unit}, ${size}\\) loaded\\.$`);
  return (await debugLog(page)).filter((line) => pattern.test(line));
}

/** The fill number of each creative on show in the given slots. */
async function creativeNumbers(page: Page, slots: string): Promise<string[]> {
  // The src property gives the absolute address even if the attribute is relative, and new URL
  // needs that.
  const sources = await topScreen(page)
    .locator(`${slots} img`)
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  return sources.map((source) => new URL(source).searchParams.get('n') ?? '');
}

test('a loaded banner shows in a box of its own size and says so in the debug log', async ({ page }) => {
  await signInAsGuest(page);
  await pushRoute(page, '/settings');
  const slot = topScreen(page).locator('[data-ad-slot="banner"]');
  await expect(slot.locator('img')).toBeVisible();
  // Measured once the screen's slide-in has settled.
  await expect.poll(() => slot.boundingBox()).toMatchObject({ width: 320, height: 50 });
  // Two loads are expected: the banner of the landing screen passed on the way and the one on the
  // settings screen.
  await expect.poll(async () => (await loadedLines(page, BANNER_UNIT, '320x50')).length).toBe(2);
});

test('a banner that fails to load leaves its slot empty and the screen working, with no error', async ({
  page,
  request,
}) => {
  expect((await request.post('/dev/ads/fail', { data: { unit: BANNER_UNIT } })).status()).toBe(204);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await signInAsGuest(page);
  // Waiting starts before the push, as a response that arrives before the wait is set up would not
  // be seen.
  const refused = page.waitForResponse((r) => isFill(r.request(), BANNER_UNIT));
  await pushRoute(page, '/settings');
  expect((await refused).status()).toBe(503);

  const slot = topScreen(page).locator('[data-ad-slot="banner"]');
  await expect(slot).toBeAttached();
  // The slot element itself stays attached but has no children, not even a broken image.
  await expect(slot.locator('*')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await loadedLines(page, BANNER_UNIT, '320x50')).toEqual([]);

  await topScreen(page).getByRole('button', { name: 'About us' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/about');
  expect(pageErrors).toEqual([]);
  expect(await crashRecords(request)).toEqual([]);
});

test('a landing page of ten rows fills its pool once, however often its ads load and redraw it', async ({
  page,
}) => {
  const listFills = countFills(page, LIST_UNIT);
  await signInAsGuest(page);
  await expect(topScreen(page).getByTestId('ad-strip')).toHaveCount(3);
  // Every loaded ad redraws the screen; all fourteen have loaded, and redrawn it, by now.
  await expect.poll(async () => (await loadedLines(page, LIST_UNIT, '300x250')).length).toBe(14);
  await topScreen(page).getByTestId('ad-strip').last().scrollIntoViewIfNeeded();
  await topScreen(page).getByRole('button', { name: 'Show menu' }).click();
  await page.keyboard.press('Escape');
  // The scroll and the menu give the screen further reasons to redraw. A redraw that asked for new
  // ads would push the count past 14.
  expect(listFills.count).toBe(14);

  // Each strip and the top banner is an ad object of its own.
  const strips = await creativeNumbers(page, '[data-testid="ad-strip"]');
  const [top] = await creativeNumbers(page, '[data-ad-slot="banner"]');
  expect(strips).toHaveLength(3);
  // Three strips and one banner give four different fill numbers; if two of them shared an ad
  // object, the set would shrink to three.
  expect(new Set([...strips, top]).size).toBe(4);

  // Another page shown is another fill.
  await topScreen(page).getByRole('button', { name: 'Next' }).click();
  // The 14 fills of the first page and 14 more for the second make 28.
  await expect.poll(async () => (await loadedLines(page, LIST_UNIT, '300x250')).length).toBe(28);
  expect(listFills.count).toBe(28);
});

test('a list ad that fails to load takes its strip with it: nothing shows between the rows', async ({
  page,
  request,
}) => {
  // The top banner fails too: its arrival would redraw the listing and hide a strip left behind.
  for (const unit of [LIST_UNIT, BANNER_UNIT])
    expect((await request.post('/dev/ads/fail', { data: { unit } })).status()).toBe(204);
  const refused = countFills(page, LIST_UNIT);
  await signInAsGuest(page);
  await expect(topScreen(page).getByTestId('profile-row')).toHaveCount(10);
  await expect.poll(() => refused.count).toBe(14);
  await expect(topScreen(page).getByTestId('ad-strip')).toHaveCount(0);
  // The rows follow each other with no gap the height of a strip.
  const [second, third] = await Promise.all(
    [1, 2].map((n) => topScreen(page).getByTestId('profile-row').nth(n).boundingBox()),
  );
  // nth counts from 0, so these are the second and third rows. With one ending at 280 and the next
  // starting at 288 the gap is 8, while a 250 pixel high ad would go far over 20. A null box fails
  // the comparison instead of passing it.
  expect(second && third && third.y - (second.y + second.height)).toBeLessThan(20);
});
