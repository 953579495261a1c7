/*
 * Checks the short texts made from search criteria and the reading of saved searches from JSON. A
 * fixed people search and a builder of rental searches feed both groups: the first compares the
 * proposed name with the full line, the second reads well-formed answers and expects malformed
 * ones to throw.
 */
import { describe, expect, it } from 'vitest';
import { criteriaLine, proposedName, readSavedSearch, type SavedCriteria } from './saved_search';

const people: SavedCriteria = {
  kind: 'people',
  people: {
    Drink: 'Socially',
    Smoke: 'No',
    BudgetLow: 400,
    BudgetHigh: 700,
    MoveInDateFrom: '2027-01-01',
    MoveInDateTo: '2027-06-30',
  },
};

/**
 * Only the bounds that change the text vary; the rest stays fixed, so each row's expected text
 * follows from its arguments.
 */
const rentals = (bedroomsLow: string, bedroomsHigh: string, priceHigh = '1500'): SavedCriteria => ({
  kind: 'rentals',
  rentals: {
    SearchRadius: '10',
    SearchLocation: { Id: 0, Lat: 51.45, Lng: -2.59, FormattedAddress: 'Bristol, UK' },
    BedroomsLow: bedroomsLow,
    BedroomsHigh: bedroomsHigh,
    PriceRangeLow: '500',
    PriceRangeHigh: priceHigh,
    Added: '0',
    PropertyType: [],
  },
});

describe('saved search texts', () => {
  // The people row alone has a name shorter than its line. An upper bound of '0' leaves that side
  // open: beds become "2+ beds" and the price drops out.
  it.each([
    [people, '£400–£700', '£400–£700 · drinks Socially · smokes No · from 2027-01-01'],
    [rentals('2', '2'), 'Bristol · 2 beds · £500–£1500', 'Bristol · 2 beds · £500–£1500'],
    [rentals('1', '1'), 'Bristol · 1 bed · £500–£1500', 'Bristol · 1 bed · £500–£1500'],
    [rentals('2', '0', '0'), 'Bristol · 2+ beds', 'Bristol · 2+ beds'],
    [rentals('0.5', '3'), 'Bristol · 0–3 beds · £500–£1500', 'Bristol · 0–3 beds · £500–£1500'],
  ])('names %j', (criteria, name, line) => {
    expect(proposedName(criteria)).toBe(name);
    expect(criteriaLine(criteria)).toBe(line);
  });
});

describe('reading a saved search', () => {
  it('reads a people and a rentals search with their criteria', () => {
    const read = readSavedSearch({
      Id: 3,
      Kind: 'people',
      Name: 'Leeds',
      Alerts: true,
      NewCount: 2,
      Criteria: people.people,
    });
    // Spreading the fixture adds `kind` and `people`, the keys that the JSON's `Kind` and
    // `Criteria` are read into.
    expect(read).toEqual({ Id: 3, Name: 'Leeds', Alerts: true, NewCount: 2, ...people });
    const criteria = rentals('2', '2');
    // Narrows the union for the compiler, so that `criteria.rentals` can be reached below.
    if (criteria.kind !== 'rentals') throw new Error('rentals expected');
    const rental = readSavedSearch({
      Id: 4,
      Kind: 'rentals',
      Name: 'B',
      Alerts: false,
      NewCount: 0,
      Criteria: criteria.rentals,
    });
    expect(rental).toEqual({ Id: 4, Name: 'B', Alerts: false, NewCount: 0, ...criteria });
  });

  // Each pattern names the member at fault: the second row gets past `Drink` and stops at `Smoke`.
  it.each([
    [{ Id: 1, Kind: 'cars', Name: 'x', Alerts: true, NewCount: 0, Criteria: {} }, /Kind/],
    [{ Id: 1, Kind: 'people', Name: 'x', Alerts: true, NewCount: 0, Criteria: { Drink: 'No' } }, /Smoke/],
    [{ Id: 1, Kind: 'people', Name: 'x', Alerts: 'yes', NewCount: 0, Criteria: people.people }, /Alerts/],
  ])('refuses a malformed answer %#', (json, problem) => {
    expect(() => readSavedSearch(json)).toThrow(problem);
  });
});
