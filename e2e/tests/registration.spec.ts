import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { navigationStack, openApp, stackRoutes, topScreen } from '../fixtures';
import { accessTokenOf, closeInterstitial, profileIdOf, watchRequests } from '../sign_in';

// Registering a new account as a person does, from the welcome screen, with real JPEG files.

const WIDE_PHOTO = fileURLToPath(new URL('../pictures/wide_photo.jpg', import.meta.url));
const TALL_PHOTO = fileURLToPath(new URL('../pictures/tall_photo.jpg', import.meta.url));
const PASSWORD = 'Newcomer-pass-1';
const CONGRATULATIONS = 'Congratulations: you have registered, check your email account for an email';

interface Newcomer {
  username: string;
  email: string;
}

let serial = 0;
/**
 * The time in base 36 is followed by a counter, so two newcomers made in the same millisecond
 * still end in different digits, such as 1 and 2. User name and e-mail address share the tag, so
 * both are new together.
 */
function newcomer(): Newcomer {
  serial += 1;
  const tag = `${Date.now().toString(36)}${serial}`;
  return { username: `newcomer_${tag}`, email: `newcomer.${tag}@mail.example.info` };
}

/** Picks a file into a picture slot through the file chooser the picker opens. */
async function pickPicture(page: Page, slot: number, source: 'Photo' | 'Gallery', file: string) {
  // Names match by part and without regard to case unless exact is set, so "Picture 1" would also
  // find the "Remove picture 1" button.
  await topScreen(page)
    .getByRole('button', { name: `Picture ${slot}`, exact: true })
    .click();
  // Left without await on purpose: the wait must already be listening when the click opens the
  // chooser, and awaiting it here would block before that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: source }).click();
  const fileChooser = await chooser;
  await fileChooser.setFiles(file);
  // Waits until the slot has taken the file, so the caller cannot move on with a picture still
  // being processed.
  await expect(topScreen(page).getByRole('img', { name: `Picture ${slot}`, exact: true })).toHaveAttribute(
    'data-picked',
    'true',
  );
}

async function startRegistration(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByRole('button', { name: 'Accept EULA and Privacy policy' }).click();
  // The exact list shows that the EULA screen does not stay beneath the picture step.
  await expect.poll(() => stackRoutes(page)).toEqual(['/welcome', '/register-profile-pictures']);
}

async function fillPersonalInformation(page: Page, who: Newcomer) {
  const screen = topScreen(page);
  await screen.getByLabel('Username (Required)').fill(who.username);
  // Without exact this label would also match "Confirm password (Required)". The e-mail label
  // below needs it for the same reason.
  await screen.getByLabel('Password (Required)', { exact: true }).fill(PASSWORD);
  await screen.getByLabel('Confirm password (Required)').fill(PASSWORD);
  await screen.getByLabel('Firstname (Required)').fill('Nia');
  await screen.getByLabel('Email address (Required)', { exact: true }).fill(who.email);
  await screen.getByLabel('Confirm email address (Required)').fill(who.email);
  await screen.getByLabel('Bio (Required)').fill('Tidy, quiet, likes cooking for everyone.');
}

async function pickTown(page: Page, typed: string, option: string) {
  const field = topScreen(page).getByRole('combobox', {
    name: 'Search for your desired location (required)',
  });
  // Types key by key, as a person would, so that the field's suggestions react to the input.
  await field.pressSequentially(typed);
  await page.getByRole('option', { name: option }).click();
  // The field must change from the typed text to the full option, for example from "York" to
  // "York, UK", before the caller may submit.
  await expect(field).toHaveValue(option);
}

/** From the welcome screen to the region step, with the pictures and details given. */
async function reachRegionStep(page: Page, who: Newcomer, pictures: string[] = [WIDE_PHOTO]) {
  await startRegistration(page);
  // Indexes start at 0 and slots at 1. The pictures are picked one after another because each
  // needs the dialog and the file chooser to itself.
  for (const [index, file] of pictures.entries()) await pickPicture(page, index + 1, 'Gallery', file);
  await topScreen(page).getByRole('button', { name: 'Submit and move to next form' }).click();
  // The stack stays two entries deep: a step replaces the one before it instead of piling on top.
  await expect.poll(() => stackRoutes(page)).toEqual(['/welcome', '/register-profile-information']);
  await fillPersonalInformation(page, who);
  await topScreen(page).getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/welcome', '/register-region-and-criteria']);
}

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

/** The width and height written in a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts after the two-byte start-of-image marker. What follows is a chain of segments, each
  // with a two-byte marker and a two-byte big-endian length.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    // Markers C0 to C3 are frame headers. C4 defines Huffman tables, so the range must end before
    // it. After marker, length and one precision byte come the height and then the width, in that
    // order.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's, hence the extra 2: a segment at 2
    // with length 16 puts the next one at 20.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

test.describe('registration journey', () => {
  test('a newcomer registers with two pictures and a town, signs in, and is listed with both pictures', async ({
    page,
    request,
  }) => {
    const who = newcomer();
    await startRegistration(page);
    await pickPicture(page, 1, 'Gallery', WIDE_PHOTO);
    // Picked by hand and not through pickPicture, because the test needs the chooser's input
    // element before the file is set.
    await topScreen(page).getByRole('button', { name: 'Picture 2', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Photo' }).click();
    const cameraChooser = await chooser;
    // The capture attribute is what asks a phone for its rear camera; "Photo" must set it.
    expect(await cameraChooser.element().getAttribute('capture')).toBe('environment');
    expect(await cameraChooser.element().getAttribute('accept')).toBe('image/*');
    await cameraChooser.setFiles(TALL_PHOTO);
    await expect(topScreen(page).getByRole('img', { name: 'Picture 2', exact: true })).toHaveAttribute(
      'data-picked',
      'true',
    );
    await topScreen(page).getByRole('button', { name: 'Submit and move to next form' }).click();

    await fillPersonalInformation(page, who);
    await topScreen(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/welcome', '/register-region-and-criteria']);

    await pickTown(page, 'York', 'York, UK');
    const uploads = watchRequests(page, 'register/UploadCreatedUserPictureXamarin');
    await topScreen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert')).toHaveText(CONGRATULATIONS);
    // The login screen takes the place of the region step, so going back cannot return to a form
    // already submitted.
    expect(await stackRoutes(page)).toEqual(['/welcome', '/login']);
    expect(uploads).toHaveLength(2);

    await topScreen(page).getByLabel('Username').fill(who.username);
    await topScreen(page).getByLabel('Password').fill(PASSWORD);
    await topScreen(page).getByRole('button', { name: 'Sign In' }).click();
    // The EULA comes up again at this first sign-in, although it was accepted before registering.
    await expect.poll(() => stackRoutes(page)).toEqual(['/welcome', '/accept-eula']);
    await page.getByRole('button', { name: 'Accept EULA and Privacy policy' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/welcome', '/landing']);
    await closeInterstitial(page);

    // Distances are measured from York: the nearest seekers are a few miles away, never thousands.
    const badges = topScreen(page).getByTestId('profile-row').getByText(/mile/);
    // allTextContents does not wait for anything, so the first badge has to be visible before the
    // texts are collected.
    await expect(badges.first()).toBeVisible();
    // parseInt keeps the leading number, so "12 miles" gives 12. A badge starting with "<" would
    // give NaN and is counted as 0.
    const miles = (await badges.allTextContents()).map((text) =>
      text.startsWith('<') ? 0 : parseInt(text, 10),
    );
    expect(miles.length).toBeGreaterThan(1);
    // Compares with a sorted copy, since sort changes its array in place. The comparator is needed
    // because the default order is by text and would put 10 before 9.
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    expect(miles[0]).toBeLessThan(60);

    const profileId = await profileIdOf(request, who.username);
    // The profile is read with alice's token, so the checks cover what another user gets to see.
    const alice = { authorization: `Bearer ${await accessTokenOf(request, 'alice')}` };
    const profile = (await (
      await request.get('/api/viewPage/getProfile', { params: { userId: profileId }, headers: alice })
    ).json()) as {
      RegionAddress: { FormattedAddress: string; Lat: number; Lng: number };
      ProfilePictures: { Path: string; IsMainActive: boolean }[];
    };
    expect(profile.RegionAddress).toMatchObject({
      FormattedAddress: 'York, UK',
      Lat: 53.95763,
      Lng: -1.08271,
    });
    // The picture in the first slot is the main one, and the order of the slots is kept.
    expect(profile.ProfilePictures.map((picture) => picture.IsMainActive)).toEqual([true, false]);
    // Sizes are collected in slot order and read from the stored bytes. Each picture reaches one
    // limit: the wide one its width of 350, the tall one its height of 500.
    const sizes = [];
    for (const picture of profile.ProfilePictures) {
      const answer = await request.get('/api/ImagesVideos/onGet', {
        params: { path: picture.Path },
        headers: alice,
      });
      expect(answer.status()).toBe(200);
      sizes.push(jpegSize(await answer.body()));
    }
    // Scaled in the browser to at most 350 × 500, shape kept: the wide photo first, as the main one.
    expect(sizes).toEqual([
      { width: 350, height: 263 },
      { width: 188, height: 500 },
    ]);
  });
});

test('pictures in slots 1, 4 and 6 are stored in slot order, whichever upload is answered first', async ({
  page,
  request,
}) => {
  const who = newcomer();
  await startRegistration(page);
  await pickPicture(page, 1, 'Gallery', WIDE_PHOTO);
  await pickPicture(page, 4, 'Gallery', TALL_PHOTO);
  await pickPicture(page, 6, 'Gallery', WIDE_PHOTO);
  await topScreen(page).getByRole('button', { name: 'Submit and move to next form' }).click();
  await fillPersonalInformation(page, who);
  await topScreen(page).getByRole('button', { name: 'Next' }).click();
  await pickTown(page, 'York', 'York, UK');

  // The tall picture of slot 4 reaches the server only after the other two have been answered.
  let othersAnswered = 0;
  let releaseTall = () => {};
  const tallHeld = new Promise<void>((resolve) => (releaseTall = resolve));
  await page.route('**/register/UploadCreatedUserPictureXamarin', async (route) => {
    const body = route.request().postDataBuffer() ?? Buffer.alloc(0);
    if (jpegSize(body.subarray(body.indexOf(JPEG_START))).height === 500) {
      await tallHeld;
      await route.continue();
      return;
    }
    const answer = await route.fetch();
    othersAnswered += 1;
    if (othersAnswered === 2) releaseTall();
    await route.fulfill({ response: answer });
  });
  await topScreen(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText(CONGRATULATIONS);

  const profileId = await profileIdOf(request, who.username);
  const alice = { authorization: `Bearer ${await accessTokenOf(request, 'alice')}` };
  const profile = (await (
    await request.get('/api/viewPage/getProfile', { params: { userId: profileId }, headers: alice })
  ).json()) as { ProfilePictures: { Path: string }[] };
  const sizes = [];
  for (const picture of profile.ProfilePictures) {
    const answer = await request.get('/api/ImagesVideos/onGet', {
      params: { path: picture.Path },
      headers: alice,
    });
    sizes.push(jpegSize(await answer.body()));
  }
  expect(sizes).toEqual([
    { width: 350, height: 263 },
    { width: 188, height: 500 },
    { width: 350, height: 263 },
  ]);
});

test('on both form steps the banner and title stay in place while the form scrolls below them', async ({
  page,
}) => {
  const who = newcomer();
  const stays = async (title: string, lastButton: string) => {
    const screen = topScreen(page);
    await screen.getByRole('button', { name: lastButton }).scrollIntoViewIfNeeded();
    await expect(screen.getByRole('button', { name: lastButton })).toBeInViewport();
    await expect(screen.getByRole('heading', { name: title })).toBeInViewport({ ratio: 1 });
    await expect(screen.locator('[data-ad-slot]').first()).toBeInViewport({ ratio: 1 });
  };
  await startRegistration(page);
  await pickPicture(page, 1, 'Gallery', WIDE_PHOTO);
  await topScreen(page).getByRole('button', { name: 'Submit and move to next form' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/welcome', '/register-profile-information']);
  await stays('Register personal profile information', 'Next');
  await fillPersonalInformation(page, who);
  await topScreen(page).getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/welcome', '/register-region-and-criteria']);
  await stays('Register house/flat requirements', 'Submit');
});

test.describe('registration checks', () => {
  test('an empty personal-information form shows every field message and the red notice', async ({
    page,
  }) => {
    await startRegistration(page);
    await pickPicture(page, 1, 'Gallery', WIDE_PHOTO);
    await topScreen(page).getByRole('button', { name: 'Submit and move to next form' }).click();
    await topScreen(page).getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Error: scroll up to see missing information requirements',
    );
    const screen = topScreen(page);
    for (const message of [
      '-Please enter your username',
      ' -Please enter your password',
      '-Please confirm password',
      'Please enter your firstname',
      '-Please enter your email address-Invalid email address format',
      '-Please confirm your email address-Invalid email address format',
      'Please enter some bio information who you are',
    ]) {
      await expect(screen.getByText(message, { exact: true })).toBeVisible();
    }
    expect(await stackRoutes(page)).toEqual(['/welcome', '/register-profile-information']);
  });

  test('a password mismatch marks both fields; a four-letter ending and a two-level domain pass', async ({
    page,
  }) => {
    const who = newcomer();
    await startRegistration(page);
    await pickPicture(page, 1, 'Gallery', WIDE_PHOTO);
    await topScreen(page).getByRole('button', { name: 'Submit and move to next form' }).click();
    await fillPersonalInformation(page, who);
    await topScreen(page).getByLabel('Confirm password (Required)').fill(`${PASSWORD}x`);
    await topScreen(page).getByRole('button', { name: 'Next' }).click();
    await expect(topScreen(page).getByText('-Password and confirm password do not match')).toHaveCount(2);
    await expect(topScreen(page).getByText('-Invalid email address format')).toHaveCount(0);
    await topScreen(page).getByLabel('Confirm password (Required)').fill(PASSWORD);
    // The red notice lies over the buttons for its 4 seconds.
    await expect(page.getByRole('alert')).toBeHidden({ timeout: 10_000 });
    await topScreen(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/welcome', '/register-region-and-criteria']);
  });

  test('a submission without a picked place is refused and sends nothing', async ({ page }) => {
    const sent = watchRequests(page, 'Register/');
    await reachRegionStep(page, newcomer());
    const field = topScreen(page).getByRole('combobox', {
      name: 'Search for your desired location (required)',
    });
    await topScreen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Error: Please pick your desired location from the suggestions',
    );
    await pickTown(page, 'York', 'York, UK');
    await field.pressSequentially(' centre');
    await page.keyboard.press('Escape');
    await topScreen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Error: Please pick your desired location from the suggestions',
    );
    expect(sent).toHaveLength(0);
  });

  for (const [taken, change] of [
    ['user name', { username: 'alice' }],
    ['e-mail address', { email: 'alice@example.com' }],
  ] as const) {
    test(`a taken ${taken} is refused at submission with the service's message`, async ({ page }) => {
      const sent = watchRequests(page, 'Register/CreateUserProfile');
      await reachRegionStep(page, { ...newcomer(), ...change });
      await pickTown(page, 'Leeds', 'Leeds, UK');
      await topScreen(page).getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByRole('alert')).toHaveText('Error: Username or email exists');
      expect(await stackRoutes(page)).toEqual(['/welcome', '/register-region-and-criteria']);
      expect(sent).toHaveLength(0);
    });
  }

  test('a double tap on "Submit" makes one account, and waits for the picked town\'s coordinates', async ({
    page,
  }) => {
    const created = watchRequests(page, 'Register/CreateUserProfile');
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/dev/places/details**', async (route) => {
      const answer = await route.fetch();
      await held;
      await route.fulfill({ response: answer });
    });
    await reachRegionStep(page, newcomer());
    await pickTown(page, 'Bath', 'Bath, UK');
    const submit = topScreen(page).getByRole('button', { name: 'Submit' });
    await submit.click();
    await submit.click({ force: true });
    await page.waitForTimeout(300);
    expect(created).toHaveLength(0);
    release();
    await expect(page.getByRole('alert')).toHaveText(CONGRATULATIONS);
    expect(created).toHaveLength(1);
    expect((created[0]?.postDataJSON() as { RegionAddress: unknown }).RegionAddress).toMatchObject({
      FormattedAddress: 'Bath, UK',
      Lat: expect.closeTo(51.38, 1) as unknown,
    });
  });

  test('a registration the service refuses (too many from this address) is told as failed', async ({
    page,
  }) => {
    await page.route('**/Register/CreateUserProfile', (route) =>
      route.fulfill({
        status: 429,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Too many accounts registered from this address: try again later' }),
      }),
    );
    await reachRegionStep(page, newcomer());
    await pickTown(page, 'York', 'York, UK');
    await topScreen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Error: Your registration could not be completed, please try again',
    );
    expect(await stackRoutes(page)).toEqual(['/welcome', '/register-region-and-criteria']);
  });

  test('a failed picture upload is told as a warning, never as bare success', async ({ page }) => {
    await page.route('**/register/UploadCreatedUserPictureXamarin', (route) =>
      route.fulfill({ status: 500 }),
    );
    await reachRegionStep(page, newcomer());
    await pickTown(page, 'York', 'York, UK');
    await topScreen(page).getByRole('button', { name: 'Submit' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toHaveText(/^Warning: you have registered, but not every picture could be uploaded/);
    expect(await stackRoutes(page)).toEqual(['/welcome', '/login']);
  });

  test('a picture picked into a filled slot on coming back replaces the stored one; no preview outlives its view', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const live = new Set<string>();
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const url = create(object);
        live.add(url);
        return url;
      };
      URL.revokeObjectURL = (url: string) => {
        live.delete(url);
        revoke(url);
      };
      (window as { livePreviews?: () => number }).livePreviews = () => live.size;
    });
    const livePreviews = () =>
      page.evaluate(() => (window as { livePreviews?: () => number }).livePreviews?.());
    await startRegistration(page);
    await pickPicture(page, 1, 'Gallery', WIDE_PHOTO);
    await topScreen(page).getByRole('button', { name: 'Submit and move to next form' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/welcome', '/register-profile-information']);
    const firstPath = ((await navigationStack(page))[1]?.args as { profilePictures: { Path: string }[] })
      .profilePictures[0]?.Path;
    await topScreen(page).getByRole('button', { name: 'Previous' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/welcome', '/register-profile-pictures']);
    await expect(topScreen(page).getByRole('button', { name: 'Remove picture 1' })).toBeVisible();
    await pickPicture(page, 1, 'Gallery', TALL_PHOTO);
    await expect.poll(livePreviews).toBe(1);
    await pickPicture(page, 2, 'Gallery', WIDE_PHOTO);
    await expect.poll(livePreviews).toBe(2);
    await topScreen(page).getByRole('button', { name: 'Remove picture 2' }).click();
    await expect.poll(livePreviews).toBe(1);
    await topScreen(page).getByRole('button', { name: 'Submit and move to next form' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/welcome', '/register-profile-information']);
    const paths = (
      (await navigationStack(page))[1]?.args as { profilePictures: { Path: string }[] }
    ).profilePictures.map((entry) => entry.Path);
    expect(await livePreviews()).toBe(0);
    expect(paths).toHaveLength(6);
    expect(paths[0]).not.toBe(firstPath);
    expect(paths[0]).toMatch(/^file:\/\/\/picked\/[^+]+\.jpg$/);
  });

  test('a registration step without its carrier (after a reload) goes to the welcome screen', async ({
    page,
  }) => {
    await openApp(page);
    for (const route of [
      '/register-profile-pictures',
      '/register-profile-information',
      '/register-region-and-criteria',
    ]) {
      await page.evaluate(
        (name) => (window as { orlixNavigator?: { push(r: string): void } }).orlixNavigator?.push(name),
        route,
      );
      await expect.poll(() => stackRoutes(page)).toEqual(['/welcome', '/welcome']);
      await page.evaluate(() => (window as { orlixNavigator?: { pop(): void } }).orlixNavigator?.pop());
      await expect.poll(() => stackRoutes(page)).toEqual(['/welcome']);
    }
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Welcome to Orlix' })).toBeVisible({ timeout: 20_000 });
  });
});
