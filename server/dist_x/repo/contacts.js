/*
 * Keeps relations between two accounts, where a single row goes from pending invite to accepted
 * contact, and lists them from one user's side. The three listings share one query and differ only
 * in their condition; they are prepared at load, so a request just binds the user's id. Looking up
 * a pair ignores who invited whom, while accepting depends on it.
 */
import { namedStatement } from './named_statement.js';
import { activeSeekerSql, mainPhotoPathSql, notBlockedSql } from './social_sql.js';
export async function relationBetween(db, a, b) {
    const row = await db.get(`SELECT id, inviter_id AS "inviterId", invitee_id AS "inviteeId", state FROM contacts
       WHERE (inviter_id = ? AND invitee_id = ?) OR (inviter_id = ? AND invitee_id = ?)`, [a, b, b, a]);
    return row ?? null;
}
export async function createInvite(db, inviterId, inviteeId) {
    await db.run('INSERT INTO contacts (inviter_id, invitee_id) VALUES (?, ?)', [inviterId, inviteeId]);
}
/** Accepts the pending invite from inviter to invitee; false when there is none. */
export async function acceptInvite(db, inviterId, inviteeId) {
    // With the ids swapped no row matches, so inviters cannot accept their own invites.
    const result = await db.run(`UPDATE contacts SET state = 'accepted', accepted_at = utc_now()
       WHERE inviter_id = ? AND invitee_id = ? AND state = 'pending'`, [inviterId, inviteeId]);
    return result.changes === 1;
}
export async function deleteRelation(db, id) {
    await db.run('DELETE FROM contacts WHERE id = ?', [id]);
}
/**
 * A pending invite gives false, as does no relation at all.
 */
export async function areContacts(db, a, b) {
    return (await relationBetween(db, a, b))?.state === 'accepted';
}
const whichCondition = {
    contacts: `c.state = 'accepted' AND (c.inviter_id = @me OR c.invitee_id = @me)`,
    received: `c.state = 'pending' AND c.invitee_id = @me`,
    sent: `c.state = 'pending' AND c.inviter_id = @me`,
};
// User names order without regard to case: the column compares so on both engines.
const relationsSql = (which) => namedStatement(`SELECT c.id AS "Id",
         COALESCE((SELECT id FROM profiles WHERE account_id = @me), 0) AS "UserProfilesId",
         p.id AS "ContactProfileId", a.username AS "ContactUsername",
         CASE WHEN c.state = 'accepted' THEN 1 ELSE 0 END AS "AcceptedInvite", ${mainPhotoPathSql} AS "ProfilePhotoPath"
  FROM contacts c
  JOIN accounts a ON a.id = CASE WHEN c.inviter_id = @me THEN c.invitee_id ELSE c.inviter_id END
  JOIN profiles p ON p.account_id = a.id
  WHERE ${whichCondition[which]}
    AND ${activeSeekerSql}
    AND ${notBlockedSql('a.id', '@me')}
  ORDER BY a.username, c.id`);
const relationsOf = {
    contacts: relationsSql('contacts'),
    received: relationsSql('received'),
    sent: relationsSql('sent'),
};
/** The session user's contacts, received invites or sent invites, by the other user's name. */
export async function listRelations(db, me, which) {
    // The key must be one of relationsOf: an unknown one gives undefined, and reading its sql
    // throws.
    const statement = relationsOf[which];
    const rows = await db.all(statement.sql, statement.values({ me }));
    // SoftDelete is a constant, not a column read.
    return rows.map((r) => ({ ...r, AcceptedInvite: r.AcceptedInvite === 1, SoftDelete: false }));
}
//# sourceMappingURL=contacts.js.map
