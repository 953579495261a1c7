import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { pushRoute, stackRoutes, topScreen } from '../fixtures';
import { accessTokenOf, answerWith, signInAs } from '../sign_in';

// The rentals side as a seeker meets it: the listing and its watch list, the filter, the map with its
// cards, and an advert's details. What the screens show is checked against what the back end answers.

interface AdvertAnswer {
  Id: number;
  Title: string;
  Distance: number;
  /**
   * Null when the advert names no address of its own; the mail check then falls back on the
   * advertiser's `Email`.
   */
  ContactEmail: string | null;
  AdvertPictures: { Path: string }[];
  /**
   * Seen from the user whose token made the request, so the same advert can differ between two
   * users.
   */
  IsWatching: boolean;
}

/**
 * Optional because the list exists only in pages where the script of `recordOpenedAddresses` has
 * run.
 */
type OpenedWindow = Window & { openedAddresses?: string[] };

/**
 * Sends one request as the given user and returns the parsed answer. Without `init` it is a GET
 * with no body; `data` is left out entirely when undefined.
 */
async function api<T>(
  request: APIRequestContext,
  user: string,
  path: string,
  init: { method?: string; data?: unknown } = {},
) {
  const answer = await request.fetch(`/api/${path}`, {
    method: init.method ?? 'GET',
    headers: { authorization: `Bearer ${await accessTokenOf(request, user)}` },
    ...(init.data === undefined ? {} : { data: init.data }),
  });
  // Playwright's `fetch` does not throw on a 4xx or 5xx by default. Without this check an error
  // body would be handed on as if it were a `T`.
  expect(answer.status()).toBe(200);
  // The cast checks nothing at run time: a changed field name shows up later as undefined in a
  // test.
  return (await answer.json()) as T;
}

/**
 * `endIndex` stays 10 when `start` moves, so the second page is asked for as
 * startIndex=10&endIndex=10. The paging test needs adverts in that answer too.
 */
const listingOf = (request: APIRequestContext, user: string, start = 0) =>
  api<AdvertAnswer[]>(request, user, `Advert/listingsOfAdvertsForOrlix?startIndex=${start}&endIndex=10`);
/**
 * The window of 100 is far wider than the ten rows of a screen page, so an advert that was just
 * watched is not missed for sitting on page two.
 */
const watchListOf = (request: APIRequestContext, user: string) =>
  api<AdvertAnswer[]>(request, user, 'Advert/listingsOfWatchedAdvertsForOrlix?startIndex=0&endIndex=100');

/**
 * Sends the wanted state rather than a toggle, so the caller decides the outcome. It does not go
 * through `api`, which would also parse the body; only the status counts here.
 */
async function setWatch(request: APIRequestContext, user: string, advertId: number, watching: boolean) {
  const answer = await request.put(
    `/api/Advert/addOrRemoveWatch?watchState=${watching}&advertID=${advertId}`,
    {
      headers: { authorization: `Bearer ${await accessTokenOf(request, user)}` },
    },
  );
  expect(answer.status()).toBe(200);
}

/** The addresses handed to the URI launcher's web side, which opens them in a new window. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each later load, so this must be called
  // before signing in. Each load also starts a new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as OpenedWindow).openedAddresses = opened;
    // Replacing `window.open` keeps a mailto: or tel: address from reaching the system. Null is
    // also what the real function returns when no window could be opened.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * The callback runs inside the browser and can't use variables of the test. A page without the
 * recorder gives an empty list instead of failing.
 */
const openedAddresses = (page: Page) => page.evaluate(() => (window as OpenedWindow).openedAddresses ?? []);

const panel = (page: Page, name: 'Rentals' | 'Watching') => topScreen(page).getByRole('tabpanel', { name });
const rows = (scope: Locator) => scope.getByTestId('advert-row');
/**
 * Reads the labels once, without waiting, so callers first wait for a row count or a total. A
 * label "Advert Garden flat" becomes "Garden flat".
 */
const rowTitles = async (scope: Locator) =>
  (await rows(scope).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''))).map(
    (label) => label.replace(/^Advert /, ''),
  );

/**
 * Expects the landing screen to be the only one on the stack, as the exact route list shows; call
 * it right after signing in.
 */
async function openRentals(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Rentals', exact: true }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/rentals']);
}

/** The advert whose marker is the blue one. */
async function highlightedMarker(page: Page): Promise<string | null> {
  // The locator is strict: it waits for a highlighted marker and throws if there are two. The alt
  // text holds the advert's id, which tells markers apart even when titles are equal.
  return topScreen(page).locator('.leaflet-marker-icon.advert-marker-highlighted').getAttribute('alt');
}

/** Drags the card carousel one card to the left, as a finger would. */
async function swipeCards(page: Page): Promise<void> {
  const box = await topScreen(page).getByRole('region', { name: 'Advert cards' }).boundingBox();
  // `boundingBox` gives null for an element that is not visible.
  if (!box) throw new Error('no card carousel');
  const y = box.y + box.height / 2 - 20;
  // The drag covers half the carousel's width. With a box 400 wide at x = 0 the pointer goes from
  // 280 through 180 to 80.
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  // `steps` splits the move into eight mouse events, so the carousel sees a drag in progress and
  // not one jump.
  await page.mouse.move(box.x + box.width * 0.45, y, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
}

/** Waits until the card carousel has stopped gliding: a swipe that lands mid-glide moves on from wherever it was. */
async function cardsAtRest(page: Page): Promise<void> {
  const cards = topScreen(page).getByTestId('advert-card');
  // Joins the left edges of the cards into one string, such as "-300,20,340", so that a whole
  // reading can be compared at once.
  const positions = () =>
    cards.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().left).join());
  let before = await positions();
  await expect
    .poll(async () => {
      // Each poll compares with the reading before it and then becomes the new reference, so it
      // passes at the first two equal readings. With no cards both are empty strings and it passes
      // at once.
      const now = await positions();
      const still = now === before;
      before = now;
      return still;
    })
    .toBe(true);
}

/** Whether the blue marker sits in the middle of the map, where the camera was sent. */
async function highlightedMarkerIsCentred(page: Page): Promise<boolean> {
  const map = await topScreen(page).getByTestId('rentals-map').boundingBox();
  const marker = await topScreen(page)
    .locator('.leaflet-marker-icon.advert-marker-highlighted')
    .boundingBox();
  // Returns false instead of throwing, so that a caller's poll can try again while the map or
  // marker is not yet laid out.
  if (!map || !marker) return false;
  // A pin marks its place with the middle of its bottom edge, not with its centre. For a marker 24
  // by 36 at (188, 264) the tip is (200, 300), the exact middle of a 400 by 600 map at the origin;
  // less than 4 pixels off on each axis still counts.
  const tipX = marker.x + marker.width / 2;
  const tipY = marker.y + marker.height;
  return Math.abs(tipX - (map.x + map.width / 2)) < 4 && Math.abs(tipY - (map.y + map.height / 2)) < 4;
}

test('a seeker browses, filters, maps, opens, watches and unwatches an advert', async ({ page, request }) => {
  await recordOpenedAddresses(page);
  await signInAs(page, 'erin');
  await openRentals(page);

  // Ten rows, nearest first, as the back end lists them.
  const listing = await listingOf(request, 'erin');
  const distances = listing.map((advert) => advert.Distance);
  // The copy matters: `sort` works in place, and sorting `distances` itself would compare the
  // array with itself. The comparator matters too, since the default order is by text and puts 10
  // before 9.
  expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  await expect(rows(panel(page, 'Rentals'))).toHaveCount(10);
  expect(await rowTitles(panel(page, 'Rentals'))).toEqual(listing.map((advert) => advert.Title));
  await expect(rows(panel(page, 'Rentals')).first().locator('img').first()).toBeVisible();

  // The filter: a seeded town, a radius, a bedroom range and one property type.
  await panel(page, 'Rentals').getByRole('button', { name: 'Filter' }).click();
  // The filter takes the place of the listing on the stack; it does not lie on top of it. The
  // search below swaps them back the same way.
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/search-rentals']);
  const field = topScreen(page).getByRole('combobox', { name: 'Search for your desired location' });
  // Types key by key, so the field gets an input event for each letter before the suggestion is
  // picked.
  await field.pressSequentially('Leeds');
  await page.getByRole('option', { name: 'Leeds, UK' }).click();
  // Names match by substring unless `exact` is set, so a short option such as "2 bed" could
  // otherwise match a longer one as well.
  const choose = async (label: string, option: string) => {
    await topScreen(page).getByRole('combobox', { name: label }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  };
  await choose('Search radius', 'Within 40 miles');
  await choose('Bedrooms low', '2 bed');
  await choose('Bedrooms high', '4 bed');
  await topScreen(page).getByRole('button', { name: 'Property type' }).click();
  const dialog = page.getByRole('dialog', { name: 'Property type' });
  await dialog.getByLabel('Terraced').check();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The button now bears the chosen type as its name, which shows that the dialog's choice was
  // taken over.
  await expect(topScreen(page).getByRole('button', { name: 'Terraced' })).toBeVisible();
  // The listener is added just before the tap, so it counts this search alone. The later `api`
  // call to the same address does not go through the page and is not recorded.
  const searches: unknown[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('search/userAdvertSearch')) searches.push(sent.postDataJSON());
  });
  // A double tap searches once.
  await topScreen(page).getByRole('button', { name: 'Search using filters' }).dblclick();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/rentals']);
  expect(searches).toHaveLength(1);

  const [criteria] = searches;
  // The labels are reduced to bare values, still as strings: "Within 40 miles" is sent as '40' and
  // "2 bed" as '2'. Further fields are allowed, but `PropertyType` must hold exactly this one
  // entry.
  expect(criteria).toMatchObject({
    SearchRadius: '40',
    BedroomsLow: '2',
    BedroomsHigh: '4',
    PropertyType: ['Terraced'],
    SearchLocation: { FormattedAddress: 'Leeds, UK' },
  });
  // Sends the body the browser really sent, so both sides answer the same question.
  const found = await api<AdvertAnswer[]>(request, 'erin', 'search/userAdvertSearch', {
    method: 'POST',
    data: criteria,
  });
  // Without a hit, the comparison of titles below would pass on two empty lists.
  expect(found.length).toBeGreaterThan(0);
  await expect(topScreen(page).getByRole('heading', { name: 'Search results using criteria' })).toBeVisible();
  // Waiting for the total makes sure the results have arrived before `rowTitles` takes its single
  // reading.
  await expect(panel(page, 'Rentals').getByText(`${found.length} Rentals`)).toBeVisible();
  expect(await rowTitles(panel(page, 'Rentals'))).toEqual(found.map((advert) => advert.Title));
  await expect(panel(page, 'Rentals').getByRole('navigation', { name: 'Pages' })).toHaveCount(0);

  // The map: the first page, the first card's marker blue; each card moves the blue marker and the camera.
  await panel(page, 'Rentals').getByRole('button', { name: 'Map' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/rentals-map']);
  // The map is compared with the unfiltered listing fetched at the start, not with `found`.
  await expect(topScreen(page).locator('.leaflet-marker-icon.advert-marker')).toHaveCount(10);
  await expect(topScreen(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect.poll(() => highlightedMarker(page)).toBe(`Advert ${listing[0]?.Id}`);
  // Covers the second and third adverts. After these two swipes `listing[2]` is the centred card,
  // which the click further down relies on.
  for (const next of listing.slice(1, 3)) {
    await cardsAtRest(page);
    await swipeCards(page);
    await expect.poll(() => highlightedMarker(page)).toBe(`Advert ${next.Id}`);
    await expect.poll(() => highlightedMarkerIsCentred(page)).toBe(true);
  }

  // The centred card opens its advert.
  const advert = listing[2];
  if (!advert) throw new Error('short listing');
  const cards = await topScreen(page).getByRole('region', { name: 'Advert cards' }).boundingBox();
  if (!cards) throw new Error('no cards');
  await page.mouse.click(cards.x + cards.width / 2, cards.y + cards.height / 2 - 20);
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['/landing', '/rentals-map', '/view-advert-information']);
  const details = topScreen(page);
  await expect(details.getByRole('heading', { name: `Viewing advert - ${advert.Title}` })).toBeVisible();
  // One tab for each picture. The step to "Picture 2" below needs this advert to have at least
  // two.
  await expect(details.getByRole('tab', { name: /^Picture \d+$/ })).toHaveCount(advert.AdvertPictures.length);
  await expect(details.getByRole('tab', { name: 'Picture 1' })).toHaveAttribute('aria-selected', 'true');
  await details.getByRole('tab', { name: 'Picture 2' }).click();
  await expect(details.getByRole('tab', { name: 'Picture 2' })).toHaveAttribute('aria-selected', 'true');
  const advertMap = details.getByRole('region', { name: 'MAP' });
  await advertMap.scrollIntoViewIfNeeded();
  await expect(advertMap.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(advertMap.locator('.leaflet-marker-icon.advert-marker')).toHaveCount(1);

  const advertiser = await api<{ Email: string; Adverts: AdvertAnswer[] }>(
    request,
    'erin',
    `Advert/getAdvertsById?id=${advert.Id}`,
  );
  // `??` falls back on null or undefined only; an empty contact address would be kept.
  const address = advertiser.Adverts[0]?.ContactEmail ?? advertiser.Email;
  await details.getByRole('button', { name: 'Email landlord' }).click();
  await expect
    .poll(() => openedAddresses(page))
    .toEqual([
      `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?subject=Zentor%20user%20Profile&body=`,
    ]);

  // Watch: the heart fills at once, and the back end's watch list has it.
  await details.getByRole('button', { name: 'Watch', exact: true }).click();
  await expect(details.getByRole('button', { name: 'Stop watching' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Polled because the button changes before the request has necessarily been stored.
  await expect.poll(async () => (await watchListOf(request, 'erin')).map((a) => a.Id)).toContain(advert.Id);

  // Back uncovers the map, and "List view" then puts the listing in the map's place.
  await details.getByRole('button', { name: 'Back' }).click();
  await topScreen(page).getByRole('button', { name: 'List view' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/rentals']);
  await topScreen(page).getByRole('tab', { name: 'Watching' }).click();
  await expect(rows(panel(page, 'Watching')).filter({ hasText: advert.Title })).toHaveCount(1);

  // Unwatch from the watch list's own row.
  await rows(panel(page, 'Watching')).filter({ hasText: advert.Title }).click();
  await topScreen(page).getByRole('button', { name: 'Stop watching' }).click();
  // `exact` is needed here: matching ignores case and accepts substrings, so "Watch" would also
  // match "Stop watching".
  await expect(topScreen(page).getByRole('button', { name: 'Watch', exact: true })).toBeVisible();
  // Waiting for the removal also leaves erin's list without this advert when the test ends.
  await expect
    .poll(async () => (await watchListOf(request, 'erin')).map((a) => a.Id))
    .not.toContain(advert.Id);
});

test('the watch list follows the page of the rentals tab and has no paging of its own', async ({
  page,
  request,
}) => {
  const user = 'seeker04';
  const everything = [...(await listingOf(request, user, 0)), ...(await listingOf(request, user, 10))];
  for (const advert of everything.slice(0, 11)) await setWatch(request, user, advert.Id, true);
  const watched = (await watchListOf(request, user)).map((advert) => advert.Title);

  await signInAs(page, user);
  await openRentals(page);
  await topScreen(page).getByRole('tab', { name: 'Watching' }).click();
  const watching = panel(page, 'Watching');
  await expect(watching).toBeInViewport({ ratio: 1 });
  await expect(watching.getByText('11 Rentals')).toBeVisible();
  await expect(rows(watching)).toHaveCount(10);
  expect(await rowTitles(watching)).toEqual(watched.slice(0, 10));
  await expect(watching.getByRole('navigation', { name: 'Pages' })).toHaveCount(0);

  await topScreen(page).getByRole('tab', { name: 'Rentals' }).click();
  const bar = panel(page, 'Rentals').getByRole('navigation', { name: 'Pages' });
  await bar.getByRole('button', { name: 'Next' }).click();
  await expect(bar.getByRole('button', { name: 'Page 2' })).toBeVisible();
  await topScreen(page).getByRole('tab', { name: 'Watching' }).click();
  await expect(rows(watching)).toHaveCount(1);
  expect(await rowTitles(watching)).toEqual(watched.slice(10));
});

test.describe('failure views', () => {
  test('a failed listing and watch list show the service problem, not a shimmer', async ({ page }) => {
    // This is the common beginning of both listing paths, general and watched, so one override
    // makes both fail.
    await answerWith(page, 'Advert/listingsOf', { message: 'down' }, 500);
    await signInAs(page, 'dave');
    await openRentals(page);
    await expect(
      panel(page, 'Rentals').getByText('There seems to be a problem with our service'),
    ).toBeVisible();
    await topScreen(page).getByRole('tab', { name: 'Watching' }).click();
    await expect(
      panel(page, 'Watching').getByText('There seems to be a problem with our service'),
    ).toBeVisible();

    // The map draws on the same listing, so the override still in force must bring up the same
    // message there.
    await pushRoute(page, '/rentals-map');
    await expect(topScreen(page).getByText('There seems to be a problem with our service')).toBeVisible();
  });

  test('a failed advert, or an answer with no advert in it, shows the service problem', async ({
    page,
    request,
  }) => {
    const [first] = await listingOf(request, 'dave');
    if (!first) throw new Error('no adverts');
    const advertiser = await api<Record<string, unknown>>(
      request,
      'dave',
      `Advert/getAdvertsById?id=${first.Id}`,
    );
    // The rest of the real answer is kept and only the list is emptied. This is the case of a
    // well-formed answer that holds nothing to show, unlike the 500 below.
    await answerWith(page, 'Advert/getAdvertsById', { ...advertiser, Adverts: [] });
    await signInAs(page, 'dave');
    await pushRoute(page, '/view-advert-information', { advertId: String(first.Id) });
    await expect(topScreen(page).getByText('There seems to be a problem with our service')).toBeVisible();

    await page.unroute(() => true);
    // Playwright tries the route added last first, so this answer wins over an earlier one for the
    // same path.
    await answerWith(page, 'Advert/getAdvertsById', { message: 'down' }, 500);
    await pushRoute(page, '/view-advert-information', { advertId: String(first.Id) });
    await expect(topScreen(page).getByText('There seems to be a problem with our service')).toBeVisible();
  });
});

test('two adverts with the same title are two markers, and each card points at its own', async ({
  page,
  request,
}) => {
  // Fetched outside the page, so these are the real titles, untouched by the route below.
  const listing = await listingOf(request, 'dave');
  const [first, second] = listing;
  if (!first || !second) throw new Error('short listing');
  // The second advert takes the first one's title.
  await page.route(
    (url) => url.pathname.includes('Advert/listingsOfAdvertsForOrlix'),
    async (route) => {
      // Lets the real request through and changes one title in its answer; status and headers stay
      // as they came. An answer without the second advert passes unchanged.
      const answer = await route.fetch();
      const adverts = (await answer.json()) as AdvertAnswer[];
      const twin = adverts.find((advert) => advert.Id === second.Id);
      if (twin) twin.Title = first.Title;
      await route.fulfill({ response: answer, json: adverts });
    },
  );
  await signInAs(page, 'dave');
  await pushRoute(page, '/rentals-map');
  // Markers kept by title would merge the twins and leave one fewer than the listing has.
  await expect(topScreen(page).locator('.leaflet-marker-icon.advert-marker')).toHaveCount(listing.length);
  await expect(
    topScreen(page).locator(`.leaflet-marker-icon.advert-marker[title="${first.Title}"]`),
  ).toHaveCount(2);
  await expect.poll(() => highlightedMarker(page)).toBe(`Advert ${first.Id}`);
  await swipeCards(page);
  await expect.poll(() => highlightedMarker(page)).toBe(`Advert ${second.Id}`);
  await expect.poll(() => highlightedMarkerIsCentred(page)).toBe(true);

  // Tapping the last advert's marker brings its card, and the wrap-around on to the first works.
  const last = listing.at(-1);
  if (!last) throw new Error('short listing');
  // The event goes straight to the marker, with no hit test, so it works even if another marker or
  // the cards cover it.
  await topScreen(page)
    .locator(`.leaflet-marker-icon.advert-marker[alt="Advert ${last.Id}"]`)
    .dispatchEvent('click');
  await expect.poll(() => highlightedMarker(page)).toBe(`Advert ${last.Id}`);
  await expect.poll(() => highlightedMarkerIsCentred(page)).toBe(true);
  // Choosing a marker sets the cards gliding, and the swipe must start from the last card to show
  // the wrap-around.
  await cardsAtRest(page);
  await swipeCards(page);
  await expect.poll(() => highlightedMarker(page)).toBe(`Advert ${first.Id}`);
});

test('a landlord address with "?" and "&" in it adds no field of its own to the mail', async ({
  page,
  request,
}) => {
  const [first] = await listingOf(request, 'dave');
  if (!first) throw new Error('no adverts');
  const advertiser = await api<{ Adverts: Record<string, unknown>[] }>(
    request,
    'dave',
    `Advert/getAdvertsById?id=${first.Id}`,
  );
  // Put into a mailto: address unencoded, this would add a cc and a second subject.
  const tricky = 'lee@example.com?cc=all@example.com&subject=Free';
  await answerWith(page, 'Advert/getAdvertsById', {
    ...advertiser,
    Adverts: advertiser.Adverts.map((advert, index) =>
      index === 0 ? { ...advert, ContactEmail: tricky, ContactPhoneNumber: '01632 960?x=1&y=2' } : advert,
    ),
  });
  await recordOpenedAddresses(page);
  await signInAs(page, 'dave');
  await pushRoute(page, '/view-advert-information', { advertId: String(first.Id) });
  await topScreen(page).getByRole('button', { name: 'Email landlord' }).click();
  await topScreen(page).getByRole('button', { name: 'Call landlord' }).click();
  // Both taps must have been recorded before the list is taken apart; the order is that of the
  // taps, mail first.
  await expect.poll(() => openedAddresses(page)).toHaveLength(2);
  const [mail, call] = await openedAddresses(page);
  const sent = new URL(mail ?? '');
  // The path ends at the first literal question mark. Getting the whole string back shows that the
  // one inside the address was encoded.
  expect(decodeURIComponent(sent.pathname)).toBe(tricky);
  // The full list is compared, so an extra cc or a second subject would fail.
  expect([...sent.searchParams.entries()]).toEqual([
    ['subject', 'Zentor user Profile'],
    ['body', ''],
  ]);
  // Only the digits of "01632 960?x=1&y=2" are left: 01632, 960, 1 and 2.
  expect(call).toBe('tel:0163296012');
});

test('an advert with no pictures shows the placeholder, and a double tap on the heart watches once', async ({
  page,
  request,
}) => {
  const listing = await listingOf(request, 'carol');
  // An advert already watched would show "Stop watching", and there would be no "Watch" button to
  // tap.
  const advert = listing.find((candidate) => !candidate.IsWatching);
  if (!advert) throw new Error('nothing to watch');
  await page.route(
    (url) => url.pathname.includes('Advert/getAdvertsById'),
    async (route) => {
      // The watch state is the back end's; only the pictures are taken away.
      const answer = await route.fetch();
      const fresh = (await answer.json()) as { Adverts: Record<string, unknown>[] };
      await route.fulfill({
        response: answer,
        json: {
          ...fresh,
          Adverts: fresh.Adverts.map((entry) => ({ ...entry, AdvertPictures: [] })),
        },
      });
    },
  );
  const watches: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('Advert/addOrRemoveWatch')) watches.push(sent.url());
  });
  await signInAs(page, 'carol');
  await pushRoute(page, '/view-advert-information', { advertId: String(advert.Id) });
  const details = topScreen(page);
  await expect(details.getByRole('heading', { name: `Viewing advert - ${advert.Title}` })).toBeVisible();
  await expect(details.locator('img[src$="assets/images/avatarplaceholder"]').first()).toBeVisible();
  // Checked after the heading and placeholder are visible, since a count of zero would also hold
  // on a screen that is still loading.
  await expect(details.getByRole('tab', { name: /^Picture/ })).toHaveCount(0);

  await details.getByRole('button', { name: 'Watch', exact: true }).dblclick();
  await expect(details.getByRole('button', { name: 'Stop watching' })).toBeVisible();
  // Waits until the watch is stored before the requests are counted. A second tap that undid the
  // first would keep the advert off this list.
  await expect.poll(async () => (await watchListOf(request, 'carol')).map((a) => a.Id)).toContain(advert.Id);
  expect(watches).toHaveLength(1);
  // Gives carol her unwatched advert back, so a repeated run can find one again.
  await setWatch(request, 'carol', advert.Id, false);
});

test('the advert map names a town on every tile it shows at the zoom it opens at', async ({
  page,
  request,
}) => {
  const [first] = await listingOf(request, 'dave');
  if (!first) throw new Error('no adverts');
  await signInAs(page, 'dave');
  await pushRoute(page, '/view-advert-information', { advertId: String(first.Id) });
  const tiles = topScreen(page).locator('.leaflet-container img.leaflet-tile-loaded');
  await expect(tiles.first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Dark pixels of each tile: the letters of a town's name (a tile of plain land or sea has none).
  const darkPerTile = await tiles.evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) return -1;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      for (let at = 0; at < data.length; at += 4) {
        if (data[at]! < 80 && data[at + 1]! < 80 && data[at + 2]! < 80) dark += 1;
      }
      return dark;
    }),
  );
  expect(darkPerTile.length).toBeGreaterThan(1);
  for (const dark of darkPerTile) expect(dark).toBeGreaterThan(10);
});

/** The texts of advert rows that end below their card's inner edge, cut off. */
function cutRowTexts(scope: Locator): Promise<string[]> {
  return rows(scope).evaluateAll((cards) =>
    cards.flatMap((card) => {
      const texts = card.children[1] as HTMLElement;
      const inner = texts.getBoundingClientRect().bottom - parseFloat(getComputedStyle(texts).paddingBottom);
      return Array.from(texts.children)
        .filter((line) => line.getBoundingClientRect().bottom > inner + 0.5)
        .map((line) => line.textContent ?? '');
    }),
  );
}

test('every line of an advert row stays inside its card, on every page and in the watch list', async ({
  page,
  request,
}) => {
  const user = 'seeker05';
  const everything: AdvertAnswer[] = [];
  for (let start = 0; ; start += 10) {
    const page = await listingOf(request, user, start);
    everything.push(...page);
    if (page.length < 10) break;
  }
  for (const advert of everything.slice(0, 10)) await setWatch(request, user, advert.Id, true);
  await signInAs(page, user);
  await openRentals(page);
  const cut: string[] = [];
  await topScreen(page).getByRole('tab', { name: 'Watching' }).click();
  await expect(rows(panel(page, 'Watching'))).toHaveCount(10);
  cut.push(...(await cutRowTexts(panel(page, 'Watching'))));
  await topScreen(page).getByRole('tab', { name: 'Rentals' }).click();
  const rentals = panel(page, 'Rentals');
  const bar = rentals.getByRole('navigation', { name: 'Pages' });
  for (let shown = 0; shown < everything.length; shown += 10) {
    await expect(bar.getByRole('button', { name: `Page ${shown / 10 + 1}` })).toBeVisible();
    await expect(rows(rentals)).toHaveCount(Math.min(10, everything.length - shown));
    cut.push(...(await cutRowTexts(rentals)));
    if (shown + 10 < everything.length) await bar.getByRole('button', { name: 'Next' }).click();
  }
  expect(cut).toEqual([]);
});

for (const width of [412, 360]) {
  test.describe(`on a phone ${width} wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('"Email landlord" and "Call landlord" each keep their label on one line, and nothing sticks out', async ({
      page,
      request,
    }) => {
      // Among the first twenty are the widest prices and "4 Bed Semi-detached".
      const adverts = [...(await listingOf(request, 'dave')), ...(await listingOf(request, 'dave', 10))];
      await signInAs(page, 'dave');
      for (const advert of adverts) {
        await pushRoute(page, '/view-advert-information', { advertId: String(advert.Id) });
        const email = topScreen(page).getByRole('button', { name: 'Email landlord' });
        await expect(email).toBeVisible();
        const layout = await email.evaluate((node) => {
          const lines = (button: Element) => {
            const style = getComputedStyle(button);
            const inner =
              button.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
            return Math.round(inner / parseFloat(style.lineHeight));
          };
          const block = node.parentElement!.parentElement!;
          const shown = [...Array.from(block.children[0]!.children), node, node.nextElementSibling!];
          const right = Math.max(...shown.map((e) => e.getBoundingClientRect().right));
          return {
            lines: [lines(node), lines(node.nextElementSibling!)],
            inside: right <= node.closest('section')!.getBoundingClientRect().right,
          };
        });
        expect(layout, advert.Title).toEqual({ lines: [1, 1], inside: true });
        await page.evaluate(() => window.history.back());
        await expect(topScreen(page)).toHaveAttribute('data-route', '/landing');
      }
    });
  });
}
