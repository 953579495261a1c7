import { format } from 'date-fns';

// Dates of birth and move-in dates are days on the calendar, not instants: they are read and
// written in local time, so that no time zone moves them to the day before or after.

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/**
 * The day a "yyyy-MM-dd" text names (also the date part of a date-time), as local midnight;
 * null for an empty text or one that names no real day.
 */
export function readCalendarDate(text: string): Date | null {
  const parts = CALENDAR_DATE.exec(text);
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/** The local day of `date` as "yyyy-MM-dd". */
export function writeCalendarDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The day a stored text names, or `fallback` when it is empty or unreadable. */
export function calendarDateOr(text: string, fallback: Date): Date {
  return readCalendarDate(text) ?? fallback;
}
