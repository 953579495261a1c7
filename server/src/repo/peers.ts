import type { Database } from '../db/database.js';
import { activeSeekerSql } from './social_sql.js';

/** Another seeker as the social side sees them: an active seeker account with a profile. */
export interface Peer {
  accountId: number;
  username: string;
  profileId: number;
}

const peerSelect = `SELECT a.id AS "accountId", a.username, p.id AS "profileId"
  FROM accounts a JOIN profiles p ON p.account_id = a.id`;

const peerWithUsername = `${peerSelect} WHERE a.username = ? AND ${activeSeekerSql}`;
const peerWithProfileId = `${peerSelect} WHERE p.id = ? AND ${activeSeekerSql}`;
const peerWithAccountId = `${peerSelect} WHERE a.id = ? AND ${activeSeekerSql}`;

export async function peerByUsername(db: Database, username: string): Promise<Peer | null> {
  return (await db.get<Peer>(peerWithUsername, [username])) ?? null;
}

export async function peerByProfileId(db: Database, profileId: number): Promise<Peer | null> {
  return (await db.get<Peer>(peerWithProfileId, [profileId])) ?? null;
}

export async function peerByAccountId(db: Database, accountId: number): Promise<Peer | null> {
  return (await db.get<Peer>(peerWithAccountId, [accountId])) ?? null;
}

/** The token version of an active seeker's account; null for any other account. */
export async function peerTokenVersion(db: Database, accountId: number): Promise<number | null> {
  const version = await db.value<number>(
    `SELECT a.token_version FROM accounts a JOIN profiles p ON p.account_id = a.id WHERE a.id = ? AND ${activeSeekerSql}`,
    [accountId],
  );
  return version ?? null;
}

/** Any account with a profile, active or not: for undoing relations with people who have since left. */
export async function anyPeerByUsername(db: Database, username: string): Promise<Peer | null> {
  return (await db.get<Peer>(`${peerSelect} WHERE a.username = ?`, [username])) ?? null;
}

export async function anyPeerByProfileId(db: Database, profileId: number): Promise<Peer | null> {
  return (await db.get<Peer>(`${peerSelect} WHERE p.id = ?`, [profileId])) ?? null;
}
