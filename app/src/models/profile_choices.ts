import { UNITED_KINGDOM_ID } from './user_profile_model';

// The choices a seeker's profile offers, shared by registration and the profile editor. Stored as
// the texts shown, typos included: profiles already hold them.

export const GENDER_CHOICES = ['Male', 'Female', 'Other'] as const;
export const DRINK_SMOKE_CHOICES = ['No', 'Yes', 'Occasionaly'] as const;
export const RELATIONSHIP_STATUS_CHOICES = ['Single', 'Co-habiting', 'Married', 'Divorced'] as const;
export const PET_CHOICES = ['None', 'Dog', 'Cat', 'Other'] as const;

/** What an empty member stands for. */
export const DEFAULT_GENDER = 'Male';
export const DEFAULT_DRINK_SMOKE = 'No';
export const DEFAULT_RELATIONSHIP_STATUS = 'Single';
export const DEFAULT_PET = 'None';

/** A stored choice, or `fallback` when none has been made yet. */
export function choiceOr(stored: string, fallback: string): string {
  return stored === '' ? fallback : stored;
}

/** A number a slider sets: from `min` to `max` in `steps` equal steps. */
export interface NumberRange {
  readonly min: number;
  readonly max: number;
  readonly steps: number;
}

/** Budgets, in the people search, registration and the profile editor alike. */
export const BUDGET_RANGE: NumberRange = { min: 0, max: 2000, steps: 200 };
export const LOCATION_RANGE: NumberRange = { min: 0, max: 20, steps: 20 };
export const TENANCY_RANGE: NumberRange = { min: 0, max: 6, steps: 6 };
/** The own party and the number of sharers sought. */
export const PARTY_RANGE: NumberRange = { min: 0, max: 7, steps: 7 };
/** Ages sought in the profile editor, which accepts ages below 18. */
export const AGE_RANGE: NumberRange = { min: 0, max: 70, steps: 70 };
/** Ages sought at registration: 18 to 70, still cut into 70 steps. */
export const REGISTRATION_AGE_RANGE: NumberRange = { min: 18, max: 70, steps: 70 };

/** A country id as the drop-down lists hold it: decimal text, an unset one as the United Kingdom. */
export function countryChoiceOf(id: number): string {
  return String(id === 0 ? UNITED_KINGDOM_ID : id);
}
