/*
 * Drives the landing screen in a real browser and compares what it draws with the requests it
 * sends. Most tests follow one path: shape or watch the service's answers, sign in, wait for rows,
 * then act and read the screen, the recorded requests or the route stack. The shaping and watching
 * come before sign-in because signing in opens the screen and sets off its first requests. The row
 * and paging bar locators start from the top screen and are resolved again at each use, so they
 * remain usable after a page change or a pushed screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { pushRoute, signInAsGuest, stackRoutes, topScreen } from '../fixtures';
import { answerWith, signInAs, watchRequests } from '../sign_in';

// The guest's landing screen: the listing, its paging through every page, the guest alert and the
// exit confirmation. Totals that the seed does not give are shaped by answering the count request.

const rows = (page: Page) => topScreen(page).getByTestId('profile-row');
const pagingBar = (page: Page) => topScreen(page).getByRole('navigation', { name: 'Pages' });

/**
 * Opens the landing screen as if the service held `total` profiles. Only the count is replaced;
 * the listing itself is still answered by the service, so the number of rows drawn need not agree
 * with `total`. Waiting for the first row means callers start from a screen whose first listing
 * has arrived.
 */
async function guestWithTotal(page: Page, total: number): Promise<void> {
  await answerWith(page, 'home/countOfProfiles', total);
  await signInAsGuest(page);
  await expect(rows(page).first()).toBeVisible();
}

interface ShownPicture {
  box: { width: number; height: number };
  natural: { width: number; height: number };
  fit: string;
}

/** The row pictures once every one of them has loaded: the box each is drawn in, and its own size. */
async function shownRowPictures(page: Page): Promise<ShownPicture[]> {
  const pictures = rows(page).locator('img');
  // The count has to be settled before the poll below, because `every` is true for an empty list
  // and the poll would pass with no picture drawn. `naturalWidth` stays 0 until an image has been
  // decoded, so a picture that fails to load makes the poll time out.
  await expect(pictures).toHaveCount(10);
  await expect
    .poll(() =>
      pictures.evaluateAll((nodes) => nodes.every((node) => (node as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  return pictures.evaluateAll((nodes) =>
    nodes.map((node) => {
      const image = node as HTMLImageElement;
      const box = image.getBoundingClientRect();
      return {
        box: { width: box.width, height: box.height },
        natural: { width: image.naturalWidth, height: image.naturalHeight },
        fit: getComputedStyle(image).objectFit,
      };
    }),
  );
}

/**
 * Reads the offsets in the order the requests were recorded. A request without `startIndex` would
 * read as 0, since `Number(null)` is 0, and so would look like a request for the first page.
 */
function startIndexes(requests: { url(): string }[]): number[] {
  return requests.map((request) => Number(new URL(request.url()).searchParams.get('startIndex')));
}

test.describe('paging', () => {
  test('a total of 10 has no paging bar', async ({ page }) => {
    await guestWithTotal(page, 10);
    await expect(rows(page)).toHaveCount(10);
    await expect(pagingBar(page)).toHaveCount(0);
  });

  // These totals sit on the edges of a ten-row page: 11 is the first to need a second page, 20
  // still fits in two, and 21 starts a third.
  for (const [total, pages] of [
    [11, 2],
    [20, 2],
    [21, 3],
  ] as const) {
    test(`a total of ${total} pages through ${pages} pages and back`, async ({ page }) => {
      // Watching starts before sign-in so that the listing request for the first page is recorded
      // too; the exact sequence expected below begins with its 0.
      const listings = watchRequests(page, 'home/listingsOfProfiles');
      await guestWithTotal(page, total);
      const bar = pagingBar(page);
      const previous = bar.getByRole('button', { name: 'Previous' });
      const next = bar.getByRole('button', { name: 'Next' });

      // Each turn waits for the current page's label before going on, so a click on "Next" acts on
      // a page that has already been reached. At the first and last pages the unusable button is
      // absent, not disabled, which is why counts are checked. The trailing underscore keeps the
      // counter from hiding the `page` fixture.
      for (let page_ = 1; page_ <= pages; page_++) {
        await expect(bar.getByRole('button', { name: `Page ${page_}` })).toBeVisible();
        await expect(previous).toHaveCount(page_ === 1 ? 0 : 1);
        await expect(next).toHaveCount(page_ === pages ? 0 : 1);
        if (page_ < pages) await next.click();
      }
      for (let page_ = pages; page_ > 1; page_--) await previous.click();
      await expect(bar.getByRole('button', { name: 'Page 1' })).toBeVisible();

      const wanted = Array.from({ length: pages }, (_, i) => i * 10);
      // Going forward asks for each offset once, and coming back asks again for all but the last.
      // With a total of 21, `wanted` is [0, 10, 20] and the whole sequence is [0, 10, 20, 10, 0],
      // so a page seen before is fetched anew and no request is doubled.
      expect(startIndexes(listings)).toEqual([...wanted, ...wanted.slice(0, -1).reverse()]);
      // `endIndex` is 10 on every page, even when `startIndex` is 10 or 20, so it works as a page
      // length and not as the position of the last row.
      for (const request of listings) expect(new URL(request.url()).searchParams.get('endIndex')).toBe('10');

      // The current page's label is itself a button that opens the chooser. Picking an option
      // closes only the list and moves the paging bar at once, while the chooser stays until its
      // own close button is pressed. For 21 profiles, picking page 3 must make 20 the last offset
      // asked for.
      await bar.getByRole('button', { name: 'Page 1' }).click();
      const chooser = topScreen(page).getByRole('region', { name: 'Page chooser' });
      await expect(chooser).toContainText('Please select a page to view');
      const select = chooser.getByRole('combobox', { name: 'Page' });
      await expect(select).toHaveText('Page 1');
      await select.click();
      const list = chooser.getByRole('listbox', { name: 'Page' });
      await expect(list.getByRole('option')).toHaveText(
        Array.from({ length: pages }, (_, i) => `Page ${i + 1}`),
      );
      await expect(list.getByRole('option', { selected: true })).toHaveText('Page 1');
      await list.getByRole('option', { name: `Page ${pages}` }).click();
      await expect(list).toBeHidden();
      await expect(select).toHaveText(`Page ${pages}`);
      await expect(bar.getByRole('button', { name: `Page ${pages}` })).toBeVisible();
      await expect(next).toHaveCount(0);
      await chooser.getByRole('button', { name: 'close' }).click();
      await expect(chooser).toHaveCount(0);
      expect(startIndexes(listings).at(-1)).toBe((pages - 1) * 10);
    });
  }

  test('the chooser of 10,000 pages draws only the pages in view and goes by keyboard', async ({ page }) => {
    const listings = watchRequests(page, 'home/listingsOfProfiles');
    await guestWithTotal(page, 100_000);
    await pagingBar(page).getByRole('button', { name: 'Page 1' }).click();
    const chooser = topScreen(page).getByRole('region', { name: 'Page chooser' });
    await chooser.getByRole('combobox', { name: 'Page' }).click();
    const list = chooser.getByRole('listbox', { name: 'Page' });
    await expect(list).toBeFocused();
    const options = list.getByRole('option');
    await expect(options.first()).toHaveText('Page 1');
    // The list draws only a window of its options, so the number of elements says nothing about
    // the number of pages. The full length is given by `aria-setsize` instead: 100,000 profiles at
    // ten a page make 10,000.
    expect(await options.count()).toBeLessThan(30);
    await expect(options.first()).toHaveAttribute('aria-setsize', '10000');

    // Waiting for page 10000 to show proves that the list has handled "End" before the next key is
    // sent. "ArrowUp" then moves to page 9999, and "Enter" picks it, which gives the offset (9999
    // - 1) * 10 = 99,980.
    await page.keyboard.press('End');
    await expect(list.getByRole('option', { name: 'Page 10000' })).toBeVisible();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(pagingBar(page).getByRole('button', { name: 'Page 9999' })).toBeVisible();
    await expect.poll(() => startIndexes(listings).at(-1)).toBe(99_980);

    await chooser.getByRole('combobox', { name: 'Page' }).click();
    await expect(list.getByRole('option', { selected: true })).toHaveText('Page 9999');
    // "Escape" closes the list alone: the chooser is still there, and focus returns to its
    // combobox so that keyboard use can go on from the same place.
    await page.keyboard.press('Escape');
    await expect(list).toBeHidden();
    await expect(chooser.getByRole('combobox', { name: 'Page' })).toBeFocused();
  });

  test('the page chosen is kept for the run: a new landing screen opens on it', async ({ page }) => {
    await guestWithTotal(page, 21);
    // The wait is set up before the click and awaited after it, since a response that arrived in
    // between would otherwise be missed.
    const secondPage = page.waitForResponse((r) => r.url().includes('startIndex=10'));
    await pagingBar(page).getByRole('button', { name: 'Next' }).click();
    await secondPage;
    // This watcher starts only after the first screen has received its second page, so what it
    // records belongs to the pushed screen. The single 10 expected shows that the new screen goes
    // straight to the kept page without first asking for offset 0.
    const listings = watchRequests(page, 'home/listingsOfProfiles');
    await pushRoute(page, '/landing');
    await expect(pagingBar(page).getByRole('button', { name: 'Page 2' })).toBeVisible();
    expect(startIndexes(listings)).toEqual([10]);
  });
});

test.describe('listing', () => {
  test('shows ten seeded rows with ad strips before rows 2, 5 and 8', async ({ page }) => {
    await signInAsGuest(page);
    const list = topScreen(page).getByTestId('profile-list');
    await expect(rows(page)).toHaveCount(10);
    await expect(list.getByTestId('ad-strip')).toHaveCount(3);
    // One selector for both kinds of element returns them in document order, which is what reveals
    // how they interleave. The row numbers in the test's name count from zero: two rows come
    // before the first strip, then three, three and two, ten in all.
    const order = await list.evaluate((element) =>
      Array.from(element.querySelectorAll('[data-testid="profile-row"], [data-testid="ad-strip"]')).map(
        (node) => (node.getAttribute('data-testid') === 'ad-strip' ? 'ad' : 'row'),
      ),
    );
    expect(order).toEqual([
      'row',
      'row',
      'ad',
      'row',
      'row',
      'row',
      'ad',
      'row',
      'row',
      'row',
      'ad',
      'row',
      'row',
    ]);
    await expect(rows(page).first()).toContainText('Location looking to move into');
    await expect(rows(page).first()).toContainText(/Username: seeker\d\d|Username: \w+/);
  });

  test('shows the distance badge as "< 1 mile" for 0 and whole miles otherwise', async ({ page }) => {
    await page.route('**/api/home/listingsOfProfiles**', async (route) => {
      const answer = await route.fetch();
      const listed = (await answer.json()) as { Distance: number }[];
      const distances = [0, 0.4, 12.7];
      // Only the first three distances are replaced. `??` falls back on null or undefined but not
      // on 0, so the first row does get 0, and later rows, for which `distances` has no entry,
      // keep their own value.
      listed.forEach((row, i) => (row.Distance = distances[i] ?? row.Distance));
      await route.fulfill({ response: answer, json: listed });
    });
    await signInAsGuest(page);
    await expect(rows(page).nth(0)).toContainText('< 1 mile');
    // Fractions are cut off, not rounded: 0.4 reads as 0 and 12.7 as 12. Only a distance of
    // exactly 0 gets the "< 1 mile" wording.
    await expect(rows(page).nth(1)).toContainText('0 mile(s)');
    await expect(rows(page).nth(2)).toContainText('12 mile(s)');
  });

  test("each row's picture comes in the proportions of its box, asked for once at that size", async ({
    page,
  }) => {
    const asked = watchRequests(page, 'ImagesVideos/onGet');
    await signInAsGuest(page);
    await expect(rows(page)).toHaveCount(10);
    const pictures = await shownRowPictures(page);
    for (const picture of pictures) {
      // What a check of the shown proportions allows: within two pixels of the box's height.
      expect(
        Math.abs(picture.box.width / (picture.natural.width / picture.natural.height) - picture.box.height),
      ).toBeLessThan(2);
    }
    const sizes = asked.map((request) => {
      const query = new URL(request.url()).searchParams;
      return {
        path: query.get('path'),
        width: Number(query.get('width')),
        height: Number(query.get('height')),
      };
    });
    // A set drops duplicates, so equal sizes mean that no path was requested twice.
    expect(new Set(sizes.map(({ path }) => path)).size).toBe(sizes.length);
    const box = pictures[0]?.box ?? { width: 0, height: 0 };
    const density = await page.evaluate(() => window.devicePixelRatio);
    for (const size of sizes) {
      // The height asked for must cover the box in device pixels: a 200-pixel box on a screen of
      // density 2 needs at least 400. The width must then follow the box's proportions to within
      // one pixel of rounding, so for a box 198 wide, 400 goes with 395 to 397.
      expect(size.height).toBeGreaterThanOrEqual(box.height * density);
      expect(Math.abs((size.height * box.width) / box.height - size.width)).toBeLessThanOrEqual(1);
    }
  });

  test('a service that draws no sizes still shows every row with its whole picture stretched over the box', async ({
    page,
  }) => {
    await page.route('**/api/ImagesVideos/onGet**', async (route) => {
      const url = new URL(route.request().url());
      // Removing both parameters on the way makes the service answer with the picture at its
      // stored size, 400 by 500. The screen has to cope by stretching it over the 198 by 200 box,
      // which distorts it but leaves no gap and crops nothing.
      url.searchParams.delete('width');
      url.searchParams.delete('height');
      await route.continue({ url: url.toString() });
    });
    await signInAsGuest(page);
    await expect(rows(page)).toHaveCount(10);
    for (const picture of await shownRowPictures(page)) {
      expect(picture.natural).toEqual({ width: 400, height: 500 });
      expect(picture.box).toEqual({ width: 198, height: 200 });
      expect(picture.fit).toBe('fill');
    }
  });

  test('a failing listing shows the service-problem picture', async ({ page }) => {
    await page.route('**/api/home/listingsOfProfiles**', (route) => route.fulfill({ status: 500, body: '' }));
    await signInAsGuest(page);
    await expect(topScreen(page).getByText('There seems to be a problem with our service')).toBeVisible();
    await expect(topScreen(page).locator('img[src$="spanner-and_hammer.png"]')).toBeVisible();
  });

  test('an empty listing shows that nobody is around', async ({ page }) => {
    await answerWith(page, 'home/listingsOfProfiles', []);
    await signInAsGuest(page);
    await expect(topScreen(page).getByText('Nobody is around')).toBeVisible();
    await expect(topScreen(page).locator('img[src$="three_person_avatar.png"]')).toBeVisible();
  });

  test('"Filter" replaces the landing screen with the search', async ({ page }) => {
    await signInAsGuest(page);
    await topScreen(page).getByRole('button', { name: 'Filter' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/search']);
  });
});

test.describe('unread messages', () => {
  // One true answer of the two is enough for the red envelope. The expected value is a string
  // because it is compared with the text of the `data-unread` attribute.
  for (const [oneToOne, groups, unread] of [
    [false, false, 'false'],
    [true, false, 'true'],
    [false, true, 'true'],
  ] as const) {
    test(`one-to-one ${oneToOne} and groups ${groups} show the ${unread === 'true' ? 'red' : 'outline'} envelope`, async ({
      page,
    }) => {
      await answerWith(page, 'Chat/GetUnReadMessagesOfOneToOneChats', oneToOne);
      await answerWith(page, 'Chat/getUnReadMessagesOfGroupChats', groups);
      await signInAs(page, 'dave');
      await expect(
        topScreen(page).getByRole('button', { name: 'Chats icon' }).locator('svg'),
      ).toHaveAttribute('data-unread', unread);
    });
  }

  test('the guest, who has no chats, is not asked about them', async ({ page }) => {
    const checks = watchRequests(page, 'Chat/GetUnReadMessagesOf');
    // Each refusal is kept as status and address, so a failing comparison prints which request was
    // turned down. Both lists are read only after the rows and the envelope are on show, since an
    // empty list proves nothing before the screen has loaded.
    const refusals: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) refusals.push(`${response.status()} ${response.url()}`);
    });
    await signInAsGuest(page);
    await expect(rows(page).first()).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: 'Chats icon' }).locator('svg')).toHaveAttribute(
      'data-unread',
      'false',
    );
    expect(checks).toEqual([]);
    expect(refusals).toEqual([]);
  });
});

test.describe('guest', () => {
  // Each entry holds a function because no page exists yet when this table is built. Names match
  // by substring unless `exact` is set, so plain "Personal" would also find "Personal icon" and
  // the click would fail on two matches.
  const guarded: [string, (page: Page) => ReturnType<Page['getByRole']>][] = [
    ['a profile row', (page) => rows(page).first()],
    ['"Personal"', (page) => topScreen(page).getByRole('button', { name: 'Personal', exact: true })],
    ['the "Personal" icon', (page) => topScreen(page).getByRole('button', { name: 'Personal icon' })],
    ['"Chats"', (page) => topScreen(page).getByRole('button', { name: 'Chats', exact: true })],
    ['the "Chats" icon', (page) => topScreen(page).getByRole('button', { name: 'Chats icon' })],
    ['"Rentals"', (page) => topScreen(page).getByRole('button', { name: 'Rentals', exact: true })],
    ['the "Rentals" icon', (page) => topScreen(page).getByRole('button', { name: 'Rentals icon' })],
  ];

  test('every guarded control shows the guest alert and the guest stays', async ({ page }) => {
    await signInAsGuest(page);
    await expect(rows(page).first()).toBeVisible();
    // All controls are tried in one session, so each alert must be gone before the next click, or
    // the open dialog could get in its way. The stack is read after every alert, which ties a
    // wrong move to the control that caused it.
    for (const [, control] of guarded) {
      await control(page).click();
      const alert = page.getByRole('dialog', { name: 'Guest account' });
      await expect(alert).toContainText(
        'Please register and signin or signin to gain access to this feature',
      );
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toBeHidden();
      expect(await stackRoutes(page)).toEqual(['/landing']);
    }
  });
});

test.describe('exit confirmation', () => {
  test('"No" and dismissing keep the screen; "Yes" leaves the app', async ({ page }) => {
    await signInAsGuest(page);
    await expect(rows(page).first()).toBeVisible();
    const confirmation = page.getByRole('dialog', { name: 'Are you sure?' });

    await page.goBack();
    await expect(confirmation).toContainText('Do you want to exit an App');
    await confirmation.getByRole('button', { name: 'No' }).click();
    await expect(confirmation).toBeHidden();

    await page.goBack();
    await expect(confirmation).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(confirmation).toBeHidden();
    // Neither way of declining may alter the stack. The confirmation must also come up again on
    // each later back press, so declining once does not use it up.
    expect(await stackRoutes(page)).toEqual(['/landing']);

    await page.goBack();
    await confirmation.getByRole('button', { name: 'Yes' }).click();
    // A new Playwright tab starts on `about:blank`, so arriving there means the browser has gone
    // back past the app's first history entry.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('"Yes" on a landing screen above another pops it', async ({ page }) => {
    await signInAsGuest(page);
    await pushRoute(page, '/landing');
    // The back press must wait for the second landing screen to be on the stack. With a screen
    // below it, "Yes" removes only the top one and the app stays open, unlike on the bottom
    // screen.
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/landing']);
    await expect(rows(page).first()).toBeVisible();
    await page.goBack();
    await page.getByRole('dialog', { name: 'Are you sure?' }).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
  });
});
