/** The account aliased "a" is an active seeker: banned, deactivated and landlord accounts take no part. */
export const activeSeekerSql = `a.account_type = 'Orlix' AND a.banned = 0 AND a.soft_deleted = 0`;
/** The account aliased "a" is not held out of the listings while reports about it wait for review. */
export const notHeldSql = `NOT EXISTS (SELECT 1 FROM held_accounts h WHERE h.account_id = a.id)`;
/** The path of the main picture of the profile aliased "p" ('' when it has none). */
export const mainPhotoPathSql = `COALESCE((
  SELECT pp.path FROM profile_pictures pp
  WHERE pp.profile_id = p.id AND pp.is_deleted = 0
  ORDER BY pp.is_main_active DESC, pp.id LIMIT 1), '')`;
/** Neither the account in column `other` nor the one bound as `me` has blocked the other. */
export function notBlockedSql(other, me) {
    return `NOT EXISTS (SELECT 1 FROM blocks b
    WHERE (b.blocker_id = ${me} AND b.blocked_id = ${other}) OR (b.blocker_id = ${other} AND b.blocked_id = ${me}))`;
}
/** The members of the JSON array bound at `value` (e.g. "?"), as the rows of a subquery, on each engine. */
export function jsonListSql(value, type) {
    return {
        sqlite: `SELECT value FROM json_each(${value})`,
        postgres: `SELECT CAST(value AS ${type}) FROM jsonb_array_elements_text(CAST(${value} AS jsonb))`,
    };
}
//# sourceMappingURL=social_sql.js.map