/*
 * Tests the scoring functions directly, without a server. Each part compares two seekers and gives
 * a fit from 0 to 1 with a sentence worded for the first of them; matchOf weighs the parts into a
 * score out of 100 with its reasons. The tables change one seeker at a time and keep the other
 * fixed, so a row shows the effect of that change alone. The last tests check the total, and that
 * it does not depend on who is compared with whom.
 */
import { describe, expect, it } from 'vitest';
import {
  agesFit,
  budgetFit,
  genderFit,
  habitFits,
  MATCH_WEIGHTS,
  matchOf,
  moveInFit,
  partyFit,
  placeFit,
  tenancyFit,
  type MatchSide,
} from '../src/match/match_score.js';
import { ageOn, describeWindow } from '../src/match/match_dates.js';

/**
 * A fixed day, passed in wherever ages or dates are worked out, so the results do not change with
 * the date of the run.
 */
const today = new Date('2027-01-15T12:00:00Z');

/** A seeker who fits their own search: compared with a copy of themselves, everything fits. */
const ann: MatchSide = {
  username: 'ann',
  dateOfBirth: '1997-05-02',
  gender: 'Female',
  genderSearching: 'Female',
  numberInParty: 1,
  sharersSearching: 2,
  ageLowSearching: 25,
  ageHighSearching: 35,
  budgetLow: 500,
  budgetHigh: 700,
  moveInDateFrom: '2027-03-01',
  moveInDateTo: '2027-03-31',
  tenancyLength: 2,
  locationRange: 10,
  smoke: 'No',
  drink: 'Occasionaly',
  pet: 'None',
};
const bob: MatchSide = { ...ann, username: 'bob' };
/**
 * Changes go onto bob, never ann, so in the tables 'You' is ann and a row's values are bob's.
 */
const with_ = (changes: Partial<MatchSide>): MatchSide => ({ ...bob, ...changes });

describe('match parts', () => {
  // The expected fit is the shared width divided by the narrower of the two ranges. Half over: 600
  // to 700 is 100 wide and both ranges are 200 wide, so 0.5. Inside the other: 100 shared out of
  // bob's 100, so 1. Ranges that merely touch share a width of 0, yet the text still calls it an
  // overlap.
  it.each([
    ['same range', {}, 1, 'Budgets overlap: £500–£700'],
    ['inside the other', { budgetLow: 550, budgetHigh: 650 }, 1, 'Budgets overlap: £550–£650'],
    ['half over', { budgetLow: 600, budgetHigh: 800 }, 0.5, 'Budgets overlap: £600–£700'],
    ['touching', { budgetLow: 700, budgetHigh: 900 }, 0, 'Budgets overlap: £700–£700'],
    ['apart', { budgetLow: 800, budgetHigh: 900 }, 0, "Budgets don't overlap"],
    [
      'low above high, as the app allows',
      { budgetLow: 650, budgetHigh: 550 },
      1,
      'Budgets overlap: £550–£650',
    ],
  ])('budget: %s', (_, changes, fit, text) => {
    expect(budgetFit(ann, with_(changes))).toEqual({ fit, text });
  });

  // Days are counted with both ends included and divided by the shorter window. 22 to 31 March is
  // 10 days, and ann's 31 days are fewer than bob's 40, so 10 / 31. From 20 February to 3 March is
  // 12 days, of which 3 are shared, so 3 / 12. A single shared day can thus be a full fit, unlike
  // budgets that touch.
  it.each([
    ['same window', {}, 1, 'You could both move in between 1 and 31 March'],
    [
      'ten days shared',
      { moveInDateFrom: '2027-03-22', moveInDateTo: '2027-04-30' },
      10 / 31,
      'You could both move in between 22 and 31 March',
    ],
    [
      'across months',
      { moveInDateFrom: '2027-02-20', moveInDateTo: '2027-03-03' },
      3 / 12,
      'You could both move in between 1 and 3 March',
    ],
    [
      'one day',
      { moveInDateFrom: '2027-03-31', moveInDateTo: '2027-03-31' },
      1,
      'You could both move in on 31 March',
    ],
    ['none', { moveInDateFrom: '2027-04-01', moveInDateTo: '2027-05-01' }, 0, "Move-in dates don't overlap"],
    ['unknown', { moveInDateFrom: '' }, 0, 'Move-in dates are not known'],
  ])('move-in: %s', (_, changes, fit, text) => {
    const got = moveInFit(ann, with_(changes), today);
    expect(got.text).toBe(text);
    expect(got.fit).toBeCloseTo(fit, 9);
  });

  // The year is named only when the window ends in a year other than today's, here 2028 against
  // 2027.
  it('names the months and the year when the window leaves this year', () => {
    const day = (iso: string): number => Date.parse(iso);
    expect(describeWindow({ from: day('2027-02-28'), to: day('2027-03-03') }, today)).toBe(
      'between 28 February and 3 March',
    );
    expect(describeWindow({ from: day('2027-12-28'), to: day('2028-01-03') }, today)).toBe(
      'between 28 December and 3 January 2028',
    );
  });

  // Each direction is worth half, and in these rows a year outside the range costs a tenth until
  // that half is gone. Ann is 29 on the test day. Bob at 22 is 3 years below her 25, so 0.5 + 0.2
  // = 0.7; ann is 2 years above his 27, so 0.5 + 0.3 = 0.8.
  it.each([
    ['each in range', {}, 1, "You are each in the other's age range"],
    ['bob too young for ann', { dateOfBirth: '2005-01-01' }, 0.7, 'bob is younger than you are looking for'],
    [
      'ann too old for bob',
      { ageLowSearching: 18, ageHighSearching: 27 },
      0.8,
      'You are older than bob is looking for',
    ],
    [
      'neither fits',
      { dateOfBirth: '1960-01-01', ageLowSearching: 50, ageHighSearching: 70 },
      0,
      'You are younger than bob is looking for; bob is older than you are looking for',
    ],
    ['unknown age', { dateOfBirth: '' }, 0.5, 'An age is not known'],
  ])('ages: %s', (_, changes, fit, text) => {
    const got = agesFit(ann, with_(changes), today);
    expect(got.text).toBe(text);
    expect(got.fit).toBeCloseTo(fit, 9);
  });

  it('counts completed years', () => {
    // A birthday that falls on the day itself already counts; one that falls tomorrow does not.
    expect(ageOn('1997-01-15', today)).toBe(30);
    expect(ageOn('1997-01-16', today)).toBe(29);
    expect(ageOn('not a date', today)).toBeNull();
  });

  // Half for each direction. 'Any' and the empty string both accept every gender, and when one
  // direction fails the text names the side whose wish is not met.
  it.each([
    ['each sought', {}, 1, 'You are each the gender the other is looking for'],
    ['bob seeks any', { genderSearching: 'Any' }, 1, 'You are each the gender the other is looking for'],
    [
      'bob seeks anyone (empty)',
      { genderSearching: '' },
      1,
      'You are each the gender the other is looking for',
    ],
    ['bob is male', { gender: 'Male' }, 0.5, 'You are looking for female sharers'],
    ['bob seeks males', { genderSearching: 'Male' }, 0.5, 'bob is looking for male sharers'],
  ])('gender: %s', (_, changes, fit, text) => {
    expect(genderFit(ann, with_(changes))).toEqual({ fit, text });
  });

  // A party fits when it is no larger than the number the other seeks: ann seeks 2, so bob alone
  // fits and his party of 3 does not, which costs her half. A party of 0 is counted as one person.
  it.each([
    ['both fit', {}, 1, 'Your parties fit the number of sharers each of you is looking for'],
    [
      'a party of 0 moves alone',
      { numberInParty: 0 },
      1,
      'Your parties fit the number of sharers each of you is looking for',
    ],
    ['bob brings 3', { numberInParty: 3 }, 0.5, "You are looking for 2 sharers, bob's party is 3"],
    [
      'bob seeks 1, ann is 2',
      { sharersSearching: 1 },
      1,
      'Your parties fit the number of sharers each of you is looking for',
    ],
  ])('party: %s', (_, changes, fit, text) => {
    expect(partyFit(ann, with_(changes))).toEqual({ fit, text });
  });

  it('party: a seeker of one sharer and a party of two miss each way', () => {
    const pair = { ...ann, numberInParty: 2, sharersSearching: 1 };
    // With both directions failing, the two sentences are joined, bob's wish first, and the number
    // 1 takes the singular 'sharer'.
    expect(partyFit(pair, with_({ numberInParty: 2, sharersSearching: 1 }))).toEqual({
      fit: 0,
      text: "bob is looking for 1 sharer, your party is 2; You are looking for 1 sharer, bob's party is 2",
    });
  });

  // Each year of difference takes off a sixth: 2 against 1 leaves 5 / 6, and 2 against 8 leaves
  // nothing.
  it.each([
    ['same', {}, 1, 'You both want a tenancy of 2 years'],
    ['a year apart', { tenancyLength: 1 }, 5 / 6, 'You want a tenancy of 2 years, bob 1 year'],
    ['six years apart', { tenancyLength: 8 }, 0, 'You want a tenancy of 2 years, bob 8 years'],
  ])('tenancy: %s', (_, changes, fit, text) => {
    const got = tenancyFit(ann, with_(changes));
    expect(got.text).toBe(text);
    expect(got.fit).toBeCloseTo(fit, 9);
  });

  // Measured against the shorter of the two ranges, with a tenth lost for each kilometre beyond
  // it. At 8 km with bob's range of 4 that is 4 over, so 0.6; at 15 km with both at 10 it is 5
  // over, so 0.5. The fit stops at 0 and does not go negative.
  it.each([
    ['same place', 0, {}, 1, 'You want to live in the same place'],
    ['within both', 8, {}, 1, 'You are 8 km apart, within both your ranges'],
    ['beyond bob', 8, { locationRange: 4 }, 0.6, "You are 8 km apart, beyond bob's range"],
    ['beyond both', 15, {}, 0.5, 'You are 15 km apart, beyond both your ranges'],
    ['far', 200, {}, 0, 'You are 200 km apart, beyond both your ranges'],
  ])('place: %s', (_, km, changes, fit, text) => {
    const got = placeFit(ann, with_(changes), km);
    expect(got.text).toBe(text);
    expect(got.fit).toBeCloseTo(fit, 9);
  });

  // For smoking and drinking the answers act as a scale of No, Occasionaly, Yes: one step apart
  // gives 0.5, two steps 0. The spelling 'Occasionaly' is the value compared, so correcting it in
  // one place would break the match.
  it.each([
    [{ smoke: 'No' }, 'smoke', 1, 'Neither of you smokes'],
    [{ smoke: 'Yes' }, 'smoke', 0, "bob smokes, you don't"],
    [{ drink: 'Occasionaly' }, 'drink', 1, 'You both occasionally drink'],
    [{ drink: 'No' }, 'drink', 0.5, "You occasionally drink, bob doesn't"],
    [{ drink: 'Yes' }, 'drink', 0.5, 'bob drinks, you occasionally drink'],
    [{ pet: 'Dog' }, 'pet', 0.5, 'bob has a dog, you have none'],
    [{ pet: 'None' }, 'pet', 1, 'Neither of you has a pet'],
  ] as const)('habits: %o', (changes, habit, fit, text) => {
    // habitFits returns its results by position, in the order smoke, drink, pet; naming them lets
    // a row pick the one it is about.
    const [smoke, drink, pet] = habitFits(ann, with_(changes));
    const got = { smoke, drink, pet }[habit];
    expect(got).toEqual({ fit, text });
  });
});

describe('matchOf', () => {
  it('weights add up to 100', () => {
    // A full fit in every part has to come to exactly 100, so raising one weight means lowering
    // another.
    expect(Object.values(MATCH_WEIGHTS).reduce((a, b) => a + b, 0)).toBe(100);
  });

  it('scores a seeker who fits their own search 100 against a copy, every reason good', () => {
    const match = matchOf(ann, bob, 0, today);
    expect(match.score).toBe(100);
    expect(match.reasons.every((r) => r.good)).toBe(true);
  });

  it('is the sum of the parts: only the budget half fits, so a tenth is lost', () => {
    const match = matchOf(ann, with_({ budgetLow: 600, budgetHigh: 800 }), 0, today);
    // The budgets share 600 to 700, a fit of 0.5, so half of that part's weight is lost and the
    // other parts stay full.
    expect(match.score).toBe(100 - MATCH_WEIGHTS.budget / 2);
  });

  it('scores the same either way round, over many different pairs', () => {
    let seed = 7;
    // A seeded generator in place of Math.random, so that each run tests the same pairs and a
    // failure can be repeated. It returns values from 0 up to but not including 1; the first one
    // from seed 7 is about 0.597.
    const next = (): number => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
    // Low and high ends are drawn independently, so crossed budgets and ages and reversed move-in
    // windows turn up too, as does a party of 0. The order of the fields decides which draw each
    // one gets, so moving a field changes the pairs.
    const side = (username: string): MatchSide => ({
      username,
      dateOfBirth: `19${70 + Math.floor(next() * 35)}-0${1 + Math.floor(next() * 9)}-1${Math.floor(next() * 9)}`,
      gender: pick(['Male', 'Female', 'Other']),
      genderSearching: pick(['Male', 'Female', 'Other', '']),
      numberInParty: Math.floor(next() * 4),
      sharersSearching: Math.floor(next() * 8),
      ageLowSearching: 18 + Math.floor(next() * 30),
      ageHighSearching: 18 + Math.floor(next() * 52),
      budgetLow: Math.floor(next() * 200) * 10,
      budgetHigh: Math.floor(next() * 200) * 10,
      moveInDateFrom: `2027-0${1 + Math.floor(next() * 9)}-1${Math.floor(next() * 9)}`,
      moveInDateTo: `2027-0${1 + Math.floor(next() * 9)}-2${Math.floor(next() * 9)}`,
      tenancyLength: Math.floor(next() * 7),
      locationRange: Math.floor(next() * 21),
      smoke: pick(['No', 'Yes', 'Occasionaly']),
      drink: pick(['No', 'Yes', 'Occasionaly']),
      pet: pick(['None', 'Dog', 'Cat', 'Other']),
    });
    const scores = new Set<number>();
    for (let i = 0; i < 500; i += 1) {
      const a = side('a');
      const b = side('b');
      const km = next() * 40;
      const ab = matchOf(a, b, km, today);
      // Compared exactly, not with a tolerance: both people must see the same number for each
      // other.
      expect(matchOf(b, a, km, today).score).toBe(ab.score);
      expect(ab.score).toBeGreaterThanOrEqual(0);
      expect(ab.score).toBeLessThanOrEqual(100);
      scores.add(ab.score);
    }
    // The pairs differ enough that a constant score could not pass.
    expect(scores.size).toBeGreaterThan(20);
  });
});
