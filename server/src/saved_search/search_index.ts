import { haversineMiles } from '../repo/accounts_distance.js';
import type { RentalCriteria } from '../repo/rental_criteria.js';
import type { Position, SeekerCriteria } from '../seeker_index/seeker_index.js';

/** A kept search as the alerts match against it: whose, where it looks and what it asks for. */
export type IndexedSearch = {
  id: number;
  accountId: number;
  at: Position;
  radiusMiles: number;
  createdAt: string;
} & ({ kind: 'people'; people: SeekerCriteria } | { kind: 'rentals'; rentals: RentalCriteria });

/** What a seeker offers a people search. */
export interface SeekerFacts extends SeekerCriteria {
  at: Position;
}

/** What an advert offers a rentals search. */
export interface AdvertFacts {
  at: Position;
  monthlyPrice: number;
  bedrooms: number;
  propertyType: string;
  createdAt: string;
}

// Cells about 35 miles high and as wide at UK latitudes: a search sits in every cell its circle
// touches, so a change looks in one cell only.
const CELL_LAT = 0.5;
const CELL_LNG = 0.8;
const MILES_PER_DEGREE_LAT = 69.05;
const cellKey = (row: number, column: number) => `${row}:${column}`;
const cellOf = (at: Position) => cellKey(Math.floor(at.lat / CELL_LAT), Math.floor(at.lng / CELL_LNG));

function cellsTouched(at: Position, radiusMiles: number): string[] {
  const latSpan = radiusMiles / MILES_PER_DEGREE_LAT;
  const widest = Math.cos((Math.min(Math.abs(at.lat) + latSpan, 89) * Math.PI) / 180);
  const lngSpan = Math.min(180, latSpan / Math.max(widest, 0.01));
  const keys: string[] = [];
  for (
    let row = Math.floor((at.lat - latSpan) / CELL_LAT);
    row <= Math.floor((at.lat + latSpan) / CELL_LAT);
    row += 1
  ) {
    for (
      let column = Math.floor((at.lng - lngSpan) / CELL_LNG);
      column <= Math.floor((at.lng + lngSpan) / CELL_LNG);
      column += 1
    ) {
      keys.push(cellKey(row, column));
    }
  }
  return keys;
}

export function seekerMeets(criteria: SeekerCriteria, seeker: SeekerCriteria): boolean {
  return (
    seeker.drink === criteria.drink &&
    seeker.smoke === criteria.smoke &&
    seeker.budgetLow <= criteria.budgetHigh &&
    seeker.budgetHigh >= criteria.budgetLow &&
    seeker.moveInDateFrom <= criteria.moveInDateTo &&
    seeker.moveInDateTo >= criteria.moveInDateFrom
  );
}

export function advertMeets(criteria: RentalCriteria, advert: AdvertFacts, now: Date): boolean {
  const since =
    criteria.addedWithinDays === null
      ? null
      : new Date(now.getTime() - criteria.addedWithinDays * 86_400_000);
  return (
    advert.bedrooms >= criteria.bedroomsMin &&
    (criteria.bedroomsMax === null || advert.bedrooms <= criteria.bedroomsMax) &&
    advert.monthlyPrice >= criteria.priceMin &&
    (criteria.priceMax === null || advert.monthlyPrice <= criteria.priceMax) &&
    (since === null || advert.createdAt >= since.toISOString()) &&
    (criteria.propertyTypes.length === 0 ||
      criteria.propertyTypes.some((type) => type === advert.propertyType))
  );
}

const within = (search: IndexedSearch, at: Position) =>
  haversineMiles(search.at.lat, search.at.lng, at.lat, at.lng) <= search.radiusMiles;

/**
 * The kept searches by the ground they cover: people searches also by the habits they ask for,
 * so that a changed seeker or advert is compared with the few searches that could want it.
 */
export class SavedSearchIndex {
  private readonly people = new Map<string, Extract<IndexedSearch, { kind: 'people' }>[]>();
  private readonly rentals = new Map<string, Extract<IndexedSearch, { kind: 'rentals' }>[]>();

  constructor(searches: Iterable<IndexedSearch>) {
    for (const search of searches) {
      for (const cell of cellsTouched(search.at, search.radiusMiles)) {
        if (search.kind === 'people') {
          const key = `${cell}|${search.people.drink}|${search.people.smoke}`;
          const found = this.people.get(key);
          if (found) found.push(search);
          else this.people.set(key, [search]);
        } else {
          const found = this.rentals.get(cell);
          if (found) found.push(search);
          else this.rentals.set(cell, [search]);
        }
      }
    }
  }

  /** The people searches the seeker fits. */
  fittingSeeker(seeker: SeekerFacts): IndexedSearch[] {
    const candidates = this.people.get(`${cellOf(seeker.at)}|${seeker.drink}|${seeker.smoke}`) ?? [];
    return candidates.filter((search) => seekerMeets(search.people, seeker) && within(search, seeker.at));
  }

  /** The rentals searches the advert fits. */
  fittingAdvert(advert: AdvertFacts, now: Date): IndexedSearch[] {
    const candidates = this.rentals.get(cellOf(advert.at)) ?? [];
    return candidates.filter(
      (search) => advertMeets(search.rentals, advert, now) && within(search, advert.at),
    );
  }
}
