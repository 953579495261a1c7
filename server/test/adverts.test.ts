/*
 * Drives the advert endpoints over HTTP against a test server that is started once and shared by
 * the blocks below: listing, watch list, advert details, rental search and token checks. Requests
 * go through a caller signed in as alice, as the guest, or as a seeker made for one test, and the
 * answers are compared with each other and with rows read straight from the server's database.
 * Because the server and its data are shared, a test that changes data works with a new seeker,
 * puts its change back, or starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  type Caller,
  callerFor,
  newSeeker,
  startTestServer,
  type TestServer,
} from '../src/testing/index.js';

let server: TestServer;
let alice: Caller;
let guest: Caller;
// The callers sign in to the running server, so it must be awaited first. Both sessions are then
// reused across the tests below.
beforeAll(async () => {
  server = await startTestServer();
  alice = await callerFor(server, 'alice');
  guest = await callerFor(server, 'Guest');
});
afterAll(async () => {
  await server.close();
});

/**
 * Field names follow the JSON of the answers, hence the capitals. The flags are booleans here,
 * while the tables hold 0 or 1.
 */
interface Picture {
  Id: number;
  Path: string;
  IsMainActive: boolean;
  IsDeleted: boolean;
  AdvertsId: number;
}
/**
 * Distance and IsWatching depend on who asks: the first is measured in miles from the reader's
 * region or the searched place, the second tells whether this reader watches the advert. Sold
 * marks a let property.
 */
interface Advert {
  Id: number;
  Title: string;
  CreationDate: string;
  PricePerCalendarMonth: number;
  PricePerCalendarWeek: number;
  PropertyType: string;
  Bedrooms: number;
  Sold: boolean;
  State: string;
  IsWatching: boolean;
  WatchingCount: number;
  Distance: number;
  UserAdvertProfileId: number;
  RegionAddressAdverts: { Id: number; Lat: number; Lng: number; FormattedAddress: string };
  AdvertPictures: Picture[];
}

/**
 * Fetches one page and fails the calling test at once unless the status is 200, so callers can use
 * the rows directly. endIndex stays 10 while startIndex moves on: it works as the number of rows
 * wanted, not as an end position.
 */
async function page(caller: Caller, path: string, startIndex: number): Promise<Advert[]> {
  const answer = await caller.call('GET', path, { query: { startIndex, endIndex: 10 } });
  expect(answer.status).toBe(200);
  return answer.json as Advert[];
}

/**
 * Collects a whole list by asking for pages until one comes back short. With 34 adverts the starts
 * are 0, 10, 20 and 30, and the last page holds 4 rows. With exactly 30 the page at 30 is empty,
 * which also ends the loop.
 */
async function all(caller: Caller, path: string): Promise<Advert[]> {
  const adverts: Advert[] = [];
  for (let start = 0; ; start += 10) {
    const rows = await page(caller, path, start);
    adverts.push(...rows);
    if (rows.length < 10) return adverts;
  }
}

const listing = 'Advert/listingsOfAdvertsForOrlix';
const watchList = 'Advert/listingsOfWatchedAdvertsForOrlix';

/**
 * Reads the stored row past the API, so that an answer can be checked against something the
 * endpoint did not produce. The non-null assertion affects the type alone: for an id without a
 * row, the caller fails on reading a field.
 */
async function dbAdvert(id: number) {
  return (await server.ctx.db.get<{ sold: number; state: string }>(
    'SELECT sold, state FROM adverts WHERE id = ?',
    [id],
  ))!;
}

describe('advert listing', () => {
  it('pages by ten through every advert on the market, nearest first, as counted', async () => {
    const count = (await alice.call('GET', 'Advert/countOfListings')).json as number;
    // At least 31 adverts make the walk in all() cross several page borders: the fourth page, from
    // 30, is needed to reach the last ones.
    expect(count).toBeGreaterThan(30);
    const first = await page(alice, listing, 0);
    expect(first).toHaveLength(10);
    const everything = await all(alice, listing);
    expect(everything).toHaveLength(count);
    // The right total is not enough, since pages that overlap in one place and skip in another
    // could still add up. Distinct ids rule that out.
    expect(new Set(everything.map((a) => a.Id)).size).toBe(count);
    const miles = everything.map((a) => a.Distance);
    // sort() works in place, so a copy is sorted; sorting miles itself would compare the array
    // with itself and pass in whatever order the rows came.
    expect([...miles].sort((a, b) => a - b)).toEqual(miles);
    // Checks the stored state of what was listed. Together with the equal totals above, this ties
    // the count and the pages to adverts that are published and not let.
    for (const advert of everything)
      expect([(await dbAdvert(advert.Id)).sold, (await dbAdvert(advert.Id)).state]).toEqual([0, 'Published']);
  });

  it('every listed advert carries exactly one main picture, and 2 to 4 pictures in all', async () => {
    for (const advert of await all(alice, listing)) {
      // Filtering, where find() would stop at the first match, is what catches an advert with two
      // main pictures.
      expect(advert.AdvertPictures.filter((p) => p.IsMainActive)).toHaveLength(1);
      expect(advert.AdvertPictures.length).toBeGreaterThanOrEqual(2);
      expect(advert.AdvertPictures.length).toBeLessThanOrEqual(4);
      for (const picture of advert.AdvertPictures) {
        expect(picture).toMatchObject({ AdvertsId: advert.Id, IsDeleted: false });
        expect(picture.Path).toMatch(/^adverts\/[0-9a-f]{32}\.jpg$/);
      }
    }
  });

  it('the main picture is served to a bearer holder', async () => {
    const [advert] = await page(alice, listing, 0);
    const main = advert?.AdvertPictures.find((p) => p.IsMainActive);
    // The stored path contains slashes, so it is encoded to travel as one query value. fetch
    // bypasses the caller, which is why the token is put in the header by hand.
    const response = await fetch(
      `${server.origin}/api/ImagesVideos/onGet?path=${encodeURIComponent(main?.Path ?? '')}`,
      {
        headers: { authorization: `Bearer ${alice.token}` },
      },
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/jpeg/);
  });

  it('an advert whose pictures are all removed still carries one (empty) main picture', async () => {
    const [advert] = await page(alice, listing, 0);
    // Marks the pictures as removed without deleting their rows, so the change can be undone
    // below. Had the listing been empty, the id would be null, and a comparison with NULL matches
    // no row.
    await server.ctx.db.run('UPDATE advert_pictures SET is_deleted = 1 WHERE advert_id = ?', [
      advert?.Id ?? null,
    ]);
    // The pictures are put back in finally, even when the assertion fails, because later tests
    // read the same server's adverts.
    try {
      // Removing pictures does not affect the order by distance, so the first row is expected to
      // be the same advert again, now with a placeholder whose Id is 0.
      const [again] = await page(alice, listing, 0);
      expect(again?.AdvertPictures).toEqual([
        { Id: 0, Path: '', Type: null, IsMainActive: true, IsDeleted: false, AdvertsId: advert?.Id },
      ]);
    } finally {
      await server.ctx.db.run('UPDATE advert_pictures SET is_deleted = 0 WHERE advert_id = ?', [
        advert?.Id ?? null,
      ]);
    }
  });

  it('distances are miles from the reader’s region, to one decimal place', async () => {
    const rows = await page(alice, listing, 0);
    // The reader's region comes from the profile of the account, the same place the listing is
    // expected to measure from.
    const region = (await server.ctx.db.get<{ lat: number; lng: number }>(
      'SELECT r.lat, r.lng FROM profiles p JOIN regions r ON r.id = p.region_id WHERE p.account_id = ?',
      [alice.accountId],
    ))!;
    for (const advert of rows) {
      const { Lat, Lng } = advert.RegionAddressAdverts;
      const rad = Math.PI / 180;
      // The haversine formula, worked out here independently of the server: h comes from the
      // differences in latitude and longitude in radians, and twice the earth's radius in miles
      // times asin(sqrt(h)) is the distance along the surface.
      const h =
        Math.sin(((Lat - region.lat) * rad) / 2) ** 2 +
        Math.cos(region.lat * rad) * Math.cos(Lat * rad) * Math.sin(((Lng - region.lng) * rad) / 2) ** 2;
      // Precision 0 allows a difference below 0.5 mile, which leaves room for the rounding of the
      // answer.
      expect(advert.Distance).toBeCloseTo(2 * 3958.8 * Math.asin(Math.sqrt(h)), 0);
      // Ten times a value with one decimal is a whole number: 12.3 gives 123 and passes, while
      // 12.34 gives 123.4, which is 0.4 away from its rounded value and fails.
      expect(Math.round(advert.Distance * 10)).toBeCloseTo(advert.Distance * 10, 6);
    }
  });

  it('a guest may browse', async () => {
    expect(await page(guest, listing, 0)).toHaveLength(10);
  });

  // Each query breaks one rule: a negative start, a start that is no number, a missing endIndex,
  // and a page far larger than the ten used elsewhere. The endpoint must refuse them with 400 and
  // not quietly correct them.
  it.each([
    [{ startIndex: -1, endIndex: 10 }],
    [{ startIndex: 'a', endIndex: 10 }],
    [{ startIndex: 0 }],
    [{ startIndex: 0, endIndex: 1000 }],
  ])('refuses the paging query %j', async (query) => {
    expect((await alice.call('GET', listing, { query })).status).toBe(400);
  });
});

describe('watch list', () => {
  it('watch → it shows on the list and in the count; unwatch → gone', async () => {
    // A new seeker starts with an empty watch list, which the first count confirms, so the exact
    // counts below do not depend on other tests.
    const reader = await newSeeker(server);
    const count = async () => (await reader.call('GET', 'Advert/countOfWatchListings')).json;
    expect(await count()).toBe(0);
    const [one, two] = await page(reader, listing, 0);
    for (const advert of [one, two]) {
      const answer = await reader.call('PUT', 'Advert/addOrRemoveWatch', {
        query: { watchState: true, advertID: advert?.Id ?? 0 },
      });
      expect(answer.status).toBe(200);
    }
    expect(await count()).toBe(2);
    const watched = await page(reader, watchList, 0);
    // The order of the watch list is not part of this check. sort() without a comparer orders
    // numbers as text, which does no harm because both sides are sorted the same way.
    expect(watched.map((a) => a.Id).sort()).toEqual([one?.Id, two?.Id].sort());
    expect(watched.every((a) => a.IsWatching)).toBe(true);

    await reader.call('PUT', 'Advert/addOrRemoveWatch', {
      query: { watchState: false, advertID: one?.Id ?? 0 },
    });
    expect(await count()).toBe(1);
    // Checking which advert is left shows that the unwatch removed the one named and not simply
    // one of the two.
    expect((await page(reader, watchList, 0)).map((a) => a.Id)).toEqual([two?.Id]);
  });

  it('watching twice counts once; the watcher count and flag follow', async () => {
    const reader = await newSeeker(server);
    const [advert] = await page(reader, listing, 0);
    const id = advert?.Id ?? 0;
    // Other accounts may already watch this advert, so the test compares with the count before and
    // not with a fixed number.
    const before = advert?.WatchingCount ?? 0;
    for (let i = 0; i < 2; i++)
      await reader.call('PUT', 'Advert/addOrRemoveWatch', { query: { watchState: true, advertID: id } });
    const details = (await reader.call('GET', 'Advert/getAdvertsById', { query: { id } })).json as {
      Adverts: Advert[];
    };
    // Two equal requests must add one watcher: a count of 3 before has to read 4 now, not 5. This
    // makes it harmless for a client to repeat the request.
    expect(details.Adverts[0]).toMatchObject({ Id: id, WatchingCount: before + 1, IsWatching: true });
    expect(await (await reader.call('GET', 'Advert/countOfWatchListings')).json).toBe(1);
  });

  it.each(['Guest', 'landlord_lucy'])('%s cannot watch: watching is for seekers', async (name) => {
    // The guest session from beforeAll is reused; the landlord signs in here.
    const caller = name === 'Guest' ? guest : await callerFor(server, name);
    const [advert] = await page(guest, listing, 0);
    const answer = await caller.call('PUT', 'Advert/addOrRemoveWatch', {
      query: { watchState: true, advertID: advert?.Id ?? 0 },
    });
    expect(answer.status).toBe(403);
    // The refusal must also leave nothing behind. The count endpoint itself still answers these
    // accounts, with 0.
    expect((await caller.call('GET', 'Advert/countOfWatchListings')).json).toBe(0);
  });

  // Watching outlives the listing: a property that is let disappears from the market list but
  // stays with those who watch it. The test relies on the seeded data giving alice at least three
  // watched adverts, one of them let.
  it('alice’s seeded watch list keeps a let property that has left the listing', async () => {
    const watched = await all(alice, watchList);
    expect((await alice.call('GET', 'Advert/countOfWatchListings')).json).toBe(watched.length);
    expect(watched.length).toBeGreaterThanOrEqual(3);
    const letOnes = watched.filter((a) => a.Sold);
    expect(letOnes.length).toBeGreaterThan(0);
    const listed = new Set((await all(alice, listing)).map((a) => a.Id));
    for (const advert of letOnes) expect(listed.has(advert.Id)).toBe(false);
  });

  // The ids are given as functions because this table is built while the tests are being
  // collected, before beforeAll has started the server. draftId() can query the database only once
  // the test itself runs.
  it.each([
    ['an unknown advert', true, async (): Promise<number> => 999999, 404],
    ['a draft', true, (): Promise<number> => draftId(), 404],
    ['a bad watch state', 'maybe', async (): Promise<number> => 1, 400],
  ] as const)('addOrRemoveWatch refuses %s', async (_case, watchState, id, status) => {
    const reader = await newSeeker(server);
    const answer = await reader.call('PUT', 'Advert/addOrRemoveWatch', {
      query: { watchState, advertID: await id() },
    });
    expect(answer.status).toBe(status);
    // A refused request must not have stored a watch before failing.
    expect((await reader.call('GET', 'Advert/countOfWatchListings')).json).toBe(0);
  });
});

/**
 * Finds a draft in the seeded data. A draft exists in the table but must look unknown to readers,
 * so the tests expect the same 404 for it as for an id that does not exist.
 */
async function draftId(): Promise<number> {
  return (await server.ctx.db.value<number>("SELECT id FROM adverts WHERE state = 'Draft'"))!;
}

describe('one advert with its advertiser', () => {
  it('answers the advertiser, whose first advert is the one asked for', async () => {
    // Starting at 3 takes the fourth nearest advert, so an endpoint that ignored the id and
    // answered with the first one would fail.
    const [advert] = await page(alice, listing, 3);
    const answer = await alice.call('GET', 'Advert/getAdvertsById', { query: { id: advert?.Id ?? 0 } });
    expect(answer.status).toBe(200);
    const profile = answer.json as {
      Id: number;
      Username: string;
      AccountType: string;
      Banned: boolean;
      UserAdvertPictures: { Path: string; UserAdvertProfileId: number };
      Adverts: Advert[];
    };
    // The comparison is with the whole list of ids, so further adverts of the same advertiser in
    // the answer would fail the test.
    expect(profile.Adverts.map((a) => a.Id)).toEqual([advert?.Id]);
    expect(profile.Id).toBe(advert?.UserAdvertProfileId);
    expect(['landlord_lee', 'landlord_lucy']).toContain(profile.Username);
    expect(profile).toMatchObject({ AccountType: 'Landlord', Banned: false });
    expect(profile.UserAdvertPictures.UserAdvertProfileId).toBe(profile.Id);
    expect(profile.UserAdvertPictures.Path).toMatch(/^advertisers\//);
  });

  it.each([
    ['an unknown id', async (): Promise<number | string> => 999999, 404],
    ['a draft', (): Promise<number | string> => draftId(), 404],
    ['a non-number', async (): Promise<number | string> => 'seven', 400],
  ] as const)('refuses %s', async (_case, id, status) => {
    expect((await alice.call('GET', 'Advert/getAdvertsById', { query: { id: await id() } })).status).toBe(
      status,
    );
  });

  it('hides the adverts of a banned landlord everywhere', async () => {
    // Banning a landlord shrinks the listing for all readers, so it is done on a separate server,
    // leaving the shared one as the other tests expect it.
    const own = await startTestServer();
    try {
      const reader = await callerFor(own, 'alice');
      const before = (await reader.call('GET', 'Advert/countOfListings')).json as number;
      await own.ctx.db.run("UPDATE accounts SET banned = 1 WHERE username = 'landlord_lee'");
      const after = (await reader.call('GET', 'Advert/countOfListings')).json as number;
      expect(after).toBeLessThan(before);
      // A published advert is picked on purpose: for a draft the 404 below would prove nothing
      // about the ban.
      const lee = (await own.ctx.db.value<number>(
        `SELECT ad.id FROM adverts ad JOIN advertiser_profiles ap ON ap.id = ad.advertiser_id
         JOIN accounts a ON a.id = ap.account_id WHERE a.username = 'landlord_lee' AND ad.state = 'Published'`,
      ))!;
      expect((await reader.call('GET', 'Advert/getAdvertsById', { query: { id: lee } })).status).toBe(404);
    } finally {
      await own.close();
    }
  });
});

describe('rental search', () => {
  const leeds = { Id: 0, Lat: 53.8008, Lng: -1.5491, FormattedAddress: 'Leeds, UK' };
  // A valid search with no limit except the radius: bounds travel as text, and "0" stands for no
  // bound. The changes are spread last, so a test replaces just the fields it is about.
  const criteria = (changes: Record<string, unknown> = {}) => ({
    SearchRadius: '40',
    SearchLocation: leeds,
    BedroomsLow: '0',
    BedroomsHigh: '0',
    PriceRangeHigh: '0',
    PriceRangeLow: '0',
    Added: '0',
    PropertyType: [],
    ...changes,
  });
  const search = async (changes: Record<string, unknown> = {}) => {
    const answer = await alice.call('POST', 'search/userAdvertSearch', { body: criteria(changes) });
    expect(answer.status).toBe(200);
    return answer.json as Advert[];
  };
  // Brings weekly prices to a monthly figure, so both kinds can be held against the same bound:
  // 210 a week is 210 × 52 / 12 = 910 a month. A monthly price above 0 takes precedence.
  const monthly = (a: Advert) =>
    a.PricePerCalendarMonth > 0 ? a.PricePerCalendarMonth : (a.PricePerCalendarWeek * 52) / 12;

  it('finds the adverts within the radius, nearest first, with their distance from the searched place', async () => {
    const found = await search();
    expect(found.length).toBeGreaterThan(0);
    for (const advert of found) expect(advert.Distance).toBeLessThanOrEqual(40);
    const distances = found.map((a) => a.Distance);
    expect([...distances].sort((x, y) => x - y)).toEqual(distances);
    // The smaller radius must give fewer adverts, which shows that the radius really narrows the
    // search.
    const nearby = await search({ SearchRadius: '5' });
    expect(nearby.length).toBeLessThan(found.length);
    for (const advert of nearby) expect(advert.RegionAddressAdverts.FormattedAddress).toContain('Leeds');
  });

  it('"This area only" finds the place’s own adverts', async () => {
    // A radius of "0" does not mean a distance of exactly zero: adverts up to 2 miles away are
    // accepted as belonging to the place.
    const here = await search({ SearchRadius: '0' });
    expect(here.length).toBeGreaterThan(0);
    for (const advert of here) expect(advert.Distance).toBeLessThanOrEqual(2);
  });

  // Each row pairs a change to the search with a predicate that states the same condition on an
  // answered advert. "0.5" is how a search names a studio, which the advert itself carries as 0
  // bedrooms. The case by age allows a minute of slack, because the predicate reads the clock
  // after the server has worked out its own limit.
  it.each([
    ['bedrooms from 2', { BedroomsLow: '2' }, (a: Advert) => a.Bedrooms >= 2],
    ['bedrooms up to 1', { BedroomsHigh: '1' }, (a: Advert) => a.Bedrooms <= 1],
    ['studios only', { BedroomsLow: '0.5', BedroomsHigh: '0.5' }, (a: Advert) => a.Bedrooms === 0],
    ['price from 900', { PriceRangeLow: '900' }, (a: Advert) => monthly(a) >= 900],
    ['price up to 900', { PriceRangeHigh: '900' }, (a: Advert) => monthly(a) <= 900],
    [
      'flats and terraces',
      { PropertyType: ['Flat', 'Terraced'] },
      (a: Advert) => ['Flat', 'Terraced'].includes(a.PropertyType),
    ],
    [
      'added in the last 3 days',
      { Added: '3' },
      (a: Advert) => Date.parse(a.CreationDate) >= Date.now() - 3 * 86_400_000 - 60_000,
    ],
  ] as const)(
    '%s: everything found meets it, and nothing that meets it is left out',
    async (_case, changes, meets) => {
      // The wide search is the yardstick: filtering it with the predicate must give the same ids
      // as letting the server filter. Both searches share the radius, so the changed field alone
      // makes the difference.
      const everything = await search({ SearchRadius: '500' });
      const found = await search({ SearchRadius: '500', ...changes });
      expect(found.every(meets)).toBe(true);
      expect(found.map((a) => a.Id).sort()).toEqual(
        everything
          .filter(meets)
          .map((a) => a.Id)
          .sort(),
      );
      // Without these two checks, a filter that matches nothing in the data, or one that excludes
      // nothing, would pass unnoticed.
      expect(found.length).toBeGreaterThan(0);
      expect(found.length).toBeLessThan(everything.length);
    },
  );

  it('leaves out let adverts and drafts', async () => {
    const ids = new Set((await search({ SearchRadius: '500' })).map((a) => a.Id));
    // The ids to look for come from the database, since the API would not show them. The check
    // that there are some keeps the loop below from passing on an empty list.
    const hidden = await server.ctx.db.column<number>(
      "SELECT id FROM adverts WHERE sold = 1 OR state <> 'Published'",
    );
    expect(hidden.length).toBeGreaterThan(0);
    for (const id of hidden) expect(ids.has(id)).toBe(false);
  });

  it('answers an empty list when nothing matches', async () => {
    expect(await search({ PriceRangeLow: '25000' })).toEqual([]);
  });

  // Each change spoils one field of an otherwise valid search, so the 400 can be traced to that
  // field. A plain number is refused too, because the bounds must arrive as text.
  it.each([
    ['a radius that is not a number', { SearchRadius: 'far' }],
    ['a number for a text', { BedroomsLow: 2 }],
    ['an unknown property type', { PropertyType: ['Castle'] }],
    ['a latitude off the globe', { SearchLocation: { ...leeds, Lat: 123 } }],
    ['no location', { SearchLocation: undefined }],
    ['an SQL fragment for a bound', { PriceRangeHigh: "0' OR '1'='1" }],
  ])('refuses %s', async (_case, changes) => {
    expect((await alice.call('POST', 'search/userAdvertSearch', { body: criteria(changes) })).status).toBe(
      400,
    );
  });
});

describe('tokens', () => {
  it.each([
    ['GET', listing],
    ['GET', 'Advert/countOfListings'],
    ['GET', watchList],
    ['GET', 'Advert/countOfWatchListings'],
    ['POST', 'search/userAdvertSearch'],
    ['GET', 'Advert/getAdvertsById'],
    ['PUT', 'Advert/addOrRemoveWatch'],
  ] as const)('%s %s needs a valid token', async (method, path) => {
    // Uses the bare call() so that a made-up token can be sent in place of a caller's own. The
    // search goes without a body here and the watch request without a watchState, yet 401 is
    // expected: the token is judged before the input.
    expect(
      (
        await call(server.origin, method, `/api/${path}`, {
          token: 'forged',
          query: { startIndex: 0, endIndex: 10, id: 1 },
        })
      ).status,
    ).toBe(401);
  });
});
