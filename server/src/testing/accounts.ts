import sharp from 'sharp';
import type { Database } from '../db/database.js';
import { demoPassword } from '../seed/demo_password.js';
import { call } from './call.js';

export const DEMO_PASSWORD = demoPassword();
/** The password of accounts the tests register. */
export const NEW_PASSWORD = 'Secret-pass-1';

/**
 * The default password suits seeded seekers; an account made by `register` needs NEW_PASSWORD
 * passed in, unless its changes set another Password.
 */
export async function signIn(origin: string, username: string, password = DEMO_PASSWORD): Promise<string> {
  const answer = await call(origin, 'PUT', '/api/identity', { body: { username, password } });
  if (answer.status !== 200) throw new Error(`sign-in of ${username} refused: ${answer.status}`);
  return (answer.json as { accessToken: string }).accessToken;
}

/** The profile id the app sees for an account. */
export async function profileIdOf(db: Database, username: string): Promise<number> {
  const id = await db.value<number>(
    'SELECT p.id FROM profiles p JOIN accounts a ON a.id = p.account_id WHERE a.username = ?',
    [username],
  );
  return Number(id);
}

export interface RegionBody {
  Id: number;
  Lat: number;
  Lng: number;
  FormattedAddress: string;
}

export interface PictureBody {
  Id: number;
  Path: string;
  Type: string | null;
  IsMainActive: boolean;
  IsDeleted: boolean;
  UserProfilesId: number;
}

/** A profile as the registration screens send it. */
export function newProfile(username: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Id: 0,
    Name: 'Tess',
    Username: username,
    Password: NEW_PASSWORD,
    Email: `${username.replace(/[^a-z0-9]/gi, '')}@example.org`,
    PhoneNumber: '07700 900123',
    Purpose: '',
    CountryId: 229,
    CountryOfResidenceId: 229,
    DateOfBirth: '1995-04-12',
    NumberInParty: 1,
    Gender: 'Female',
    Drink: 'No',
    Smoke: 'No',
    Pet: 'None',
    RelationshipStatus: 'Single',
    BudgetLow: 400,
    BudgetHigh: 900,
    RegionId: 0,
    LocationRange: 5,
    MoveInDateFrom: '2030-01-01',
    MoveInDateTo: '2030-03-01',
    TenancyLength: 1,
    AgeLowSearching: 20,
    AgeHighSearching: 40,
    GenderSearching: 'Female',
    SharersSearching: 2,
    Bio: 'Tidy and friendly.',
    ProfilePictures: [],
    RegionAddress: { Id: 0, Lat: 53.2, Lng: -2.9, FormattedAddress: 'Chester, UK' },
    AccountType: 'Orlix',
    ...changes,
  };
}

export async function register(origin: string, username: string, changes: Record<string, unknown> = {}) {
  const answer = await call(origin, 'POST', '/api/Register/CreateUserProfile', {
    body: newProfile(username, changes),
  });
  // Success is a 204, which carries no body, so no token comes back: call `signIn` afterwards to
  // get one.
  if (answer.status !== 204)
    throw new Error(`registration of ${username} refused: ${answer.status} ${answer.text}`);
}

/** A small JPEG of one colour. */
export function jpeg(colour = '#3366cc', width = 40, height = 30): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
}

/**
 * The index signature lets a test read members not listed here, but as unknown, so they need a
 * cast or a check first.
 */
export interface Profile {
  Id: number;
  Username: string;
  Email: string;
  PhoneNumber: string;
  Bio: string;
  Name: string;
  ProfilePictures: PictureBody[];
  RegionAddress: RegionBody;
  [key: string]: unknown;
}

export async function ownProfile(origin: string, token: string): Promise<Profile> {
  const answer = await call(origin, 'GET', '/api/viewPage/getPersonalProfile', { token });
  if (answer.status !== 200) throw new Error(`own profile: ${answer.status}`);
  return answer.json as Profile;
}

export interface Row {
  Id: number;
  Username: string;
  Distance: number;
  ProfilePhotoPath: string;
  isActiveOrPendingContact: boolean;
  RegionAddress: RegionBody;
  [key: string]: unknown;
}
