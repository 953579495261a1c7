import { activeSeekerSql } from './social_sql.js';
const peerSelect = `SELECT a.id AS "accountId", a.username, p.id AS "profileId"
  FROM accounts a JOIN profiles p ON p.account_id = a.id`;
const peerWithUsername = `${peerSelect} WHERE a.username = ? AND ${activeSeekerSql}`;
const peerWithProfileId = `${peerSelect} WHERE p.id = ? AND ${activeSeekerSql}`;
const peerWithAccountId = `${peerSelect} WHERE a.id = ? AND ${activeSeekerSql}`;
export async function peerByUsername(db, username) {
    return (await db.get(peerWithUsername, [username])) ?? null;
}
export async function peerByProfileId(db, profileId) {
    return (await db.get(peerWithProfileId, [profileId])) ?? null;
}
export async function peerByAccountId(db, accountId) {
    return (await db.get(peerWithAccountId, [accountId])) ?? null;
}
/** The token version of an active seeker's account; null for any other account. */
export async function peerTokenVersion(db, accountId) {
    const version = await db.value(`SELECT a.token_version FROM accounts a JOIN profiles p ON p.account_id = a.id WHERE a.id = ? AND ${activeSeekerSql}`, [accountId]);
    return version ?? null;
}
/** Any account with a profile, active or not: for undoing relations with people who have since left. */
export async function anyPeerByUsername(db, username) {
    return (await db.get(`${peerSelect} WHERE a.username = ?`, [username])) ?? null;
}
export async function anyPeerByProfileId(db, profileId) {
    return (await db.get(`${peerSelect} WHERE p.id = ?`, [profileId])) ?? null;
}
//# sourceMappingURL=peers.js.map