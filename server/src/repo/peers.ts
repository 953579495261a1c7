import type { Db } from '../db/database.js';
import { statement } from '../db/statements.js';
import { activeSeekerSql } from './social_sql.js';

/** Another seeker as the social side sees them: an active seeker account with a profile. */
export interface Peer {
  accountId: number;
  username: string;
  profileId: number;
}

const peerSelect = `SELECT a.id AS accountId, a.username, p.id AS profileId
  FROM accounts a JOIN profiles p ON p.account_id = a.id`;

export function peerByUsername(db: Db, username: string): Peer | null {
  const row = statement(db, `${peerSelect} WHERE a.username = ? AND ${activeSeekerSql}`).get(username);
  return (row as Peer | undefined) ?? null;
}

export function peerByProfileId(db: Db, profileId: number): Peer | null {
  const row = statement(db, `${peerSelect} WHERE p.id = ? AND ${activeSeekerSql}`).get(profileId);
  return (row as Peer | undefined) ?? null;
}

export function peerByAccountId(db: Db, accountId: number): Peer | null {
  const row = statement(db, `${peerSelect} WHERE a.id = ? AND ${activeSeekerSql}`).get(accountId);
  return (row as Peer | undefined) ?? null;
}

/** Any account with a profile, active or not: for undoing relations with people who have since left. */
export function anyPeerByUsername(db: Db, username: string): Peer | null {
  const row = statement(db, `${peerSelect} WHERE a.username = ?`).get(username);
  return (row as Peer | undefined) ?? null;
}

export function anyPeerByProfileId(db: Db, profileId: number): Peer | null {
  const row = statement(db, `${peerSelect} WHERE p.id = ?`).get(profileId);
  return (row as Peer | undefined) ?? null;
}
