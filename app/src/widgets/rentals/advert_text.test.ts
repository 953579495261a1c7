/*
 * Runs the advert text and map position helpers over tables of literal inputs and exact expected
 * results, so a changed character, rounding or sign fails its own row. The helpers keep no state,
 * so the cases need no setup.
 */
import { describe, expect, it } from 'vitest';
import { advertDistanceText, bedsText, detailsPriceText, priceText, shortDate } from './advert_text';
import { advertPosition, clampLatitude, wrapLongitude } from './map_position';

describe('advert texts', () => {
  // A monthly price of exactly 0 switches both texts to the weekly one; in the first row the 220
  // must not appear.
  it.each([
    [950, 220, '£950PCM', '£950 pm'],
    [0, 120, '£120PCW', '£120 pw'],
  ])('month %i, week %i: "%s" in lists, "%s" in details', (month, week, listed, details) => {
    const price = { PricePerCalendarMonth: month, PricePerCalendarWeek: week };
    expect(priceText(price)).toBe(listed);
    expect(detailsPriceText(price)).toBe(details);
  });

  it.each([
    [4, '4.0 mile(s)'],
    [3, '3.0 mile(s)'],
    [2.75, '2.75 mile(s)'],
    [0, '0.0 mile(s)'],
    [12.1, '12.1 mile(s)'],
  ])('distance %d reads "%s"', (distance, text) => {
    expect(advertDistanceText(distance)).toBe(text);
  });

  it('runs bedrooms and property type together', () => {
    expect(bedsText({ Bedrooms: 2, PropertyType: 'Flat' })).toBe('2 Bed Flat');
  });

  it.each([
    ['2026-03-07T10:20:00', '07/03/2026'],
    ['2026-12-31', '31/12/2026'],
    ['not a date', ''],
  ])('date %s shows as "%s"', (text, shown) => {
    expect(shortDate(text)).toBe(shown);
  });
});

describe('advert map position', () => {
  it.each([
    [91, 90],
    [-95, -90],
    [51.5, 51.5],
  ])('latitude %d is clamped to %d', (lat, clamped) => {
    expect(clampLatitude(lat)).toBe(clamped);
  });

  // Values already within -180..180 come back untouched, so 180 stays 180, while 540 goes through
  // the modulo: (540 + 180) % 360 is 0, less 180 gives -180.
  it.each([
    [-0.12, -0.12],
    [180, 180],
    [190, -170],
    [-190, 170],
    [540, -180],
  ])('longitude %d is brought to %d', (lng, wrapped) => {
    expect(wrapLongitude(lng)).toBe(wrapped);
  });

  it('reads an advert address', () => {
    expect(
      advertPosition({ RegionAddressAdverts: { Id: 1, Lat: 100, Lng: 200, FormattedAddress: '' } }),
    ).toEqual([90, -160]);
  });
});
