/*
 * Pins down the rules of the people search: the criteria sent, the warnings for empty input and
 * the headings above the results. The functions take plain values and return plain values, so no
 * setup is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  criteriaHeading,
  criteriaOf,
  regionHeading,
  regionWarning,
  usernameHeading,
  usernameWarning,
  type SearchChoices,
} from './rules';

/**
 * Picked to expose slips: 1999.6 would become 2000 if rounded, and times just before and after
 * midnight could land on another day if formatted in UTC. Months count from 0, so 8 is September.
 */
const choices: SearchChoices = {
  userName: '',
  regionText: '',
  drink: 'Occasionaly',
  smoke: 'Yes',
  budgetLow: 750,
  budgetHigh: 1999.6,
  moveInDateFrom: new Date(2025, 8, 1, 23, 59),
  moveInDateTo: new Date(2026, 0, 31, 0, 1),
};

describe('criteriaOf', () => {
  it('sends budgets as whole numbers cut at the point and dates as local yyyy-MM-dd', () => {
    expect(criteriaOf(choices)).toEqual({
      Drink: 'Occasionaly',
      Smoke: 'Yes',
      BudgetLow: 750,
      BudgetHigh: 1999,
      MoveInDateFrom: '2025-09-01',
      MoveInDateTo: '2026-01-31',
    });
  });
});

describe('warnings', () => {
  // A single space gives no warning, because only the empty string counts as missing.
  it.each([
    ['', 'Warning: missing username value'],
    ['alice', null],
    [' ', null],
  ])('user name %j warns %j', (text, warning) => {
    expect(usernameWarning(text)).toBe(warning);
  });

  it.each([
    ['', 'Warning: Please enter a region'],
    ['Leeds, UK', null],
  ])('region %j warns %j', (text, warning) => {
    expect(regionWarning(text)).toBe(warning);
  });
});

describe('headings', () => {
  // One row and no rows sit on either side of the switch.
  it.each([
    [3, 'Search results using criteria'],
    [1, 'Search results using criteria'],
    [0, 'Nothing found with criteria displaying all'],
  ])('%i rows found: %j', (rows, heading) => {
    expect(criteriaHeading(rows)).toBe(heading);
  });

  it('names what was searched for', () => {
    expect(usernameHeading('bob')).toBe('Search results for username: bob');
    expect(regionHeading('York, UK')).toBe('Search results for region: York, UK');
  });
});
