/** Reports one reporter may file in a rolling day, updates of those reports included. */
export const REPORTS_PER_DAY = 20;
/** Different reporters within `HOLD_WINDOW_DAYS` who put a user on hold. */
export const HOLD_REPORTERS = 3;
export const HOLD_WINDOW_DAYS = 7;
const daysAgo = (days) => new Date(Date.now() - days * 86_400_000).toISOString();
/** How many of the reporter's reports, other than the one about `reportedId`, were filed or updated in the last day. */
export async function reportsToday(db, reporterId, reportedId) {
    const n = await db.value('SELECT count(*) FROM reports WHERE reporter_id = ? AND reported_id <> ? AND updated_at >= ?', [reporterId, reportedId, daysAgo(1)]);
    return Number(n);
}
/**
 * Files a report, or updates the reporter's open one about the same user, then holds the reported
 * user once enough different accounts have reported them recently.
 */
export async function fileReport(db, reporterId, reportedId, reason, details) {
    await db.transaction(async () => {
        await db.run(`INSERT INTO reports (reporter_id, reported_id, reason, details) VALUES (?, ?, ?, ?)
        ON CONFLICT (reporter_id, reported_id) WHERE state = 'open'
        DO UPDATE SET reason = excluded.reason, details = excluded.details, updated_at = utc_now()`, [reporterId, reportedId, reason, details]);
        const reporters = await db.value(`SELECT count(DISTINCT reporter_id) FROM reports WHERE reported_id = ? AND state = 'open'
        AND updated_at >= ?`, [reportedId, daysAgo(HOLD_WINDOW_DAYS)]);
        if (Number(reporters) >= HOLD_REPORTERS) {
            await db.run('INSERT INTO held_accounts (account_id) VALUES (?) ON CONFLICT DO NOTHING', [reportedId]);
        }
    });
}
export async function openReports(db) {
    const rows = await db.all(`SELECT r.id, ra.username AS reporter, da.username AS reported, r.reason, r.details,
        r.created_at AS "createdAt", r.updated_at AS "updatedAt",
        CASE WHEN EXISTS (SELECT 1 FROM held_accounts h WHERE h.account_id = r.reported_id) THEN 1 ELSE 0 END AS held
      FROM reports r JOIN accounts ra ON ra.id = r.reporter_id JOIN accounts da ON da.id = r.reported_id
      WHERE r.state = 'open' ORDER BY r.id`);
    return rows.map((row) => ({ ...row, held: row.held === 1 }));
}
/**
 * Reviews the user an open report is about: every open report about them is cleared and the hold
 * lifted. Nothing is deleted. False when there is no open report of that id.
 */
export function clearReport(db, reportId) {
    return db.transaction(async () => {
        const reportedId = await db.value("SELECT reported_id FROM reports WHERE id = ? AND state = 'open'", [reportId]);
        if (reportedId === undefined)
            return false;
        await db.run("UPDATE reports SET state = 'cleared', cleared_at = utc_now() WHERE reported_id = ? AND state = 'open'", [reportedId]);
        await db.run('DELETE FROM held_accounts WHERE account_id = ?', [reportedId]);
        return true;
    });
}
//# sourceMappingURL=reports.js.map