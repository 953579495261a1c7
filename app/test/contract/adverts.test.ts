/*
 * Exercises the advert calls of the web client against one in-process server shared by the whole
 * file. A test signs in first, which sets the session that later calls run under, then compares
 * what different calls say about the same adverts. Expected values are mostly read from earlier
 * answers instead of being written down, so little depends on particular seeded rows. Watch state
 * stays in the server between tests, so the watch test undoes its own change. The closing table
 * repeats the calls under a token the server rejects.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { mainPicture } from '@/models/adverts';
import type { SearchRentalsViewModel } from '@/models/search_rentals_view_model';
import { startContract, withForgedToken } from './contract_support';

vi.setConfig({ testTimeout: 30_000 });
/**
 * The client comes from this result and not from a static import, because startContract stubs the
 * service addresses in the environment before it loads the client module.
 */
const { server, web, signIn, guestPassword } = await startContract();
afterAll(() => server.close());

/**
 * Overrides replace top-level members whole, so a different SearchLocation has to be passed
 * complete. Numeric criteria are strings, as the view model has them.
 */
const around = (overrides: Partial<SearchRentalsViewModel> = {}): SearchRentalsViewModel => ({
  SearchRadius: '300',
  SearchLocation: { Id: 0, Lat: 53.4808, Lng: -2.2426, FormattedAddress: 'Manchester, UK' },
  BedroomsLow: '0',
  BedroomsHigh: '0',
  PriceRangeHigh: '0',
  PriceRangeLow: '0',
  Added: '0',
  PropertyType: [],
  ...overrides,
});

describe('advert listing', () => {
  it('pages the adverts by 10 and counts them, each with its main picture at 325 by 1000', async () => {
    await signIn('Guest', guestPassword);
    const count = await web.getCountOfListings();
    const first = await web.getAdvertListing(0);
    // The argument is the number of adverts to skip, so 10 asks for the rows after the first page.
    const second = await web.getAdvertListing(10);
    expect(count).toBeGreaterThanOrEqual(20);
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    // The negated match holds once one id of the second page is absent from the first. An empty
    // second page would match anything, hence the length check before it.
    expect(first.map((advert) => advert.Id)).not.toEqual(
      expect.arrayContaining(second.map((advert) => advert.Id)),
    );
    for (const advert of first) {
      expect(advert.picture).toMatchObject({
        kind: 'network',
        path: mainPicture(advert)?.Path,
        height: 325,
        width: 1000,
      });
    }
  });

  it('getAdvertById gives the advertiser with the advert first', async () => {
    await signIn('alice');
    const [listed] = await web.getAdvertListing(0);
    const advertiser = await web.getAdvertById(listed?.Id ?? -1);
    expect(advertiser.AccountType).toBe('Landlord');
    expect(advertiser.Adverts[0]?.Id).toBe(listed?.Id);
    await expect(web.getAdvertById(999_999)).rejects.toThrow('error sorry');
  });
});

describe('rental search', () => {
  it('finds adverts around a place and none for criteria nothing meets', async () => {
    await signIn('alice');
    const found = await web.getAdvertListingBySearch(around());
    expect(found.length).toBeGreaterThan(0);
    expect(await web.getAdvertListingBySearch(around({ PriceRangeHigh: '1', PriceRangeLow: '0' }))).toEqual(
      [],
    );
  });

  it('keeps to the property kinds asked for', async () => {
    await signIn('alice');
    const all = await web.getAdvertListingBySearch(around());
    const kind = all[0]?.PropertyType ?? '';
    const some = await web.getAdvertListingBySearch(around({ PropertyType: [kind] }));
    expect(some.length).toBeGreaterThan(0);
    // Sets drop duplicates, so three rows of one kind compare equal to a single entry, while one
    // row of another kind fails.
    expect(new Set(some.map((advert) => advert.PropertyType))).toEqual(new Set([kind]));
  });
});

describe('watch list', () => {
  it('watch, unwatch: the watch list and its count follow', async () => {
    await signIn('dave');
    const before = await web.getCountOfWatchListings();
    const [advert] = await web.getAdvertListing(10);
    if (advert === undefined) throw new Error('an advert to watch');
    await web.addOrRemoveWatch(true, advert.Id);
    expect(await web.getCountOfWatchListings()).toBe(before + 1);
    expect((await web.getAdvertWatchListing(0)).map((watched) => watched.Id)).toContain(advert.Id);
    // advert was read before the watch was added, so a count of 3 there must now be 4.
    expect((await web.getAdvertById(advert.Id)).Adverts[0]).toMatchObject({
      IsWatching: true,
      WatchingCount: advert.WatchingCount + 1,
    });
    await web.addOrRemoveWatch(false, advert.Id);
    expect(await web.getCountOfWatchListings()).toBe(before);
    expect((await web.getAdvertWatchListing(0)).map((watched) => watched.Id)).not.toContain(advert.Id);
  });
});

describe('every advert call fails with "error sorry" on a token the back end never issued', () => {
  // The calls are wrapped in functions so that they start inside withForgedToken. Bare promises
  // would already be running, with the real token, when the table is built.
  it.each<[string, () => Promise<unknown>]>([
    ['getAdvertListing', () => web.getAdvertListing(0)],
    ['getCountOfListings', () => web.getCountOfListings()],
    ['getAdvertWatchListing', () => web.getAdvertWatchListing(0)],
    ['getCountOfWatchListings', () => web.getCountOfWatchListings()],
    ['getAdvertListingBySearch', () => web.getAdvertListingBySearch(around())],
    ['getAdvertById', () => web.getAdvertById(1)],
    ['addOrRemoveWatch', () => web.addOrRemoveWatch(true, 1)],
  ])('%s', async (_name, call) => {
    await expect(withForgedToken(call)).rejects.toThrow('error sorry');
  });
});
