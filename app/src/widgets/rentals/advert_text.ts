import { format, isValid, parseISO } from 'date-fns';
import type { Adverts } from '@/models/adverts';

// The texts an advert shows in listings, cards and its details.

type Priced = Pick<Adverts, 'PricePerCalendarMonth' | 'PricePerCalendarWeek'>;

/** "£950PCM", or "£120PCW" for an advert priced by the week. */
export function priceText({ PricePerCalendarMonth, PricePerCalendarWeek }: Priced): string {
  return PricePerCalendarMonth !== 0 ? `£${PricePerCalendarMonth}PCM` : `£${PricePerCalendarWeek}PCW`;
}

/** The details' price line: "£950 pm", or "£120 pw" when the advert is priced only by the week. */
export function detailsPriceText({ PricePerCalendarMonth, PricePerCalendarWeek }: Priced): string {
  return PricePerCalendarMonth !== 0 ? `£${PricePerCalendarMonth} pm` : `£${PricePerCalendarWeek} pw`;
}

/** The distance in its shortest exact decimal form, always with a point: 3 is "3.0 mile(s)". */
export function advertDistanceText(distance: number): string {
  const digits = String(distance);
  return `${/[.e]/.test(digits) || !Number.isFinite(distance) ? digits : `${digits}.0`} mile(s)`;
}

/** "2 Bed Flat". */
export function bedsText({ Bedrooms, PropertyType }: Pick<Adverts, 'Bedrooms' | 'PropertyType'>): string {
  return `${Bedrooms} Bed ${PropertyType}`;
}

/** An ISO 8601 date text as "dd/MM/yyyy"; empty when it cannot be read. */
export function shortDate(text: string): string {
  const date = parseISO(text);
  return isValid(date) ? format(date, 'dd/MM/yyyy') : '';
}
