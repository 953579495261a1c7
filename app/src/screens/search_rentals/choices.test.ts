/*
 * Tests the rental filter apart from its screen: the choices kept for the run, the options of the
 * drop-downs, the check that decides whether a search may start, and the request built from the
 * choices. The kept choices live in a module variable, so the tests share them and rely on a reset
 * in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { writeSearchRentalsViewModel } from '@/models/search_rentals_view_model';
import {
  criteriaOf,
  initialRentalSearchChoices,
  keepRentalSearchChoices,
  rentalSearchChoices,
  resetRentalSearchChoices,
  searchHeading,
  searchReadiness,
  type SearchReadiness,
} from './choices';
import type { PlacePickState } from '@/widgets/shared/place_picks';
import {
  ADDED_CHOICES,
  BEDROOMS_HIGH_CHOICES,
  BEDROOMS_LOW_CHOICES,
  PRICE_HIGH_CHOICES,
  PRICE_LOW_CHOICES,
  RADIUS_CHOICES,
} from './options';

const york = { Id: 0, Lat: 53.96, Lng: -1.08, FormattedAddress: 'York, UK' };

// Without this, the radius and location kept by one test would leak into the next and make results
// depend on the order of the tests.
beforeEach(() => resetRentalSearchChoices());

describe('rental search choices', () => {
  // A select can only show a value that is among its items, so a changed default or a removed
  // option must fail here. The radius, for example, starts at '10', which has to stay in
  // RADIUS_CHOICES.
  it('start on values their drop-downs offer', () => {
    const initial = initialRentalSearchChoices();
    expect(RADIUS_CHOICES.map((c) => c.value)).toContain(initial.searchRadius);
    expect(BEDROOMS_LOW_CHOICES.map((c) => c.value)).toContain(initial.bedroomsLow);
    expect(BEDROOMS_HIGH_CHOICES.map((c) => c.value)).toContain(initial.bedroomsHigh);
    expect(PRICE_LOW_CHOICES.map((c) => c.value)).toContain(initial.priceRangeLow);
    expect(PRICE_HIGH_CHOICES.map((c) => c.value)).toContain(initial.priceRangeHigh);
    expect(ADDED_CHOICES.map((c) => c.value)).toContain(initial.added);
  });

  // 43 amounts plus the leading 'No min' or 'No max' entry make 44; four fixed radii plus seven
  // generated ones make eleven.
  it('offer 44 prices each way and eleven radii', () => {
    expect(PRICE_LOW_CHOICES).toHaveLength(44);
    expect(PRICE_HIGH_CHOICES[0]).toEqual({ label: 'No max', value: '0' });
    expect(PRICE_LOW_CHOICES[1]).toEqual({ label: '£100 PCM', value: '100' });
    expect(RADIUS_CHOICES).toHaveLength(11);
    expect(BEDROOMS_LOW_CHOICES.at(-1)).toEqual({ label: '10 bed', value: '10' });
  });

  it('are kept until reset, and a reset brings back every initial value', () => {
    keepRentalSearchChoices({
      searchRadius: '3',
      bedroomsLow: '2',
      locationText: 'York, UK',
      searchLocation: york,
    });
    expect(rentalSearchChoices()).toMatchObject({
      searchRadius: '3',
      bedroomsLow: '2',
      locationText: 'York, UK',
    });
    resetRentalSearchChoices();
    // Compares the whole object, so a field the reset missed would show up, the coordinates
    // included.
    expect(rentalSearchChoices()).toEqual(initialRentalSearchChoices());
  });

  const details = { lat: 53.96, lng: -1.08, formattedAddress: 'York, UK' };
  // The edited case is the subtle one: the pick is placed and has coordinates, yet 'York, U' no
  // longer equals 'York, UK', so the answer is 'no location' rather than 'ready'.
  it.each<[string, string, PlacePickState, SearchReadiness]>([
    ['nothing picked', '', { kind: 'none' }, 'no location'],
    ['text typed, nothing picked', 'Yor', { kind: 'none' }, 'no location'],
    [
      'a pick whose coordinates are on their way',
      'York, UK',
      { kind: 'pending', tag: 1, description: 'York, UK' },
      'awaiting coordinates',
    ],
    [
      'a pick with its coordinates',
      'York, UK',
      { kind: 'placed', tag: 1, description: 'York, UK', details },
      'ready',
    ],
    [
      'a pick whose text was edited since',
      'York, U',
      { kind: 'placed', tag: 1, description: 'York, UK', details },
      'no location',
    ],
    [
      'a pick whose place was not found',
      'York, UK',
      { kind: 'failed', tag: 2, description: 'York, UK', failure: 'x' },
      'not found',
    ],
  ])('%s: %s', (_case, text, pick, readiness) => {
    expect(searchReadiness(text, pick)).toBe(readiness);
  });

  // Runs the criteria through the writer as well, so the expected object is what the writer makes
  // of them. Bounds left alone keep their initial text, such as '10' for the radius and '0' for
  // the prices.
  it('send every bound as text and the property types as a list', () => {
    const criteria = criteriaOf(
      { ...initialRentalSearchChoices(), searchLocation: york, bedroomsLow: '1', bedroomsHigh: '3' },
      ['Flat', 'Terraced', 'Detached'],
    );
    expect(writeSearchRentalsViewModel(criteria)).toEqual({
      SearchRadius: '10',
      SearchLocation: york,
      BedroomsLow: '1',
      BedroomsHigh: '3',
      PriceRangeHigh: '0',
      PriceRangeLow: '0',
      Added: '0',
      PropertyType: ['Flat', 'Terraced', 'Detached'],
    });
  });

  it.each([
    [2, 'Search results using criteria'],
    [0, 'Nothing found with criteria displaying all'],
  ])('%i found heads the results "%s"', (found, heading) => {
    expect(searchHeading(found)).toBe(heading);
  });
});
