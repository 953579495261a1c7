/*
 * Keeps invites and contacts between two accounts in one table, where an accepted contact is the
 * invite's own row with its state changed. A row runs from inviter to invitee: accepting needs
 * that direction, while looking up a pair works in either. Removal takes a row id, which a lookup
 * of the pair supplies. Listings show the other person of each row, leaving out those the shared
 * SQL conditions exclude.
 */
import type { Db } from '../db/database.js';
import { statement } from '../db/statements.js';
import { activeSeekerSql, mainPhotoPathSql, notBlockedSql } from './social_sql.js';

export type ContactState = 'pending' | 'accepted';

export interface ContactRelation {
  id: number;
  inviterId: number;
  inviteeId: number;
  state: ContactState;
}

/** A contact, received invite or sent invite, as the app reads it. */
export interface ContactRow {
  Id: number;
  UserProfilesId: number;
  ContactProfileId: number;
  ContactUsername: string;
  AcceptedInvite: boolean;
  SoftDelete: boolean;
  ProfilePhotoPath: string;
}

export function relationBetween(db: Db, a: number, b: number): ContactRelation | null {
  // The pair is bound twice, the second time swapped, so (4, 7) and (7, 4) find the same row.
  const row = statement(
    db,
    `SELECT id, inviter_id AS inviterId, invitee_id AS inviteeId, state FROM contacts
       WHERE (inviter_id = ? AND invitee_id = ?) OR (inviter_id = ? AND invitee_id = ?)`,
  ).get(a, b, b, a) as ContactRelation | undefined;
  return row ?? null;
}

export function createInvite(db: Db, inviterId: number, inviteeId: number): void {
  statement(db, 'INSERT INTO contacts (inviter_id, invitee_id) VALUES (?, ?)').run(inviterId, inviteeId);
}

/** Accepts the pending invite from inviter to invitee; false when there is none. */
export function acceptInvite(db: Db, inviterId: number, inviteeId: number): boolean {
  const result = statement(
    db,
    `UPDATE contacts SET state = 'accepted', accepted_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE inviter_id = ? AND invitee_id = ? AND state = 'pending'`,
  ).run(inviterId, inviteeId);
  // Accepting twice, or with the two ids swapped, matches no pending row and gives false.
  return result.changes === 1;
}

export function deleteRelation(db: Db, id: number): void {
  statement(db, 'DELETE FROM contacts WHERE id = ?').run(id);
}

export function areContacts(db: Db, a: number, b: number): boolean {
  // No relation gives undefined here, which compares as false, just like a pending invite.
  return relationBetween(db, a, b)?.state === 'accepted';
}

type Which = 'contacts' | 'received' | 'sent';

const whichCondition: Record<Which, string> = {
  contacts: `c.state = 'accepted' AND (c.inviter_id = @me OR c.invitee_id = @me)`,
  received: `c.state = 'pending' AND c.invitee_id = @me`,
  sent: `c.state = 'pending' AND c.inviter_id = @me`,
};

/** The session user's contacts, received invites or sent invites, by the other user's name. */
export function listRelations(db: Db, me: number, which: Which): ContactRow[] {
  // The CASE picks the other side: for me = 7, rows 7 to 9 and 4 to 7 join accounts 9 and 4.
  const rows = statement(
    db,
    `SELECT c.id AS Id,
              COALESCE((SELECT id FROM profiles WHERE account_id = @me), 0) AS UserProfilesId,
              p.id AS ContactProfileId, a.username AS ContactUsername,
              c.state = 'accepted' AS AcceptedInvite, ${mainPhotoPathSql} AS ProfilePhotoPath
       FROM contacts c
       JOIN accounts a ON a.id = CASE WHEN c.inviter_id = @me THEN c.invitee_id ELSE c.inviter_id END
       JOIN profiles p ON p.account_id = a.id
       WHERE ${whichCondition[which]}
         AND ${activeSeekerSql}
         AND ${notBlockedSql('a.id', '@me')}
       ORDER BY a.username COLLATE NOCASE, c.id`,
  ).all({ me }) as Array<Omit<ContactRow, 'AcceptedInvite' | 'SoftDelete'> & { AcceptedInvite: number }>;
  // SQLite returns the comparison as 0 or 1, hence the conversion.
  return rows.map((r) => ({ ...r, AcceptedInvite: r.AcceptedInvite === 1, SoftDelete: false }));
}
