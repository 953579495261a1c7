import type { Database } from '../db/database.js';
import { activeSeekerSql } from './social_sql.js';

/** Another seeker as the social side sees them: an active seeker account with a profile. */
export interface Seeker {
  accountId: number;
  username: string;
  profileId: number;
}

const seekerSelect = `SELECT a.id AS "accountId", a.username, p.id AS "profileId"
  FROM accounts a JOIN profiles p ON p.account_id = a.id`;

const seekerWithUsername = `${seekerSelect} WHERE a.username = ? AND ${activeSeekerSql}`;
const seekerWithProfileId = `${seekerSelect} WHERE p.id = ? AND ${activeSeekerSql}`;
const seekerWithAccountId = `${seekerSelect} WHERE a.id = ? AND ${activeSeekerSql}`;

export async function seekerByUsername(db: Database, username: string): Promise<Seeker | null> {
  return (await db.get<Seeker>(seekerWithUsername, [username])) ?? null;
}

export async function seekerByProfileId(db: Database, profileId: number): Promise<Seeker | null> {
  return (await db.get<Seeker>(seekerWithProfileId, [profileId])) ?? null;
}

export async function seekerByAccountId(db: Database, accountId: number): Promise<Seeker | null> {
  return (await db.get<Seeker>(seekerWithAccountId, [accountId])) ?? null;
}

/** The token version of an active seeker's account; null for any other account. */
export async function seekerTokenVersion(db: Database, accountId: number): Promise<number | null> {
  const version = await db.value<number>(
    `SELECT a.token_version FROM accounts a JOIN profiles p ON p.account_id = a.id WHERE a.id = ? AND ${activeSeekerSql}`,
    [accountId],
  );
  return version ?? null;
}

/** Any account with a profile, active or not: for undoing relations with people who have since left. */
export async function anySeekerByUsername(db: Database, username: string): Promise<Seeker | null> {
  return (await db.get<Seeker>(`${seekerSelect} WHERE a.username = ?`, [username])) ?? null;
}

export async function anySeekerByProfileId(db: Database, profileId: number): Promise<Seeker | null> {
  return (await db.get<Seeker>(`${seekerSelect} WHERE p.id = ?`, [profileId])) ?? null;
}
