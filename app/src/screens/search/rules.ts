/*
 * Holds the pure parts of the people search: input checks, the request built from the choices, and
 * the result headings.
 */
import { format } from 'date-fns';
import type { DRINK_SMOKE_CHOICES } from '@/models/profile_choices';
import type { SearchViewModel } from '@/models/search_view_model';

/**
 * Derived from the list of options, so the type follows when an option is added or removed there.
 */
export type DrinkSmokeChoice = (typeof DRINK_SMOKE_CHOICES)[number];

/** The people-search choices as the user left them. */
export interface SearchChoices {
  userName: string;
  regionText: string;
  drink: DrinkSmokeChoice;
  smoke: DrinkSmokeChoice;
  budgetLow: number;
  budgetHigh: number;
  moveInDateFrom: Date;
  moveInDateTo: Date;
}

export const MISSING_USERNAME = 'Warning: missing username value';
export const MISSING_REGION = 'Warning: Please enter a region';

/**
 * Null means the search may go ahead.
 */
export function usernameWarning(userName: string): string | null {
  return userName === '' ? MISSING_USERNAME : null;
}

export function regionWarning(regionText: string): string | null {
  return regionText === '' ? MISSING_REGION : null;
}

/**
 * Budgets lose any fraction, so 350.9 is sent as 350. Dates lose their time and use the local
 * calendar day: 5 March 2024 at 23:30 becomes "2024-03-05". An invalid date makes `format` throw.
 */
export function criteriaOf(choices: SearchChoices): SearchViewModel {
  return {
    Drink: choices.drink,
    Smoke: choices.smoke,
    BudgetLow: Math.trunc(choices.budgetLow),
    BudgetHigh: Math.trunc(choices.budgetHigh),
    MoveInDateFrom: format(choices.moveInDateFrom, 'yyyy-MM-dd'),
    MoveInDateTo: format(choices.moveInDateTo, 'yyyy-MM-dd'),
  };
}

export function usernameHeading(userName: string): string {
  return `Search results for username: ${userName}`;
}

export function regionHeading(regionText: string): string {
  return `Search results for region: ${regionText}`;
}

export function criteriaHeading(rowCount: number): string {
  return rowCount > 0 ? 'Search results using criteria' : 'Nothing found with criteria displaying all';
}
