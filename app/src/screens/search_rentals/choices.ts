import { emptyRegionAddress, type RegionAddress } from '@/models/region_address';
import type { SearchRentalsViewModel } from '@/models/search_rentals_view_model';
import type { PlacePickState } from '@/widgets/shared/place_picks';

// The rental filter's choices, kept for the whole run of the app, so the filter reopens as it was left.

export interface RentalSearchChoices {
  locationText: string;
  searchLocation: RegionAddress;
  /** The picked place whose coordinates `searchLocation` holds; null until they arrive. */
  coordinatesOf: string | null;
  searchRadius: string;
  bedroomsLow: string;
  bedroomsHigh: string;
  priceRangeLow: string;
  priceRangeHigh: string;
  added: string;
}

export function initialRentalSearchChoices(): RentalSearchChoices {
  return {
    locationText: '',
    searchLocation: emptyRegionAddress(),
    coordinatesOf: null,
    searchRadius: '10',
    bedroomsLow: '0',
    bedroomsHigh: '0',
    priceRangeLow: '0',
    priceRangeHigh: '0',
    added: '0',
  };
}

let kept = initialRentalSearchChoices();

export function rentalSearchChoices(): RentalSearchChoices {
  return kept;
}

export function keepRentalSearchChoices(update: Partial<RentalSearchChoices>): void {
  kept = { ...kept, ...update };
}

export function resetRentalSearchChoices(): void {
  kept = initialRentalSearchChoices();
}

/** Whether a search may go ahead with the field's text and its latest pick, or why not. */
export type SearchReadiness = 'ready' | 'awaiting coordinates' | 'no location' | 'not found';

export function searchReadiness(text: string, pick: PlacePickState): SearchReadiness {
  // Text edited after the pick names another place than the one picked: searching the old one would mislead.
  if (pick.kind === 'none' || pick.description !== text || text === '') return 'no location';
  switch (pick.kind) {
    case 'pending':
      return 'awaiting coordinates';
    case 'failed':
      return 'not found';
    case 'placed':
      return 'ready';
  }
}

export const LOCATION_WARNING =
  'Warning: please enter a search location in order to use this search facility';
export const NOT_FOUND_WARNING = 'Warning: the chosen location could not be found, please pick it again';

export function criteriaOf(
  choices: RentalSearchChoices,
  propertyTypes: readonly string[],
): SearchRentalsViewModel {
  return {
    SearchRadius: choices.searchRadius,
    SearchLocation: { ...choices.searchLocation },
    BedroomsLow: choices.bedroomsLow,
    BedroomsHigh: choices.bedroomsHigh,
    PriceRangeHigh: choices.priceRangeHigh,
    PriceRangeLow: choices.priceRangeLow,
    Added: choices.added,
    PropertyType: [...propertyTypes],
  };
}

export function searchHeading(found: number): string {
  return found > 0 ? 'Search results using criteria' : 'Nothing found with criteria displaying all';
}
