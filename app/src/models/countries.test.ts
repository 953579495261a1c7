/*
 * Guards the built-in country table, both as raw JSON text and as the records loaded from it. Ids,
 * names and key order are fixed by example, and the reader must report a bad row with its own
 * error type.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRY_TABLE, loadCountries, readCountries } from './countries';
import { FormatError } from './json_reader';

describe('country table', () => {
  const countries = loadCountries();

  it('holds 245 entries numbered 1 to 245 in order', () => {
    // Ids without gaps let an entry be found by position: id 83 sits at index 82.
    expect(countries.map((country) => country.Id)).toEqual(Array.from({ length: 245 }, (_, i) => i + 1));
  });

  it.each([
    [1, 'Afghanistan'],
    [83, 'Guernsey'],
    [84, 'Greece'],
    [100, 'Isle of Man'],
    [104, 'Ireland'],
    [108, 'Jersey'],
    [229, 'United Kingdom'],
    [230, 'United States'],
    [245, 'Zimbabwe'],
  ])('entry %i is %s', (id, name) => {
    // toEqual also refuses extra members, so this shows that CountryCode is not carried into the
    // record.
    expect(countries[id - 1]).toEqual({ Id: id, CountryName: name });
  });

  it('writes every row with Id, CountryCode and CountryName in that order, codes of two letters', () => {
    const rows = JSON.parse(COUNTRY_TABLE) as Record<string, unknown>[];
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(['Id', 'CountryCode', 'CountryName']);
      expect(row.CountryCode).toMatch(/^[A-Z]{2}$/);
    }
    const codeOf = (id: number) => rows[id - 1]?.CountryCode;
    // These codes are fixed as the table holds them; replacing one, even by a newer code, fails
    // here.
    expect([codeOf(4), codeOf(60), codeOf(73), codeOf(83), codeOf(117), codeOf(156), codeOf(243)]).toEqual([
      'DS',
      'TP',
      'FX',
      'GK',
      'XK',
      'AN',
      'ZR',
    ]);
    expect([codeOf(104), codeOf(229), codeOf(230)]).toEqual(['IE', 'GB', 'US']);
  });

  it.each<[string, unknown]>([
    ['CountryCode missing', { Id: 1, CountryName: 'A' }],
    ['Id a text', { Id: '1', CountryCode: 'AF', CountryName: 'A' }],
    ['CountryName null', { Id: 1, CountryCode: 'AF', CountryName: null }],
  ])('fails with the format error when %s', (_case, json) => {
    // Two calls because each matcher checks one thing: first the error's type, then its message.
    expect(() => readCountries(json)).toThrow(FormatError);
    expect(() => readCountries(json)).toThrow('Failed to load album.');
  });
});
