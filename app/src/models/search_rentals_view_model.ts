import { writeRegionAddress, type RegionAddress } from './region_address';

/** The criteria of a rental search; the bounds travel as texts even when they hold numbers. */
export interface SearchRentalsViewModel {
  SearchRadius: string;
  SearchLocation: RegionAddress;
  BedroomsLow: string;
  BedroomsHigh: string;
  PriceRangeHigh: string;
  PriceRangeLow: string;
  Added: string;
  PropertyType: string[];
}

export function writeSearchRentalsViewModel(criteria: SearchRentalsViewModel): Record<string, unknown> {
  return {
    SearchRadius: criteria.SearchRadius,
    SearchLocation: writeRegionAddress(criteria.SearchLocation),
    BedroomsLow: criteria.BedroomsLow,
    BedroomsHigh: criteria.BedroomsHigh,
    PriceRangeHigh: criteria.PriceRangeHigh,
    PriceRangeLow: criteria.PriceRangeLow,
    Added: criteria.Added,
    PropertyType: [...criteria.PropertyType],
  };
}
