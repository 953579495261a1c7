import type { Db } from '../db/database.js';
import { statement } from '../db/statements.js';

/** A report as the moderation view lists it. */
export interface ReportRow {
  id: number;
  reporter: string;
  reported: string;
  reason: string;
  details: string;
  createdAt: string;
  updatedAt: string;
  /** The reported user is held out of the listings. */
  held: boolean;
}

/** Reports one reporter may file in a rolling day, updates of those reports included. */
export const REPORTS_PER_DAY = 20;
/** Different reporters within `HOLD_WINDOW_DAYS` who put a user on hold. */
export const HOLD_REPORTERS = 3;
export const HOLD_WINDOW_DAYS = 7;

const now = `strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`;

/** How many of the reporter's reports, other than the one about `reportedId`, were filed or updated in the last day. */
export function reportsToday(db: Db, reporterId: number, reportedId: number): number {
  const row = statement(
    db,
    `SELECT count(*) AS n FROM reports WHERE reporter_id = ? AND reported_id <> ?
      AND updated_at >= strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-1 day')`,
  ).get(reporterId, reportedId) as { n: number };
  return row.n;
}

/**
 * Files a report, or updates the reporter's open one about the same user, then holds the reported
 * user once enough different accounts have reported them recently.
 */
export function fileReport(
  db: Db,
  reporterId: number,
  reportedId: number,
  reason: string,
  details: string,
): void {
  db.transaction(() => {
    statement(
      db,
      `INSERT INTO reports (reporter_id, reported_id, reason, details) VALUES (?, ?, ?, ?)
        ON CONFLICT (reporter_id, reported_id) WHERE state = 'open'
        DO UPDATE SET reason = excluded.reason, details = excluded.details, updated_at = ${now}`,
    ).run(reporterId, reportedId, reason, details);
    const { n } = statement(
      db,
      `SELECT count(DISTINCT reporter_id) AS n FROM reports WHERE reported_id = ? AND state = 'open'
        AND updated_at >= strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-${HOLD_WINDOW_DAYS} days')`,
    ).get(reportedId) as { n: number };
    if (n >= HOLD_REPORTERS) {
      statement(db, 'INSERT OR IGNORE INTO held_accounts (account_id) VALUES (?)').run(reportedId);
    }
  })();
}

export function openReports(db: Db): ReportRow[] {
  const rows = statement(
    db,
    `SELECT r.id, ra.username AS reporter, da.username AS reported, r.reason, r.details,
        r.created_at AS createdAt, r.updated_at AS updatedAt,
        EXISTS (SELECT 1 FROM held_accounts h WHERE h.account_id = r.reported_id) AS held
      FROM reports r JOIN accounts ra ON ra.id = r.reporter_id JOIN accounts da ON da.id = r.reported_id
      WHERE r.state = 'open' ORDER BY r.id`,
  ).all() as (Omit<ReportRow, 'held'> & { held: number })[];
  return rows.map((row) => ({ ...row, held: row.held === 1 }));
}

/**
 * Reviews the user an open report is about: every open report about them is cleared and the hold
 * lifted. Nothing is deleted. False when there is no open report of that id.
 */
export function clearReport(db: Db, reportId: number): boolean {
  return db.transaction(() => {
    const row = statement(
      db,
      "SELECT reported_id AS reportedId FROM reports WHERE id = ? AND state = 'open'",
    ).get(reportId) as { reportedId: number } | undefined;
    if (!row) return false;
    statement(
      db,
      `UPDATE reports SET state = 'cleared', cleared_at = ${now} WHERE reported_id = ? AND state = 'open'`,
    ).run(row.reportedId);
    statement(db, 'DELETE FROM held_accounts WHERE account_id = ?').run(row.reportedId);
    return true;
  })();
}
