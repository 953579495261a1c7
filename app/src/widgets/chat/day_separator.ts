import { differenceInCalendarDays, format, isValid, parse } from 'date-fns';

// The separator above the first message of each day: "Today", "Yesterday", the weekday within the
// last week, else the date ("28 Dec 2026").

/** The day of a message's display time ("yyyy-MM-dd hh:mm:ss"), or null when it has none. */
export function dayOf(displayTime: string): string | null {
  const day = displayTime.slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : null;
}

export function dayLabel(day: string, now: Date): string {
  const date = parse(day, 'yyyy-MM-dd', now);
  if (!isValid(date)) return day;
  const daysAgo = differenceInCalendarDays(now, date);
  if (daysAgo === 0) return 'Today';
  if (daysAgo === 1) return 'Yesterday';
  if (daysAgo > 1 && daysAgo < 7) return format(date, 'EEEE');
  return format(date, 'd MMM yyyy');
}

/** For each message, the label of the separator above it: only the first of each day has one. */
export function daySeparators(displayTimes: readonly string[], now: Date): (string | null)[] {
  let previous: string | null = null;
  return displayTimes.map((time) => {
    const day = dayOf(time);
    if (day === null || day === previous) return null;
    previous = day;
    return dayLabel(day, now);
  });
}
