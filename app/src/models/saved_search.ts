/*
 * Turns the JSON of a saved search into a union tagged by `kind`, and turns its criteria into the
 * short texts shown for it. The reader takes the shared members first, then lets `Kind` decide
 * which criteria reader runs. The texts need only the criteria, so a name can be proposed for a
 * search that has no `Id` yet.
 */
import { Members } from './json_reader';
import type { SearchRentalsViewModel } from './search_rentals_view_model';
import type { SearchViewModel } from './search_view_model';

/** What a kept search asks for: a people search's criteria or a rental search's. */
export type SavedCriteria =
  | { readonly kind: 'people'; readonly people: SearchViewModel }
  | { readonly kind: 'rentals'; readonly rentals: SearchRentalsViewModel };

/** A kept search, with how many have come to fit it since it was last opened. */
export type SavedSearch = SavedCriteria & {
  readonly Id: number;
  readonly Name: string;
  readonly Alerts: boolean;
  readonly NewCount: number;
};

/** The most searches one account keeps. */
export const SAVED_SEARCHES_MAX = 10;
export const SAVED_SEARCHES_FULL = `You can keep at most ${SAVED_SEARCHES_MAX} saved searches`;

function readPeople(json: unknown): SearchViewModel {
  const m = new Members(json, 'SearchViewModel');
  return {
    Drink: m.text('Drink'),
    Smoke: m.text('Smoke'),
    BudgetLow: m.int('BudgetLow'),
    BudgetHigh: m.int('BudgetHigh'),
    MoveInDateFrom: m.text('MoveInDateFrom'),
    MoveInDateTo: m.text('MoveInDateTo'),
  };
}

function readRentals(json: unknown): SearchRentalsViewModel {
  const m = new Members(json, 'SearchRentalsViewModel');
  return {
    SearchRadius: m.text('SearchRadius'),
    SearchLocation: m.record('SearchLocation', (place) => {
      const p = new Members(place, 'RegionAddress');
      return {
        Id: p.int('Id'),
        Lat: p.real('Lat'),
        Lng: p.real('Lng'),
        FormattedAddress: p.text('FormattedAddress'),
      };
    }),
    BedroomsLow: m.text('BedroomsLow'),
    BedroomsHigh: m.text('BedroomsHigh'),
    PriceRangeHigh: m.text('PriceRangeHigh'),
    PriceRangeLow: m.text('PriceRangeLow'),
    Added: m.text('Added'),
    PropertyType: m.list('PropertyType', (type) => {
      // Elements arrive unchecked, so each is tested here; one that is not a string fails the
      // whole read.
      if (typeof type !== 'string')
        throw new TypeError('SearchRentalsViewModel: "PropertyType" must hold texts');
      return type;
    }),
  };
}

/**
 * Throws on an unknown `Kind` rather than returning a search without criteria. Comparing with the
 * literals also narrows `kind`, so each return fits its side of the union.
 */
export function readSavedSearch(json: unknown): SavedSearch {
  const m = new Members(json, 'SavedSearch');
  const common = {
    Id: m.int('Id'),
    Name: m.text('Name'),
    Alerts: m.flag('Alerts'),
    NewCount: m.int('NewCount'),
  };
  const kind = m.text('Kind');
  if (kind === 'people') return { ...common, kind, people: m.record('Criteria', readPeople) };
  if (kind === 'rentals') return { ...common, kind, rentals: m.record('Criteria', readRentals) };
  throw new TypeError(`SavedSearch: "Kind" must be people or rentals, got ${kind}`);
}

/**
 * An upper bound of 0 means no limit: 400 and 0 give "from £400", 400 and 700 give "£400–£700".
 */
const pounds = (low: number, high: number) => (high > 0 ? `£${low}–£${high}` : `from £${low}`);
/**
 * Keeps what stands before the first comma: "Bristol, UK" gives "Bristol". An empty address gives
 * an empty text, which `criteriaLine` leaves out.
 */
const placeOf = (address: string) => address.split(',')[0]?.trim() ?? '';
const beds = (low: string, high: string) => {
  // The bounds are texts and may hold fractions; rounding down makes "0.5" to "3" read "0–3 beds".
  const [from, to] = [Math.floor(Number(low)), Math.floor(Number(high))];
  // Tested before equality, so that 0 and 0 give no text instead of "0 beds"; 2 and 0 give "2+
  // beds".
  if (to === 0) return from > 0 ? `${from}+ beds` : '';
  if (from === to) return `${to} ${to === 1 ? 'bed' : 'beds'}`;
  return `${from}–${to} beds`;
};

/** A short line of what the search asks for; also the name proposed for it. */
export function criteriaLine(criteria: SavedCriteria): string {
  if (criteria.kind === 'people') {
    const c = criteria.people;
    return [
      pounds(c.BudgetLow, c.BudgetHigh),
      `drinks ${c.Drink}`,
      `smokes ${c.Smoke}`,
      `from ${c.MoveInDateFrom}`,
    ]
      .filter((part) => part !== '')
      .join(' · ');
  }
  // Parts with nothing to say come out empty and are filtered away, so no stray separator is left.
  // The price appears only with an upper bound above 0, so the "from £" form is never used for
  // rentals.
  const c = criteria.rentals;
  return [
    placeOf(c.SearchLocation.FormattedAddress),
    beds(c.BedroomsLow, c.BedroomsHigh),
    Number(c.PriceRangeHigh) > 0 ? pounds(Number(c.PriceRangeLow), Number(c.PriceRangeHigh)) : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The name proposed for a search: its place, budget and the like, short enough for a row. */
export function proposedName(criteria: SavedCriteria): string {
  // A people search is named by its budget alone, without habits or date; a rental's line serves
  // as its name unchanged.
  if (criteria.kind === 'people') return pounds(criteria.people.BudgetLow, criteria.people.BudgetHigh);
  return criteriaLine(criteria);
}

export const newCountText = (count: number): string => `${count} new`;
