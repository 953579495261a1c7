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
