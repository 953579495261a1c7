import { ageOn, describeWindow, overlapDays, type DayWindow } from './match_dates.js';

/** What the match reads of one seeker's profile. */
export interface MatchSide {
  username: string;
  /** "yyyy-MM-dd"; anything else counts as an unknown age. */
  dateOfBirth: string;
  gender: string;
  genderSearching: string;
  numberInParty: number;
  sharersSearching: number;
  ageLowSearching: number;
  ageHighSearching: number;
  budgetLow: number;
  budgetHigh: number;
  moveInDateFrom: string;
  moveInDateTo: string;
  tenancyLength: number;
  /** Kilometres around the seeker's region. */
  locationRange: number;
  smoke: string;
  drink: string;
  pet: string;
}

export interface MatchReason {
  text: string;
  good: boolean;
}

export interface Match {
  /** 0–100: the sum of each part's weight times how well that part fits. */
  score: number;
  reasons: MatchReason[];
}

export type MatchPart = 'budget' | 'moveIn' | 'ages' | 'gender' | 'party' | 'tenancy' | 'place' | 'habits';

/** How much each part counts; they add up to 100, so a part's share of the score is its weight. */
export const MATCH_WEIGHTS: Readonly<Record<MatchPart, number>> = {
  budget: 20,
  moveIn: 15,
  ages: 15,
  gender: 15,
  party: 10,
  place: 10,
  habits: 10,
  tenancy: 5,
};

/** How well one part fits, 0–1, and the line that says why, written for the reader. */
interface PartFit {
  fit: number;
  text: string;
}

// A part fitting at least this well is shown as a good reason.
const GOOD_FIT = 0.5;
// Years outside a sought age range over which that side's fit falls from 1 to 0.
const AGE_SLACK_YEARS = 5;
// Tenancy lengths this many years apart fit not at all (the longest choice is 6 years).
const TENANCY_SPAN_YEARS = 6;
// Beyond a search range the fit falls to 0 over the range again, or this many kilometres if more.
const PLACE_SLACK_KM = 5;

type Direction = { fit: number; text: string | null };

/** Both directions of a two-sided part: the mean fit; one line when both fit, else the ones that do not. */
function bothWays(mine: Direction, theirs: Direction, bothText: string): PartFit {
  const fit = (mine.fit + theirs.fit) / 2;
  const misses = [mine, theirs].filter((d) => d.fit < 1 && d.text !== null).map((d) => d.text);
  return { fit, text: misses.length === 0 ? bothText : misses.join('; ') };
}

function sorted(low: number, high: number): [number, number] {
  return low <= high ? [low, high] : [high, low];
}

export function budgetFit(a: MatchSide, b: MatchSide): PartFit {
  const [aLow, aHigh] = sorted(a.budgetLow, a.budgetHigh);
  const [bLow, bHigh] = sorted(b.budgetLow, b.budgetHigh);
  const low = Math.max(aLow, bLow);
  const high = Math.min(aHigh, bHigh);
  if (high < low) return { fit: 0, text: "Budgets don't overlap" };
  // Measured against the narrower range, so a budget inside the other's fits fully.
  const narrower = Math.min(aHigh - aLow, bHigh - bLow);
  const fit = narrower === 0 ? 1 : (high - low) / narrower;
  return { fit, text: `Budgets overlap: £${low}–£${high}` };
}

function window(side: MatchSide): DayWindow | null {
  const from = Date.parse(side.moveInDateFrom);
  const to = Date.parse(side.moveInDateTo);
  if (Number.isNaN(from) || Number.isNaN(to)) return null;
  return from <= to ? { from, to } : { from: to, to: from };
}

export function moveInFit(a: MatchSide, b: MatchSide, today: Date): PartFit {
  const aWindow = window(a);
  const bWindow = window(b);
  if (!aWindow || !bWindow) return { fit: 0, text: 'Move-in dates are not known' };
  const shared = overlapDays(aWindow, bWindow);
  if (!shared) return { fit: 0, text: "Move-in dates don't overlap" };
  const narrower = Math.min(
    overlapDays(aWindow, aWindow)?.days ?? 1,
    overlapDays(bWindow, bWindow)?.days ?? 1,
  );
  return {
    fit: Math.min(1, shared.days / narrower),
    text: `You could both move in ${describeWindow(shared.window, today)}`,
  };
}

/** How well `age` fits the range `who` is looking for. */
function ageDirection(age: number | null, looking: MatchSide, text: (older: boolean) => string): Direction {
  if (age === null) return { fit: 0, text: null };
  const [low, high] = sorted(looking.ageLowSearching, looking.ageHighSearching);
  if (age >= low && age <= high) return { fit: 1, text: null };
  const outside = age < low ? low - age : age - high;
  return { fit: Math.max(0, 1 - outside / AGE_SLACK_YEARS), text: text(age > high) };
}

export function agesFit(reader: MatchSide, other: MatchSide, today: Date): PartFit {
  const readerAge = ageOn(reader.dateOfBirth, today);
  const otherAge = ageOn(other.dateOfBirth, today);
  const mine = ageDirection(
    readerAge,
    other,
    (older) => `You are ${older ? 'older' : 'younger'} than ${other.username} is looking for`,
  );
  const theirs = ageDirection(
    otherAge,
    reader,
    (older) => `${other.username} is ${older ? 'older' : 'younger'} than you are looking for`,
  );
  if (readerAge === null || otherAge === null)
    return { fit: (mine.fit + theirs.fit) / 2, text: 'An age is not known' };
  return bothWays(mine, theirs, "You are each in the other's age range");
}

/** An empty or "any" choice matches everyone. */
function genderFits(gender: string, sought: string): boolean {
  const wanted = sought.trim().toLowerCase();
  return wanted === '' || wanted === 'any' || wanted === gender.trim().toLowerCase();
}

export function genderFit(reader: MatchSide, other: MatchSide): PartFit {
  const mine = genderFits(reader.gender, other.genderSearching);
  const theirs = genderFits(other.gender, reader.genderSearching);
  return bothWays(
    {
      fit: mine ? 1 : 0,
      text: `${other.username} is looking for ${other.genderSearching.toLowerCase()} sharers`,
    },
    { fit: theirs ? 1 : 0, text: `You are looking for ${reader.genderSearching.toLowerCase()} sharers` },
    'You are each the gender the other is looking for',
  );
}

// A party of 0 is a seeker moving alone; 0 sharers sought is no limit.
const party = (side: MatchSide): number => Math.max(1, side.numberInParty);
const partyFits = (side: MatchSide, looking: MatchSide): boolean =>
  looking.sharersSearching <= 0 || party(side) <= looking.sharersSearching;
const people = (n: number): string => (n === 1 ? '1 sharer' : `${n} sharers`);

export function partyFit(reader: MatchSide, other: MatchSide): PartFit {
  return bothWays(
    {
      fit: partyFits(reader, other) ? 1 : 0,
      text: `${other.username} is looking for ${people(other.sharersSearching)}, your party is ${party(reader)}`,
    },
    {
      fit: partyFits(other, reader) ? 1 : 0,
      text: `You are looking for ${people(reader.sharersSearching)}, ${other.username}'s party is ${party(other)}`,
    },
    'Your parties fit the number of sharers each of you is looking for',
  );
}

const years = (n: number): string => (n === 1 ? '1 year' : `${n} years`);

export function tenancyFit(reader: MatchSide, other: MatchSide): PartFit {
  const apart = Math.abs(reader.tenancyLength - other.tenancyLength);
  const fit = Math.max(0, 1 - apart / TENANCY_SPAN_YEARS);
  if (apart === 0) return { fit, text: `You both want a tenancy of ${years(reader.tenancyLength)}` };
  return {
    fit,
    text: `You want a tenancy of ${years(reader.tenancyLength)}, ${other.username} ${years(other.tenancyLength)}`,
  };
}

function placeDirection(km: number, range: number): number {
  if (km <= range) return 1;
  return Math.max(0, 1 - (km - range) / Math.max(range, PLACE_SLACK_KM));
}

export function placeFit(reader: MatchSide, other: MatchSide, distanceKm: number): PartFit {
  const km = Math.round(distanceKm);
  const fit =
    (placeDirection(distanceKm, reader.locationRange) + placeDirection(distanceKm, other.locationRange)) / 2;
  const inMine = distanceKm <= reader.locationRange;
  const inTheirs = distanceKm <= other.locationRange;
  const apart = km === 0 ? 'You want to live in the same place' : `You are ${km} km apart`;
  if (km === 0 || (inMine && inTheirs))
    return { fit, text: km === 0 ? apart : `${apart}, within both your ranges` };
  if (inMine) return { fit, text: `${apart}, beyond ${other.username}'s range` };
  if (inTheirs) return { fit, text: `${apart}, beyond your range` };
  return { fit, text: `${apart}, beyond both your ranges` };
}

/** How close two habits are: the same 1, occasionally against either 0.5, yes against no 0. */
function habitCloseness(a: string, b: string): number {
  if (a === b) return 1;
  return a === 'Occasionaly' || b === 'Occasionaly' ? 0.5 : 0;
}

function habitText(habit: 'smoke' | 'drink', reader: string, other: string, otherName: string): string {
  const does = habit === 'smoke' ? 'smokes' : 'drinks';
  const doText = (value: string): string => (value === 'Occasionaly' ? 'occasionally ' : '');
  if (reader === 'No' && other === 'No') return `Neither of you ${does}`;
  if (reader === other) return `You both ${doText(reader)}${habit}`;
  if (other === 'No') return `You ${doText(reader)}${habit}, ${otherName} doesn't`;
  if (reader === 'No') return `${otherName} ${doText(other)}${does}, you don't`;
  return `${otherName} ${doText(other)}${does}, you ${doText(reader)}${habit}`;
}

const petName = (pet: string): string => (pet === 'Other' ? 'a pet' : `a ${pet.toLowerCase()}`);

function petText(reader: string, other: string, otherName: string): string {
  if (reader === other)
    return reader === 'None' ? 'Neither of you has a pet' : `You both have ${petName(reader)}`;
  if (reader === 'None') return `${otherName} has ${petName(other)}, you have none`;
  if (other === 'None') return `You have ${petName(reader)}, ${otherName} has none`;
  return `You have ${petName(reader)}, ${otherName} has ${petName(other)}`;
}

/** Smoking, drinking and pets: one reason each, their closeness averaged into the part's fit. */
export function habitFits(reader: MatchSide, other: MatchSide): PartFit[] {
  return [
    {
      fit: habitCloseness(reader.smoke, other.smoke),
      text: habitText('smoke', reader.smoke, other.smoke, other.username),
    },
    {
      fit: habitCloseness(reader.drink, other.drink),
      text: habitText('drink', reader.drink, other.drink, other.username),
    },
    { fit: reader.pet === other.pet ? 1 : 0.5, text: petText(reader.pet, other.pet, other.username) },
  ];
}

/**
 * How well two seekers fit each other, from the reader's side: the score is the same either way
 * round; the reasons are worded for the reader.
 */
export function matchOf(reader: MatchSide, other: MatchSide, distanceKm: number, today: Date): Match {
  const habits = habitFits(reader, other);
  const parts: [MatchPart, PartFit[]][] = [
    ['budget', [budgetFit(reader, other)]],
    ['moveIn', [moveInFit(reader, other, today)]],
    ['ages', [agesFit(reader, other, today)]],
    ['gender', [genderFit(reader, other)]],
    ['party', [partyFit(reader, other)]],
    ['place', [placeFit(reader, other, distanceKm)]],
    ['habits', habits],
    ['tenancy', [tenancyFit(reader, other)]],
  ];
  let total = 0;
  const reasons: MatchReason[] = [];
  for (const [part, fits] of parts) {
    const fit = fits.reduce((sum, f) => sum + f.fit, 0) / fits.length;
    total += MATCH_WEIGHTS[part] * fit;
    for (const f of fits) reasons.push({ text: f.text, good: f.fit >= GOOD_FIT });
  }
  return { score: Math.min(100, Math.max(0, Math.round(total))), reasons };
}
