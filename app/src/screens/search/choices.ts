import { emptyRegionAddress, type RegionAddress } from '@/models/region_address';
import type { SearchChoices } from './rules';

/** The people-search choices plus the place of the last picked suggestion. */
export interface PeopleSearchChoices extends SearchChoices {
  region: RegionAddress;
}

let choices: PeopleSearchChoices | null = null;

/**
 * The choices kept for the whole run, so the search opens as it was left. The move-in dates
 * start as the moment they are first needed.
 */
export function peopleSearchChoices(): PeopleSearchChoices {
  choices ??= {
    userName: '',
    regionText: '',
    region: emptyRegionAddress(),
    drink: 'No',
    smoke: 'No',
    budgetLow: 300,
    budgetHigh: 1600,
    moveInDateFrom: new Date(),
    moveInDateTo: new Date(),
  };
  return choices;
}
