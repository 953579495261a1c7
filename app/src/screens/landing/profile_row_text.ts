import { differenceInYears, isValid, parseISO } from 'date-fns';

/** The distance badge: "< 1 mile" for exactly 0, else the whole miles (the digits before the point). */
export function distanceText(distance: number): string {
  return distance === 0 ? '< 1 mile' : `${Math.trunc(distance)} mile(s)`;
}

/** Completed years from a date of birth ("yyyy-MM-dd" or a full ISO date-time) to `today`; null when unreadable. */
export function ageInYears(dateOfBirth: string, today: Date = new Date()): number | null {
  const born = parseISO(dateOfBirth);
  return isValid(born) ? differenceInYears(today, born) : null;
}
