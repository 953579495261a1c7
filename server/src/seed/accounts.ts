/*
 * Fills a database with accounts to sign in to: the guest, a handful of named people, numbered
 * seekers and landlords. One seeded random sequence is threaded through the building of the
 * seekers and then of their details, so the order of draws decides who gets what. Pictures are
 * stored first, and the account, region, profile and picture rows follow in one transaction, since
 * later rows need the ids of earlier ones. Dates are counted back or forward from the moment of
 * seeding, so they move while the drawn choices stay the same.
 */
import { hashPassword } from '../auth/passwords.js';
import type { ServerContext } from '../context.js';
import { gradientPicture } from '../pictures/generated.js';
import { savePicture } from '../pictures/store.js';
import { GUEST_USERNAME, insertAccount, type AccountType } from '../repo/accounts.js';
import { insertPicture } from '../repo/accounts_pictures.js';
import { insertProfile, insertRegion, type ProfileDetails } from '../repo/accounts_profiles.js';
import {
  bioClosers,
  bioOpeners,
  firstNames,
  palettes,
  purposes,
  seekerTowns,
  towns,
  type Gender,
  type TownKey,
} from './accounts_people.js';

/**
 * `pictures` is how many to draw, not a list. The optional flags get their defaults at insertion:
 * an 'Orlix' account, not banned, not deleted, privacy accepted and offline.
 */
export interface DemoPerson {
  username: string;
  name: string;
  gender: Gender;
  town: TownKey;
  pictures: number;
  accountType?: AccountType;
  banned?: boolean;
  softDeleted?: boolean;
  privacyAccepted?: boolean;
  isOnline?: boolean;
}

// The same demo data on every fresh start.
export function randomSequence(seed: number): () => number {
  // Held by the returned function and advanced on each call, so two users of one sequence affect
  // each other's draws.
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2^32 give a number from 0 up to but not including 1,
    // so `Math.floor(random() * n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * These come first in the seeding order and their details use up draws, so adding or moving an
 * entry changes the details of everyone after it.
 */
const named: readonly DemoPerson[] = [
  { username: 'alice', name: 'Alice', gender: 'Female', town: 'manchester', pictures: 3 },
  { username: 'bob', name: 'Bob', gender: 'Male', town: 'leeds', pictures: 2, isOnline: true },
  { username: 'carol', name: 'Carol', gender: 'Female', town: 'bristol', pictures: 3 },
  { username: 'dave', name: 'Dave', gender: 'Male', town: 'birmingham', pictures: 2, isOnline: true },
  { username: 'erin', name: 'Erin', gender: 'Female', town: 'edinburgh', pictures: 2 },
  { username: 'banned_bella', name: 'Bella', gender: 'Female', town: 'leeds', pictures: 1, banned: true },
  { username: 'paused_paul', name: 'Paul', gender: 'Male', town: 'salford', pictures: 1, softDeleted: true },
  {
    username: 'newbie_nina',
    name: 'Nina',
    gender: 'Female',
    town: 'stockport',
    pictures: 1,
    privacyAccepted: false,
  },
];

/**
 * No pictures here: seeding gives a landlord an account but no profile for a picture row to belong
 * to.
 */
const landlords: readonly DemoPerson[] = [
  {
    username: 'landlord_lee',
    name: 'Lee',
    gender: 'Male',
    town: 'london',
    pictures: 0,
    accountType: 'Landlord',
  },
  {
    username: 'landlord_lucy',
    name: 'Lucy',
    gender: 'Female',
    town: 'york',
    pictures: 0,
    accountType: 'Landlord',
  },
];

/** The user name of the numbered seeker at `index`, from 0: "seeker01" first. */
export const seekerUsername = (index: number): string => `seeker${String(index + 1).padStart(2, '0')}`;

/**
 * Taken in turn by a seeker's index, so of every five seekers two are 'Female', two 'Male' and one
 * 'Other'; index 4 is 'Other'.
 */
export const genders: readonly Gender[] = ['Female', 'Male', 'Female', 'Male', 'Other'];

/**
 * Takes two draws per town, the name and then the picture count of 1 to 3, in the order the
 * properties are written.
 */
function numberedSeekers(random: () => number): DemoPerson[] {
  return seekerTowns.map((town, i) => {
    const gender = genders[i % genders.length] as Gender;
    const names = firstNames[gender];
    return {
      username: seekerUsername(i),
      name: names[Math.floor(random() * names.length)] as string,
      gender,
      town,
      pictures: 1 + Math.floor(random() * 3),
      isOnline: i % 4 === 0,
    };
  });
}

/**
 * Repeating an item raises its chance: 'No' listed twice among four comes up about half the time.
 * The list must not be empty, or the result is undefined despite its type.
 */
function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

const day = 24 * 3600_000;
/**
 * The day is the UTC one, whatever the server's time zone.
 */
const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);

/** Made-up but plausible details for a seeker hoping to live in `townName`. */
export function detailsOf(
  person: Pick<DemoPerson, 'name' | 'gender'>,
  townName: string,
  random: () => number,
  now: number,
): ProfileDetails {
  // Ages run from 19 to 58. The birth date goes back that many years and up to 299 days more,
  // which falls short of another year.
  const age = 19 + Math.floor(random() * 40);
  // Steps of 50 from 300 to 850; a draw of 0.5 gives 300 + 50 * 6 = 600. The upper budget adds at
  // least 200, so the range is never reversed.
  const budgetLow = 300 + 50 * Math.floor(random() * 12);
  const moveIn = now + (7 + Math.floor(random() * 80)) * day;
  const habits = ['No', 'No', 'Occasionaly', 'Yes'];
  // Properties are evaluated top to bottom, so reordering them or adding a draw changes what later
  // fields and later people get. `countryId` takes a second draw only when the first is 0.8 or
  // more. The searched ages cannot cross: the low end stops at 27 and the high end starts at 30.
  return {
    name: person.name,
    phoneNumber: `07700 900${String(Math.floor(random() * 1000)).padStart(3, '0')}`,
    purpose: pick(random, purposes),
    countryId: random() < 0.8 ? 229 : pick(random, [104, 230, 176, 99, 202]),
    countryOfResidenceId: 229,
    dateOfBirth: isoDay(now - age * 365.25 * day - Math.floor(random() * 300) * day),
    numberInParty: 1 + Math.floor(random() * 2),
    gender: person.gender,
    drink: pick(random, habits),
    smoke: pick(random, ['No', 'No', 'No', 'Occasionaly', 'Yes']),
    pet: pick(random, ['None', 'None', 'Dog', 'Cat', 'Other']),
    relationshipStatus: pick(random, ['Single', 'Single', 'Co-habiting', 'Married', 'Divorced']),
    budgetLow,
    budgetHigh: budgetLow + 200 + 50 * Math.floor(random() * 12),
    locationRange: 2 + Math.floor(random() * 15),
    moveInDateFrom: isoDay(moveIn),
    moveInDateTo: isoDay(moveIn + (30 + Math.floor(random() * 90)) * day),
    tenancyLength: 1 + Math.floor(random() * 3),
    ageLowSearching: 18 + Math.floor(random() * 10),
    ageHighSearching: 30 + Math.floor(random() * 25),
    genderSearching: pick(random, ['Male', 'Female', 'Other']),
    sharersSearching: 1 + Math.floor(random() * 4),
    bio: `${pick(random, bioOpeners)} ${pick(random, bioClosers)} Hoping to live in ${townName}.`,
  };
}

/** The one account every database holds, production's too. */
export async function seedGuest(ctx: ServerContext): Promise<void> {
  // Only an account is written, with no region or profile.
  await insertAccount(ctx.db, {
    username: GUEST_USERNAME,
    email: 'guest@example.com',
    // The guest signs in with the guest password setting, never with a stored hash.
    passwordHash: '!',
    accountType: 'Orlix',
    privacyAccepted: true,
    createdAt: new Date(Date.now() - 400 * day).toISOString(),
  });
}

/** The demo seekers with their pictures, and the special accounts of the demo. */
export async function seedAccounts(ctx: ServerContext): Promise<void> {
  const random = randomSequence(20240601);
  const now = Date.now();
  // Hashed once and shared, as all the demo accounts have the same password.
  const passwordHash = await hashPassword(ctx.settings.demoPassword);
  // The whole list is made before it is cut, so a smaller setting leaves the remaining seekers'
  // names and the later draws unchanged. Null keeps them all, and 0 keeps none.
  const numbered = numberedSeekers(random).slice(0, ctx.settings.seedSeekers ?? undefined);
  const people = [...named, ...numbered, ...landlords];

  // Pictures are drawn and stored side by side; the rows are written in one transaction after.
  const pictures = await Promise.all(
    people.map((person, i) =>
      Promise.all(
        Array.from({ length: person.pictures }, async (_, n) => {
          // The palette depends on positions alone, not on the random sequence, so it doesn't
          // matter which picture finishes first. Person 2's second picture takes palette 2 + 3 =
          // 5, wrapped to the list's length.
          const [from, to] = palettes[(i + n * 3) % palettes.length] as readonly [string, string];
          return savePicture(ctx, await gradientPicture(person.name.charAt(0), from, to), 'profiles');
        }),
      ),
    ),
  );

  // `i` indexes `people` and `pictures` alike, and also sets the account's age: person 2 joined 30
  // + 2 * 3 = 36 days ago.
  await ctx.db.transaction(async () => {
    for (const [i, person] of people.entries()) {
      const accountId = await insertAccount(ctx.db, {
        username: person.username,
        email: `${person.username}@example.com`,
        passwordHash,
        accountType: person.accountType ?? 'Orlix',
        banned: person.banned ?? false,
        softDeleted: person.softDeleted ?? false,
        privacyAccepted: person.privacyAccepted ?? true,
        isOnline: person.isOnline ?? false,
        createdAt: new Date(now - (30 + i * 3) * day).toISOString(),
        // The demo's people count as having confirmed their addresses.
        emailConfirmedAt: new Date(now - (30 + i * 3) * day).toISOString(),
      });
      // Landlords stop at the account, before any details are drawn.
      if (person.accountType === 'Landlord') continue;
      const town = towns[person.town];
      const regionId = await insertRegion(ctx.db, {
        lat: town.lat,
        lng: town.lng,
        formattedAddress: `${town.name}, UK`,
      });
      const details = detailsOf(person, town.name, random, now);
      const profileId = await insertProfile(ctx.db, accountId, details, regionId);
      // The first picture becomes the main one.
      for (const [n, path] of (pictures[i] ?? []).entries())
        await insertPicture(ctx.db, profileId, path, n === 0);
    }
  });
}
