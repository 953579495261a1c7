/*
 * Checks, without a server or database, the two functions that prepare data for the advert
 * endpoints. readCriteria turns the text fields of a search into numbers and nulls, or answers
 * null for input it refuses; withOneMain shapes picture rows so that an advert ends up with one
 * main picture.
 */
import { describe, expect, it } from 'vitest';
import { withOneMain, type PictureRow } from '../src/repo/adverts.js';
import { AREA_ONLY_MILES, readCriteria, type SearchRentalsBody } from '../src/repo/rental_criteria.js';

/**
 * A search that readCriteria accepts; each test overrides the fields it is about.
 */
const body = (changes: Partial<SearchRentalsBody> = {}): SearchRentalsBody => ({
  SearchRadius: '10',
  SearchLocation: { Id: 0, Lat: 51.5, Lng: -0.12, FormattedAddress: 'London, UK' },
  BedroomsLow: '0',
  BedroomsHigh: '0',
  PriceRangeHigh: '0',
  PriceRangeLow: '0',
  Added: '0',
  PropertyType: [],
  ...changes,
});

describe('readCriteria', () => {
  // The two ends differ: a lower bound of "0" stays 0, which excludes nothing, while an upper
  // bound becomes null, since a maximum of 0 would shut out nearly everything.
  it('takes "0" as no bound', () => {
    expect(readCriteria(body())).toEqual({
      origin: { lat: 51.5, lng: -0.12 },
      radiusMiles: 10,
      bedroomsMin: 0,
      bedroomsMax: null,
      priceMin: 0,
      priceMax: null,
      addedWithinDays: null,
      propertyTypes: [],
    });
  });

  // toMatchObject compares just the fields named in each row. Note that "0.5" as the most gives
  // bedroomsMax 0, meaning studios, whereas "0" gives null, so code using the result must test for
  // null and not for a falsy value.
  it.each([
    ['radius "0" is the place itself', { SearchRadius: '0' }, { radiusMiles: AREA_ONLY_MILES }],
    ['a quarter mile', { SearchRadius: '0.25' }, { radiusMiles: 0.25 }],
    ['studio as the least', { BedroomsLow: '0.5' }, { bedroomsMin: 0 }],
    ['studio as the most', { BedroomsHigh: '0.5' }, { bedroomsMax: 0 }],
    ['2 to 4 bedrooms', { BedroomsLow: '2', BedroomsHigh: '4' }, { bedroomsMin: 2, bedroomsMax: 4 }],
    ['a price range', { PriceRangeLow: '500', PriceRangeHigh: '1250' }, { priceMin: 500, priceMax: 1250 }],
    ['the last 7 days', { Added: '7' }, { addedWithinDays: 7 }],
    ['repeated types once', { PropertyType: ['Flat', 'Flat', 'Land'] }, { propertyTypes: ['Flat', 'Land'] }],
  ] satisfies Array<[string, Partial<SearchRentalsBody>, object]>)('%s', (_case, changes, expected) => {
    expect(readCriteria(body(changes))).toMatchObject(expected);
  });

  // One bad field refuses the whole search. A bare Number() would let some of these through: it
  // reads "1e4" as 10000 and an empty text as 0, which would pass for no bound.
  it.each([
    ['a word', { SearchRadius: 'near' }],
    ['a negative number', { PriceRangeLow: '-5' }],
    ['an exponent', { PriceRangeHigh: '1e4' }],
    ['an empty text', { Added: '' }],
    ['a radius beyond the country', { SearchRadius: '5000' }],
  ] as const)('refuses %s', (_case, changes) => {
    expect(readCriteria(body(changes))).toBeNull();
  });
});

describe('withOneMain', () => {
  const row = (id: number, main: boolean): PictureRow => ({
    id,
    advertId: 7,
    path: `adverts/${id}.jpg`,
    type: 'image/jpeg',
    isMainActive: main ? 1 : 0,
  });
  // Reduces the result to its main flags in order, so one comparison checks both the position and
  // the number of main pictures.
  const mains = (rows: PictureRow[]) => withOneMain(7, rows).map((p) => p.IsMainActive);

  it.each([
    ['the marked one', [row(1, false), row(2, true), row(3, false)], [false, true, false]],
    ['the first when none is marked', [row(1, false), row(2, false)], [true, false]],
  ])('keeps the order and marks %s', (_case, rows, expected) => {
    expect(mains(rows)).toEqual(expected);
  });

  // The placeholder carries the advert's id, 7, though there is no row to take it from; that is
  // why the id is passed separately.
  it('gives an advert without pictures one empty main picture', () => {
    expect(withOneMain(7, [])).toEqual([
      { Id: 0, Path: '', Type: null, IsMainActive: true, IsDeleted: false, AdvertsId: 7 },
    ]);
  });
});
