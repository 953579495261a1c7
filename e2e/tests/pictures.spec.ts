/*
 * Browser tests of how a profile's pictures are drawn in the carousel and opened in a dialog.
 * `openProfile` signs in, pushes the profile route and waits for the card, so the checks start on
 * a loaded profile. Sizes come from the browser itself, as computed transforms, bounding boxes and
 * natural sizes. Two tests replace network answers, and they register their routes before opening
 * the profile, because a route does not touch requests already made. The tests lean on seeded
 * data: carol has three pictures and newbie_nina has one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pushRoute, stackRoutes, topScreen } from '../fixtures';
import { profileIdOf, signInAs } from '../sign_in';

// The profile picture carousel and the picture dialogs, on another user's profile.

async function openProfile(page: Page, request: APIRequestContext, username: string): Promise<void> {
  await signInAs(page, 'alice');
  await pushRoute(page, '/view-user-information', String(await profileIdOf(request, username)));
  await expect(topScreen(page).getByTestId('profile-card')).toContainText(username);
}

/** The scale each slide is drawn at, in slide order. */
function slideScales(page: Page): Promise<number[]> {
  // The transform sits on the slide's child, hence `> *`. The `a` entry of the matrix is the
  // horizontal scale: `matrix(0.7, 0, 0, 0.7, 0, 0)` gives 0.7, and a transform of `none` gives
  // the identity matrix, so 1.
  return topScreen(page)
    .locator('[aria-roledescription="slide"] > *')
    .evaluateAll((nodes) => nodes.map((node) => new DOMMatrix(getComputedStyle(node).transform).a));
}

test('the centre slide is drawn full size and its neighbours shrunk by the enlarge factor', async ({
  page,
  request,
}) => {
  await openProfile(page, request, 'carol');
  const slides = topScreen(page).locator('[aria-roledescription="slide"]');
  await expect(slides).toHaveCount(3);
  // Polls until the carousel has settled. Rounding to text lets a scale of 0.998 count as '1.00'.
  await expect.poll(async () => (await slideScales(page)).map((scale) => scale.toFixed(2))).toContain('1.00');
  const scales = await slideScales(page);
  // The centre is found by its scale, not by a fixed index, so the test holds whichever slide the
  // carousel starts on.
  const centre = scales.indexOf(Math.max(...scales));
  for (const [index, scale] of scales.entries()) {
    // One digit of precision allows a difference below 0.05: 0.66 passes, 0.76 does not.
    if (index !== centre) expect(scale).toBeCloseTo(0.7, 1);
  }
});

test('the neighbours of the centre slide show at the sides', async ({ page, request }) => {
  await openProfile(page, request, 'carol');
  await expect.poll(async () => (await slideScales(page)).map((scale) => scale.toFixed(2))).toContain('1.00');
  const viewport = await topScreen(page)
    .locator('[aria-roledescription="slide"]')
    .first()
    .evaluate((slide) => {
      const box = slide.parentElement?.parentElement?.getBoundingClientRect();
      return box ? { left: box.left, right: box.right } : null;
    });
  // The visible width is the overlap of slide and viewport. With a viewport from 0 to 300, a slide
  // from 250 to 400 shows 50, and one from 320 to 400 gives -20, raised to 0. If the viewport was
  // not found, the overlaps come out as 0 and the count below fails.
  const shownWidths = await topScreen(page)
    .locator('[aria-roledescription="slide"] > *')
    .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect()))
    .then((boxes) =>
      boxes.map((box) =>
        Math.max(0, Math.min(box.right, viewport?.right ?? 0) - Math.max(box.left, viewport?.left ?? 0)),
      ),
    );
  // The centre slide and a part of each neighbour that a user can see.
  expect(shownWidths.filter((width) => width >= 30)).toHaveLength(3);
});

/** Width to height of the picture as drawn, and of the picture itself. */
async function proportions(picture: ReturnType<Page['locator']>): Promise<[number, number]> {
  // Call this once the picture has loaded: before that its natural size is 0 by 0, and 0 / 0 is
  // NaN, which fails the closeness check.
  return picture.evaluate((node) => {
    const image = node as HTMLImageElement;
    const box = image.getBoundingClientRect();
    return [box.width / box.height, image.naturalWidth / image.naturalHeight];
  });
}

test('tapping a slide opens its picture large; the back action closes it', async ({ page, request }) => {
  await openProfile(page, request, 'carol');
  await topScreen(page).getByRole('button', { name: 'Open picture' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Picture' });
  await expect(dialog.locator('img')).toBeVisible();
  expect((await dialog.boundingBox())?.height).toBe(400);
  // The picture keeps its own proportions inside the dialog's box.
  const [drawn, own] = await proportions(dialog.locator('img'));
  expect(drawn).toBeCloseTo(own, 2);
  // The open dialog takes a history step of its own, so going back must close it and leave the
  // profile on the stack.
  await page.goBack();
  await expect(dialog).toBeHidden();
  expect(await stackRoutes(page)).toEqual(['/landing', '/view-user-information']);
});

test('a picture that fails shows the error icon in its slide and in its dialog', async ({
  context,
  page,
  request,
}) => {
  // On the context, so that the service worker's fetch of a picture fails too.
  await context.route('**/api/ImagesVideos/onGet*', (route) => route.fulfill({ status: 500 }));
  await openProfile(page, request, 'carol');
  const slides = topScreen(page).locator('[aria-roledescription="slide"]');
  // The icon is found by its label: inside the slide's button it is part of the button.
  await expect(slides.locator('[aria-label="Picture not available"]')).toHaveCount(3);
  await topScreen(page).getByRole('button', { name: 'Open picture' }).first().click();
  await expect(
    page.getByRole('dialog', { name: 'Picture' }).locator('[aria-label="Picture not available"]'),
  ).toBeVisible();
});

test('a single picture opens in a 400 high dialog', async ({ page, request }) => {
  await openProfile(page, request, 'newbie_nina');
  // Without `first()` the click demands exactly one match, so this also checks that a single
  // picture gives a single button.
  await topScreen(page).getByRole('button', { name: 'Open picture' }).click();
  const dialog = page.getByRole('dialog', { name: 'Picture' });
  const picture = dialog.locator('img');
  await expect(picture).toBeVisible();
  await expect.poll(async () => (await dialog.boundingBox())?.height).toBe(400);
  const [drawn, own] = await proportions(picture);
  expect(drawn).toBeCloseTo(own, 2);
  expect((await picture.boundingBox())?.height).toBe(400);
});

test('a profile without pictures shows the placeholder picture', async ({ page, request }) => {
  await page.route('**/api/viewPage/getProfile**', async (route) => {
    const answer = await route.fetch();
    const profile = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...profile, ProfilePictures: [] } });
  });
  await openProfile(page, request, 'bob');
  const placeholder = topScreen(page).getByRole('img', { name: 'No pictures' });
  await expect(placeholder).toBeVisible();
  // A broken image element can still count as visible; a natural width above 0 shows that the
  // placeholder file was really loaded.
  await expect
    .poll(() => placeholder.locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await expect(topScreen(page).locator('[aria-roledescription="slide"]')).toHaveCount(0);
});
