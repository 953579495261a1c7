/** Dates of the match's move-in windows: UTC midnights in milliseconds, both ends included. */
export interface DayWindow {
  from: number;
  to: number;
}

const DAY_MS = 86_400_000;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The days two windows share, and how many they are; null when they share none. */
export function overlapDays(a: DayWindow, b: DayWindow): { window: DayWindow; days: number } | null {
  const from = Math.max(a.from, b.from);
  const to = Math.min(a.to, b.to);
  if (to < from) return null;
  return { window: { from, to }, days: Math.round((to - from) / DAY_MS) + 1 };
}

/** "between 1 and 20 March", "between 28 February and 3 March", "on 4 May", with years when they differ from today's. */
export function describeWindow(window: DayWindow, today: Date): string {
  const from = new Date(window.from);
  const to = new Date(window.to);
  const year = (d: Date): string =>
    d.getUTCFullYear() === today.getUTCFullYear() ? '' : ` ${d.getUTCFullYear()}`;
  const month = (d: Date): string => MONTHS[d.getUTCMonth()] as string;
  const day = (d: Date): string => `${d.getUTCDate()} ${month(d)}${year(d)}`;
  if (window.from === window.to) return `on ${day(from)}`;
  const sameYear = from.getUTCFullYear() === to.getUTCFullYear();
  if (sameYear && from.getUTCMonth() === to.getUTCMonth())
    return `between ${from.getUTCDate()} and ${day(to)}`;
  if (sameYear) return `between ${from.getUTCDate()} ${month(from)} and ${day(to)}`;
  return `between ${day(from)} and ${day(to)}`;
}

/** Completed years on `today` of someone born on a "yyyy-MM-dd" date; null for anything else. */
export function ageOn(dateOfBirth: string, today: Date): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dateOfBirth);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = today.getUTCFullYear() - year;
  const beforeBirthday =
    today.getUTCMonth() + 1 < month || (today.getUTCMonth() + 1 === month && today.getUTCDate() < day);
  if (beforeBirthday) age -= 1;
  return age >= 0 ? age : null;
}
