/*
 * Runs end-to-end tests of the own-profile screen. Each test registers a fresh seeker over the
 * API, signs in through the page and opens one of the screen's tabs. What follows is checked
 * against the requests the page sends, the profile read back from the back end and, where it
 * matters, the view of a second user in a separate browser context. The API helpers run outside
 * the page, so the page's request watchers and stubbed routes do not touch them. Watchers and
 * waits are set up before the click they observe, since they see only what happens after that.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pushRoute, stackRoutes, topScreen } from '../fixtures';
import { accessTokenOf, closeInterstitial, openSignIn, signInAs, watchRequests } from '../sign_in';

// The own profile of a seeker registered for the test: its five pages, and what others then see.

const ASSETS = resolve(import.meta.dirname, '../../app/public/assets/images');
const picture = (name: string) => readFileSync(resolve(ASSETS, name));

/**
 * Every registered seeker starts in this region, and the region test expects the search field to
 * open with exactly this formatted address.
 */
const TRURO = { Id: 0, Lat: 50.26526, Lng: -5.05436, FormattedAddress: 'Truro, UK' };

/**
 * The credentials as first registered. A password change does not update the object, so tests
 * spread it into a copy with the new password before signing in again.
 */
interface Seeker {
  username: string;
  password: string;
  email: string;
}

/**
 * Tells apart two seekers registered within the same millisecond. Each Playwright worker process
 * has its own count starting at 0, so between workers only the time part of the username differs.
 */
let registered = 0;

/** A new seeker, made as registration makes one: the profile, then its pictures, then the privacy accepted. */
async function registerSeeker(request: APIRequestContext, pictures: readonly string[]): Promise<Seeker> {
  registered += 1;
  // The time in base 36 keeps the name short, about eight characters, with the counter at the end:
  // the first seeker of a worker gets "tess", the time, then "1".
  const username = `tess${Date.now().toString(36)}${registered}`;
  const seeker = { username, password: 'Tess-pass-1', email: `${username}@example.com` };
  // These paths link a profile entry to its later upload: the same string goes into the entry's
  // Path and into the uploaded file's name. The index keeps the paths of one seeker distinct.
  const localPaths = pictures.map((_, i) => `file:///picked/${username}-${i}.jpg`);
  // Creates the profile with picture entries but no picture bytes. Only index 0 is marked main, so
  // three pictures give true, false, false; an empty list gives a seeker with neither pictures nor
  // uploads.
  const created = await request.post('/api/Register/CreateUserProfile', {
    data: {
      Id: 0,
      Name: 'Tess',
      Username: username,
      Password: seeker.password,
      Email: seeker.email,
      PhoneNumber: '01632 960000',
      Purpose: '',
      CountryId: 229,
      CountryOfResidenceId: 229,
      DateOfBirth: '1995-06-15',
      NumberInParty: 1,
      Gender: 'Female',
      Drink: 'No',
      Smoke: 'No',
      Pet: 'Cat',
      RelationshipStatus: 'Single',
      BudgetLow: 400,
      BudgetHigh: 900,
      RegionId: 0,
      LocationRange: 5,
      MoveInDateFrom: '2027-01-01',
      MoveInDateTo: '2027-03-01',
      TenancyLength: 1,
      AgeLowSearching: 20,
      AgeHighSearching: 35,
      GenderSearching: 'Female',
      SharersSearching: 2,
      Bio: 'Quiet and tidy.',
      ProfilePictures: localPaths.map((Path, i) => ({
        Id: 0,
        Path,
        Type: '',
        IsMainActive: i === 0,
        IsDeleted: false,
        UserProfilesId: 0,
      })),
      RegionAddress: TRURO,
      AccountType: 'Orlix',
    },
  });
  // The request context does not throw on an error status, so each answer is checked by hand. A
  // 204 has no body, which is why tests needing the profile's id read it through ownProfile.
  expect(created.status()).toBe(204);
  for (const [i, name] of pictures.entries()) {
    const uploaded = await request.post('/api/register/UploadCreatedUserPictureXamarin', {
      multipart: {
        file: { name: `${localPaths[i]}+${username}`, mimeType: 'image/png', buffer: picture(name) },
      },
    });
    expect(uploaded.status()).toBe(200);
  }
  // The calls above carry no authorization header, but accepting the privacy terms does, so the
  // new seeker must sign in first.
  const token = await tokenOf(request, seeker);
  const accepted = await request.post('/api/EditUserProfile/acceptPrivacy', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(accepted.status()).toBe(200);
  return seeker;
}

/**
 * Signs in anew on every call and caches nothing. It therefore works after a password change,
 * provided the seeker passed in holds the current password; otherwise the status check fails here.
 */
async function tokenOf(request: APIRequestContext, { username, password }: Seeker): Promise<string> {
  const answer = await request.put('/api/identity', { data: { username, password } });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/**
 * The part of the stored profile given a type here. The cast in ownProfile checks nothing at run
 * time, so a field the back end leaves out shows up as undefined.
 */
interface StoredProfile {
  Id: number;
  Bio: string;
  BudgetHigh: number;
  GenderSearching: string;
  MoveInDateFrom: string;
  ProfilePictures: { Id: number; Path: string; IsMainActive: boolean }[];
  RegionAddress: { Lat: number; Lng: number; FormattedAddress: string };
}

/**
 * Reads what the back end holds, not what the page shows. The call does not come from the page, so
 * it adds nothing to the counts kept by watchRequests.
 */
async function ownProfile(request: APIRequestContext, seeker: Seeker): Promise<StoredProfile> {
  const answer = await request.get('/api/viewPage/getPersonalProfile', {
    headers: { authorization: `Bearer ${await tokenOf(request, seeker)}` },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as StoredProfile;
}

async function signInSeeker(page: Page, seeker: Seeker): Promise<void> {
  await openSignIn(page, seeker.username, seeker.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The click returns before the app has finished signing in, so the stack is polled until the
  // landing screen is its only entry. Only then is the interstitial closed.
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  await closeInterstitial(page);
}

/** Signs the seeker in and opens the own profile from the landing screen's title. */
async function openOwnProfile(page: Page, seeker: Seeker): Promise<Locator> {
  await signInSeeker(page, seeker);
  await topScreen(page).getByRole('button', { name: 'Personal icon' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/view-personal-information']);
  // A locator is looked up again each time it is used, so tests can go on using this one after the
  // screen has reopened.
  return topScreen(page);
}

/**
 * Relies on a tab and its panel sharing one name. Names match as case-insensitive substrings, so a
 * tab whose name contained another's would make the shorter name ambiguous and fail the click.
 */
async function openPage(screen: Locator, name: string): Promise<Locator> {
  await screen.getByRole('tab', { name }).click();
  return screen.getByRole('tabpanel', { name });
}

/**
 * Contexts that tests open besides the page fixture's own. Whoever opens one must add it here so
 * that the hook below closes it.
 */
const contexts: BrowserContext[] = [];

test.afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so a context is not closed again
  // after the next test. With none opened, this does nothing.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/** Another seeker, signed in in a browser of their own, looking at the profile. */
async function othersView(browser: Browser, request: APIRequestContext, profileId: number): Promise<Page> {
  const context = await browser.newContext();
  // Recorded before the sign-in, so the context is closed even if a later step here throws. A
  // context has its own cookies and storage, which keeps this session apart from the seeker's.
  contexts.push(context);
  const page = await context.newPage();
  await signInAs(page, 'alice');
  await pushRoute(page, '/view-user-information', String(profileId));
  await expect(topScreen(page).getByTestId('profile-card')).toBeVisible();
  return page;
}

/** A picture as the back end serves it, asked for by another signed-in user. */
async function pictureBytes(request: APIRequestContext, path: string): Promise<Buffer> {
  // Returns the raw bytes so that tests can compare picture content. A changed path alone would
  // not prove that a different image is served.
  const answer = await request.get('/api/ImagesVideos/onGet', {
    params: { path },
    headers: { authorization: `Bearer ${await accessTokenOf(request, 'alice')}` },
  });
  expect(answer.status()).toBe(200);
  return answer.body();
}

/** Taps a slot, chooses the gallery and gives the file chooser one of our pictures. */
async function chooseFile(page: Page, slot: Locator, name: string): Promise<void> {
  await slot.click();
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture(name) });
  // A blob: address means the page has taken the file and previews it from memory. Waiting for it
  // keeps a test from submitting before the choice has registered.
  await expect(slot.locator('img')).toHaveAttribute('src', /^blob:/);
}

async function moveSlider(slider: Locator, steps: number): Promise<void> {
  await slider.focus();
  // One key press per step, with the sign giving the direction: 5 presses ArrowRight five times,
  // -3 presses ArrowLeft three times, and 0 only focuses the slider.
  for (let i = 0; i < Math.abs(steps); i++) await slider.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
}

test.describe('own profile', () => {
  // West of UTC, where a day read or written as UTC midnight would show as the day before.
  test.use({ timezoneId: 'America/New_York' });

  test('changed details show on "View details" and to another signed-in user', async ({
    page,
    browser,
    request,
  }) => {
    const seeker = await registerSeeker(request, ['sample_picture.png']);
    // Set up before the screen opens so that its first fetch counts. The total should stay at 1
    // while editing and reach 2 once the saved details are shown.
    const profileRequests = watchRequests(page, 'viewPage/getPersonalProfile');
    const screen = await openOwnProfile(page, seeker);
    const details = screen.getByRole('tabpanel', { name: 'View details' });
    await expect(details.getByTestId('profile-card')).toContainText('Bio:Quiet and tidy.');

    const editor = await openPage(screen, 'Update preferences');
    await editor.getByLabel('Bio (Required)').fill('Keen gardener, early riser.');
    // Registration set the upper budget to 900, so five steps of 10 give the 950 expected next.
    await moveSlider(editor.getByRole('slider', { name: 'Budget high' }), 5);
    await expect(editor.getByText('Budget high: 950')).toBeVisible();
    await editor.getByRole('combobox', { name: 'Gender preference' }).click();
    await page.getByRole('option', { name: 'Other' }).click();
    await editor.getByRole('button', { name: 'Select move in date from' }).click();
    // The range starts on 2027-01-01, so the calendar opens in January. In New York, midnight UTC
    // on the 15th is 19:00 on the 14th, so a slip through UTC would show 2027-01-14 below.
    await page.getByRole('gridcell', { name: '15', exact: true }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(editor.getByText('From: 2027-01-15')).toBeVisible();
    // Typing and sliding never ask for the profile again.
    expect(profileRequests).toHaveLength(1);

    const saved = page.waitForResponse((r) => r.url().includes('EditUserProfile/editUserProfile'));
    await editor.getByRole('button', { name: 'Update preferences' }).click();
    const sent = (await saved).request().postDataJSON() as Record<string, unknown>;
    // The editor sends untouched fields along with the changed ones, here with their registered
    // values, while the password goes out as null.
    expect(sent).toMatchObject({ Password: null, NumberInParty: 1, Pet: 'Cat', BudgetLow: 400 });
    // Six entries are sent although this seeker registered one picture, so the length of this list
    // is not the number of stored pictures.
    expect(sent.ProfilePictures).toHaveLength(6);
    await expect(page.getByRole('alert')).toContainText('Details updated');

    await screen.getByRole('tab', { name: 'View details' }).click();
    // The card writes dates day first, so the editor's 2027-01-15 appears as 15-01-2027.
    const card = details.getByTestId('profile-card');
    for (const text of [
      'Bio:Keen gardener, early riser.',
      'Budget high:950',
      'Gender preference:Other',
      'Move in date from:15-01-2027',
    ]) {
      await expect(card).toContainText(text);
    }
    // This check does not retry. It comes after the card shows the new texts, by which time the
    // refetch has happened, and it also rules out a third request.
    expect(profileRequests).toHaveLength(2);

    const { Id } = await ownProfile(request, seeker);
    const other = await othersView(browser, request, Id);
    const seen = topScreen(other).getByTestId('profile-card');
    await expect(seen).toContainText('Bio:Keen gardener, early riser.');
    await expect(seen).toContainText('Budget high:950');
    await expect(seen).toContainText('Gender preference:Other');
    await expect(seen).toContainText('Move in date from:15-01-2027');
  });

  test('a replaced main picture and a removed one show to another user', async ({
    page,
    browser,
    request,
  }) => {
    const seeker = await registerSeeker(request, [
      'sample_picture.png',
      'three_person_avatar.png',
      'Orlix_Image.png',
    ]);
    const before = await ownProfile(request, seeker);
    const mainBefore = before.ProfilePictures.find((p) => p.IsMainActive)!;
    // The other user opens the profile before anything changes, so this session has already loaded
    // the old pictures when it looks again at the end.
    const other = await othersView(browser, request, before.Id);
    await expect(topScreen(other).locator('[aria-roledescription="slide"]')).toHaveCount(3);
    // The old bytes must be fetched before the submit; they are what the new main picture is
    // compared with later.
    const bytesBefore = await pictureBytes(request, mainBefore.Path);

    const screen = await openOwnProfile(page, seeker);
    const pictures = await openPage(screen, 'Update pictures');
    // The main picture cannot be removed, only replaced: this click brings a warning, while
    // picture 3, which is not main, does go.
    await pictures.getByRole('button', { name: 'Remove picture 1' }).click();
    await expect(page.getByText('Warning: Cannot remove an main active picture')).toBeVisible();
    await pictures.getByRole('button', { name: 'Remove picture 3' }).click();
    await expect(pictures.getByRole('button', { name: 'Remove picture 3' })).toHaveCount(0);
    // The exact match matters: "Picture 1" would otherwise also match buttons such as "Remove
    // picture 1", since names match by substring without regard to case.
    await chooseFile(
      page,
      pictures.getByRole('button', { name: 'Picture 1', exact: true }),
      'spanner-and_hammer.png',
    );

    const changes = watchRequests(page, 'profilePicture/updateProfilePicture');
    const uploads = watchRequests(page, 'register/UploadCreatedUserPictureXamarin');
    // The double click tries to submit twice. The two counts after the success message show that
    // only one change request and one upload went out.
    await pictures.getByRole('button', { name: 'Submit changes' }).dblclick();
    await expect(page.getByText('Pictures updated')).toBeVisible({ timeout: 10_000 });
    expect(changes).toHaveLength(1);
    expect(uploads).toHaveLength(1);
    const sent = changes[0]!.postDataJSON() as { Id: number; Path: string; IsDeleted: boolean }[];
    // Only what changed is sent: the replaced main picture, not deleted, and the third picture,
    // deleted. The untouched second picture has no entry.
    expect(sent.map((entry) => [entry.Id, entry.IsDeleted])).toEqual([
      [mainBefore.Id, false],
      [before.ProfilePictures[2]!.Id, true],
    ]);
    // The screen opens afresh on its first page.
    await expect(screen.getByRole('tab', { name: 'View details' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 10_000,
    });

    // Three registered pictures less the removed one leaves two, with the main one first. A
    // non-zero comparison below means its bytes differ from the old ones.
    const after = await ownProfile(request, seeker);
    expect(after.ProfilePictures).toHaveLength(2);
    const mainAfter = after.ProfilePictures[0]!;
    expect(mainAfter.IsMainActive).toBe(true);
    expect(Buffer.compare(await pictureBytes(request, mainAfter.Path), bytesBefore)).not.toBe(0);

    // Pushes the route again so that the check runs on a newly opened screen; the one opened
    // earlier showed three slides.
    await pushRoute(other, '/view-user-information', String(before.Id));
    const slides = topScreen(other).locator('[aria-roledescription="slide"]');
    await expect(slides).toHaveCount(2);
    const firstSlide = slides.first().locator('img');
    await expect(firstSlide).toBeVisible();
    // This callback runs in the browser and its result is serialised on the way back, so the bytes
    // travel as a plain array of numbers and become a Buffer again below.
    const shown = await firstSlide.evaluate(async (img: HTMLImageElement) => {
      // A picture held as a data address is read in place: the page's policy lets it show, not fetch.
      if (img.src.startsWith('data:')) {
        // The base64 text starts after the first comma. atob turns it into a string with one
        // character per byte, so each character code is a value from 0 to 255.
        return Array.from(atob(img.src.slice(img.src.indexOf(',') + 1)), (char) => char.charCodeAt(0));
      }
      // Fetching inside the page also works for a blob: address, which means nothing outside the
      // browser that created it.
      const blob = await (await fetch(img.src)).blob();
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    // Zero means equal: the picture the other user sees is byte for byte the one the back end now
    // serves as main.
    expect(Buffer.compare(Buffer.from(shown), await pictureBytes(request, mainAfter.Path))).toBe(0);
  });

  test('each visit of "Update pictures" starts from the profile the reopened screen fetched', async ({
    page,
    request,
  }) => {
    const seeker = await registerSeeker(request, ['sample_picture.png', 'three_person_avatar.png']);
    const screen = await openOwnProfile(page, seeker);
    // Waits for a submit to finish and the screen to return to its first tab before opening the
    // pictures tab again. Clicking earlier could land on the old screen, whose selection is lost
    // when it reopens.
    const reopened = async () => {
      await expect(page.getByText('Pictures updated')).toBeVisible({ timeout: 10_000 });
      await expect(screen.getByRole('tab', { name: 'View details' })).toHaveAttribute(
        'aria-selected',
        'true',
        {
          timeout: 10_000,
        },
      );
      return openPage(screen, 'Update pictures');
    };

    let pictures = await openPage(screen, 'Update pictures');
    // Two pictures were registered, so slot 3 is free and this adds a picture instead of replacing
    // one. The stored count goes from 2 to 3.
    await chooseFile(
      page,
      pictures.getByRole('button', { name: 'Picture 3', exact: true }),
      'Orlix_Image.png',
    );
    await pictures.getByRole('button', { name: 'Submit changes' }).click();
    pictures = await reopened();
    expect((await ownProfile(request, seeker)).ProfilePictures).toHaveLength(3);
    await expect(pictures.getByRole('button', { name: 'Remove picture 3' })).toBeVisible();
    // The slot must show the stored picture and no longer the add_image placeholder.
    await expect(
      pictures.getByRole('button', { name: 'Picture 3', exact: true }).locator('img[src*="add_image"]'),
    ).toHaveCount(0);

    // Moves the main mark to the second picture. Slot numbers start at 1 and the stored list at 0,
    // so slot 2 is index 1.
    await pictures.getByRole('checkbox', { name: 'Make picture 2 main' }).check();
    await pictures.getByRole('button', { name: 'Submit changes' }).click();
    pictures = await reopened();
    const stored = await ownProfile(request, seeker);
    expect(stored.ProfilePictures.map((picture) => picture.IsMainActive)).toEqual([true, false, false]);
    const checked = [];
    for (const slot of [1, 2, 3]) {
      checked.push(await pictures.getByRole('checkbox', { name: `Make picture ${slot} main` }).isChecked());
    }
    // The server shows the main picture first: the page shows the slots as stored.
    expect(checked).toEqual([true, false, false]);

    // Removing what the page shows as not main removes that picture, never the main one.
    await pictures.getByRole('button', { name: 'Remove picture 2' }).click();
    await pictures.getByRole('button', { name: 'Submit changes' }).click();
    await reopened();
    const left = await ownProfile(request, seeker);
    // Slot 2 was removed, so the paths at indexes 0 and 2 of the earlier list must remain, in that
    // order. Comparing paths shows which picture went, not just how many are left.
    expect(left.ProfilePictures.map((picture) => picture.Path)).toEqual([
      stored.ProfilePictures[0]!.Path,
      stored.ProfilePictures[2]!.Path,
    ]);
  });

  test('a failed upload shows the error, not "Pictures updated"', async ({ page, request }) => {
    const seeker = await registerSeeker(request, ['sample_picture.png']);
    // The stub applies to this page alone. The seeker's own picture was uploaded through the
    // request context, so registration succeeds and only the upload made from the screen fails.
    await page.route('**/api/register/UploadCreatedUserPictureXamarin', (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    const screen = await openOwnProfile(page, seeker);
    const pictures = await openPage(screen, 'Update pictures');
    await chooseFile(
      page,
      pictures.getByRole('button', { name: 'Picture 2', exact: true }),
      'three_person_avatar.png',
    );
    await pictures.getByRole('button', { name: 'Submit changes' }).click();
    await expect(page.getByText('Error: 1 of 1 new pictures could not be uploaded, try again')).toBeVisible({
      timeout: 10_000,
    });
    // A count of zero passes at once if the text is absent, so this comes after the error has
    // appeared, when the submit has run its course.
    await expect(page.getByText('Pictures updated')).toHaveCount(0);
  });

  test('a changed password refuses the old one and signs in with the new one', async ({ page, request }) => {
    const seeker = await registerSeeker(request, ['sample_picture.png']);
    const screen = await openOwnProfile(page, seeker);
    const form = await openPage(screen, 'Update password');
    // The field labelled "Confirm password" takes the current password; "Confirm new password"
    // takes the repeat of the new one. "New password" needs the exact match because the repeat's
    // label contains it.
    await form.getByLabel('Confirm password', { exact: true }).fill(seeker.password);
    await form.getByLabel('New password', { exact: true }).fill('Fresh-pass-2');
    await form.getByRole('button', { name: 'Reset password' }).click();
    await expect(page.getByText('Error: Please enter values to reset password')).toBeVisible();

    // Starts after the first attempt, which was refused because the repeat was empty, so the count
    // covers the double click alone.
    const changes = watchRequests(page, 'EditUserProfile/updatePassword');
    await form.getByLabel('Confirm new password').fill('Fresh-pass-2');
    await form.getByRole('button', { name: 'Reset password' }).dblclick();
    await expect(
      page.getByText('Password updated please logout and log back in again with your updated password'),
    ).toBeVisible();
    expect(changes).toHaveLength(1);
    // After a success the current password and the repeat are cleared, while the new password
    // stays in its field.
    await expect(form.getByLabel('Confirm password', { exact: true })).toHaveValue('');
    await expect(form.getByLabel('Confirm new password')).toHaveValue('');
    await expect(form.getByLabel('New password', { exact: true })).toHaveValue('Fresh-pass-2');

    const old = await request.put('/api/identity', {
      data: { username: seeker.username, password: seeker.password },
    });
    expect(old.status()).not.toBe(200);
    // A fresh context holds no session, so this sign-in can succeed only through the new password.
    const context = await page.context().browser()!.newContext();
    contexts.push(context);
    await signInSeeker(await context.newPage(), { ...seeker, password: 'Fresh-pass-2' });
  });

  test('after a password change the app signs in again and carries on: a new region is stored', async ({
    page,
    request,
  }) => {
    const seeker = await registerSeeker(request, ['sample_picture.png']);
    const screen = await openOwnProfile(page, seeker);
    const form = await openPage(screen, 'Update password');
    await form.getByLabel('Confirm password', { exact: true }).fill(seeker.password);
    await form.getByLabel('New password', { exact: true }).fill('Fresh-pass-2');
    await form.getByLabel('Confirm new password').fill('Fresh-pass-2');
    await form.getByRole('button', { name: 'Reset password' }).click();
    await expect(
      page.getByText('Password updated please logout and log back in again with your updated password'),
    ).toBeVisible();

    const regionPage = await openPage(screen, 'Update preferred region');
    const field = regionPage.getByRole('combobox', { name: 'Search for your desired location (required)' });
    // Clears the field first, then types key by key, so that the search sees input events as it
    // would from a person typing.
    await field.fill('');
    await field.pressSequentially('Aberdeen');
    await page.getByRole('option', { name: 'Aberdeen, UK' }).click();
    // Resolves with the first matching answer, so a refused first attempt followed by a successful
    // retry would fail the status check.
    const answered = page.waitForResponse((r) => r.url().includes('EditUserProfile/updateRegion'));
    await regionPage.getByRole('button', { name: 'Update region' }).click();
    expect((await answered).status()).toBe(200);
    // ownProfile signs in again, which with the old password would already fail in tokenOf.
    const changed = { ...seeker, password: 'Fresh-pass-2' };
    expect((await ownProfile(request, changed)).RegionAddress.FormattedAddress).toBe('Aberdeen, UK');
    // The stack is as it was before the password change: the user was not sent to the sign-in
    // screen.
    expect(await stackRoutes(page)).toEqual(['/landing', '/view-personal-information']);
  });

  test('a session the back end has ended takes the user to sign in, and signing in carries on', async ({
    page,
    request,
  }) => {
    const seeker = await registerSeeker(request, ['sample_picture.png']);
    // The page must be signed in before the password changes below, so that it still holds a token
    // from before.
    const screen = await openOwnProfile(page, seeker);
    // The password changed elsewhere: every token issued before is revoked.
    const changed = await request.post('/api/EditUserProfile/updatePassword', {
      headers: { authorization: `Bearer ${await tokenOf(request, seeker)}` },
      data: {
        Email: seeker.email,
        Password: seeker.password,
        NewPassword: 'Fresh-pass-3',
        ConfirmNewPassword: 'Fresh-pass-3',
      },
    });
    expect(changed.status()).toBe(200);

    const regions = watchRequests(page, 'EditUserProfile/updateRegion');
    const regionPage = await openPage(screen, 'Update preferred region');
    await regionPage.getByRole('button', { name: 'Update region' }).click();
    await expect(page.getByRole('alert')).toHaveText('Your session has ended, please sign in again');
    // The sign-in screen replaces the whole stack, leaving no profile screen beneath it. The
    // single region request shows that the refused update was not sent again.
    expect(await stackRoutes(page)).toEqual(['/login']);
    expect(regions).toHaveLength(1);

    await topScreen(page).getByLabel('Username').fill(seeker.username);
    await topScreen(page).getByLabel('Password').fill('Fresh-pass-3');
    await topScreen(page).getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
    await closeInterstitial(page);
    await topScreen(page).getByRole('button', { name: 'Personal icon' }).click();
    await expect(topScreen(page).getByRole('tab', { name: 'Update preferred region' })).toBeVisible();
    expect(await stackRoutes(page)).toEqual(['/landing', '/view-personal-information']);
  });

  test('a wrong current password says the password was not changed', async ({ page, request }) => {
    const seeker = await registerSeeker(request, ['sample_picture.png']);
    const screen = await openOwnProfile(page, seeker);
    const form = await openPage(screen, 'Update password');
    await form.getByLabel('Confirm password', { exact: true }).fill('not-my-password');
    await form.getByLabel('New password', { exact: true }).fill('Fresh-pass-2');
    await form.getByLabel('Confirm new password').fill('Fresh-pass-2');
    await form.getByRole('button', { name: 'Reset password' }).click();
    await expect(page.getByText(/^Error: Your password was not changed/)).toBeVisible();
    // After a refusal the typed password stays, unlike after a success, when the field is emptied.
    await expect(form.getByLabel('Confirm password', { exact: true })).toHaveValue('not-my-password');
  });

  test('a weak new password is refused and the page says the rule', async ({ page, request }) => {
    const seeker = await registerSeeker(request, ['sample_picture.png']);
    const screen = await openOwnProfile(page, seeker);
    const form = await openPage(screen, 'Update password');
    const answers: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('EditUserProfile/updatePassword')) answers.push(response.status());
    });
    await form.getByLabel('Confirm password', { exact: true }).fill(seeker.password);
    // The same one-letter value goes into both new fields, so the refusal comes from the password
    // rule and not from a mismatch.
    await form.getByLabel('New password', { exact: true }).fill('a');
    await form.getByLabel('Confirm new password').fill('a');
    await form.getByRole('button', { name: 'Reset password' }).click();
    await expect(
      page.getByText(
        'Error: Your password was not changed, the new password should contain one uppercase letter and special character',
      ),
    ).toBeVisible();
    // Exactly one answer, a 400: the password did reach the back end, which refused it. The
    // sign-in below confirms that the old password still works.
    expect(answers).toEqual([400]);
    const stillOld = await request.put('/api/identity', {
      data: { username: seeker.username, password: seeker.password },
    });
    expect(stillOld.status()).toBe(200);
  });

  test('a new region changes the distances on the landing screen', async ({ page, request }) => {
    const seeker = await registerSeeker(request, ['sample_picture.png']);
    const screen = await openOwnProfile(page, seeker);
    // Looked up by its route and not through topScreen, because the landing screen lies beneath
    // the profile screen while this row is read.
    const firstRow = page.locator('section[data-route="/landing"]').getByTestId('profile-row').first();
    const before = await firstRow.innerText();
    // Guards the final check: if the row already showed this distance, finding it after the region
    // change would prove nothing.
    expect(before).not.toContain('< 1 mile');

    const regionPage = await openPage(screen, 'Update preferred region');
    const field = regionPage.getByRole('combobox', { name: 'Search for your desired location (required)' });
    await expect(field).toHaveValue('Truro, UK');
    await field.fill('');
    await field.pressSequentially('Aberdeen');
    await page.getByRole('option', { name: 'Aberdeen, UK' }).click();
    const sent = page.waitForRequest((r) => r.url().includes('EditUserProfile/updateRegion'));
    await regionPage.getByRole('button', { name: 'Update region' }).click();
    expect((await sent).postDataJSON()).toMatchObject({
      FormattedAddress: 'Aberdeen, UK',
      Lat: 57.14369,
      Lng: -2.09814,
    });
    // Only the sending of the request was awaited, not its answer, so the stored region is polled
    // until the update has taken effect.
    await expect
      .poll(async () => (await ownProfile(request, seeker)).RegionAddress.FormattedAddress)
      .toBe('Aberdeen, UK');

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
    await expect(firstRow).toContainText('< 1 mile');
    expect(await firstRow.innerText()).not.toBe(before);
  });

  test('a picked region goes out only with its own coordinates', async ({ page, request }) => {
    const seeker = await registerSeeker(request, ['sample_picture.png']);
    // The route handler reads this on each details request: "fail" answers with a 500, "hold"
    // waits for release and then lets the request through.
    let details: 'fail' | 'hold' = 'fail';
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver by the time
    // the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/dev/places/details**', async (route) => {
      if (details === 'fail') return route.fulfill({ status: 500, body: '' });
      await held;
      return route.fallback();
    });
    const sent = watchRequests(page, 'EditUserProfile/updateRegion');
    const screen = await openOwnProfile(page, seeker);
    const regionPage = await openPage(screen, 'Update preferred region');
    const field = regionPage.getByRole('combobox', { name: 'Search for your desired location (required)' });
    const pick = async (typed: string, option: string) => {
      await field.fill('');
      await field.pressSequentially(typed);
      await page.getByRole('option', { name: option }).click();
    };

    await pick('York', 'York, UK');
    await regionPage.getByRole('button', { name: 'Update region' }).click();
    await expect(page.getByText('Error: The chosen place could not be found, pick it again')).toBeVisible();
    // Without details there are no coordinates, so the page shows the error and sends nothing, not
    // even the name with the old position.
    expect(sent).toHaveLength(0);

    // Must be set before the pick, because picking an option is what triggers the details request.
    details = 'hold';
    await pick('Leeds', 'Leeds, UK');
    await regionPage.getByRole('button', { name: 'Update region' }).click();
    // Nothing signals that a request was not sent, so the test allows half a second for a
    // premature one to appear.
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(0);
    release();
    // The earlier click is still pending: once the details arrive the update goes out without a
    // second click, carrying the coordinates of Leeds.
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0]!.postDataJSON()).toMatchObject({
      FormattedAddress: 'Leeds, UK',
      Lat: 53.79648,
      Lng: -1.54785,
    });
  });

  test('a failed profile request leaves the editor disabled with the service-problem view', async ({
    page,
    request,
  }) => {
    const seeker = await registerSeeker(request, ['sample_picture.png']);
    // Stubbed before the screen opens, so its very first profile fetch fails. Registration is
    // complete by then and is unaffected.
    await page.route('**/api/viewPage/getPersonalProfile', (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    const screen = await openOwnProfile(page, seeker);
    await expect(
      screen
        .getByRole('tabpanel', { name: 'View details' })
        .getByText('There seems to be a problem with our service'),
    ).toBeVisible();
    const editor = await openPage(screen, 'Update preferences');
    await expect(editor.getByText('There seems to be a problem with our service')).toBeVisible();
    await expect(editor.getByLabel('Bio (Required)')).toBeDisabled();
    // The button is absent, not merely disabled, so there is no way to submit a form that was
    // never filled from a profile.
    await expect(editor.getByRole('button', { name: 'Update preferences' })).toHaveCount(0);
  });
});
