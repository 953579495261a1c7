import type { Database } from '../db/database.js';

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
/** How old a confirmed account must be for its reports to count toward a hold. */
export const STANDING_AGE_DAYS = 7;

const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

/** How many of the reporter's reports, other than the one about `reportedId`, were filed or updated in the last day. */
export async function reportsToday(db: Database, reporterId: number, reportedId: number): Promise<number> {
  const n = await db.value(
    'SELECT count(*) FROM reports WHERE reporter_id = ? AND reported_id <> ? AND updated_at >= ?',
    [reporterId, reportedId, daysAgo(1)],
  );
  return Number(n);
}

// The reporters of open reports about `r.reported_id` whose word counts toward a hold: a
// confirmed address on an account old enough, or an accepted contact or a chat with the reported
// user. Throwaway accounts cannot hide anyone; their reports are still kept for the moderator.
const standingReporters = `SELECT count(DISTINCT r.reporter_id) FROM reports r
    JOIN accounts a ON a.id = r.reporter_id
  WHERE r.reported_id = ? AND r.state = 'open' AND r.updated_at >= ?
    AND ((a.email_confirmed_at IS NOT NULL AND a.created_at <= ?)
      OR EXISTS (SELECT 1 FROM contacts c WHERE c.state = 'accepted'
        AND ((c.inviter_id = r.reporter_id AND c.invitee_id = r.reported_id)
          OR (c.inviter_id = r.reported_id AND c.invitee_id = r.reporter_id)))
      OR EXISTS (SELECT 1 FROM chat_messages m
        JOIN room_members rm ON rm.room_id = m.room_id AND rm.account_id = r.reporter_id
        WHERE m.sender_id = r.reported_id))`;

async function reportersWithStanding(db: Database, reportedId: number, since: string): Promise<number> {
  return Number(await db.value(standingReporters, [reportedId, since, daysAgo(STANDING_AGE_DAYS)]));
}

/**
 * Files a report, or updates the reporter's open one about the same user, then holds the reported
 * user once enough different reporters with standing have reported them recently.
 */
export async function fileReport(
  db: Database,
  reporterId: number,
  reportedId: number,
  reason: string,
  details: string,
): Promise<void> {
  await db.transaction(async () => {
    await db.run(
      `INSERT INTO reports (reporter_id, reported_id, reason, details) VALUES (?, ?, ?, ?)
        ON CONFLICT (reporter_id, reported_id) WHERE state = 'open'
        DO UPDATE SET reason = excluded.reason, details = excluded.details, updated_at = utc_now()`,
      [reporterId, reportedId, reason, details],
    );
    if ((await reportersWithStanding(db, reportedId, daysAgo(HOLD_WINDOW_DAYS))) >= HOLD_REPORTERS) {
      await db.run('INSERT INTO held_accounts (account_id) VALUES (?) ON CONFLICT DO NOTHING', [reportedId]);
    }
  });
}

/**
 * Lifts every hold that fewer than enough open reports with standing still support, however old:
 * run when reports go (their reporter deleted). A hold is never lifted by its reports ageing.
 */
export async function liftUnsupportedHolds(db: Database): Promise<void> {
  const held = await db.column<number>('SELECT account_id FROM held_accounts');
  const since = new Date(0).toISOString();
  for (const accountId of held) {
    if ((await reportersWithStanding(db, accountId, since)) < HOLD_REPORTERS) {
      await db.run('DELETE FROM held_accounts WHERE account_id = ?', [accountId]);
    }
  }
}

/** A user held out of the listings, as the moderation view lists them. */
export interface HeldRow {
  username: string;
  heldAt: string;
  openReports: number;
}

/** Every held user, with or without open reports. */
export function heldAccounts(db: Database): Promise<HeldRow[]> {
  return db
    .all<HeldRow>(
      `SELECT a.username, h.held_at AS "heldAt",
        (SELECT count(*) FROM reports r WHERE r.reported_id = h.account_id AND r.state = 'open') AS "openReports"
      FROM held_accounts h JOIN accounts a ON a.id = h.account_id ORDER BY h.held_at, a.id`,
    )
    .then((rows) => rows.map((row) => ({ ...row, openReports: Number(row.openReports) })));
}

/** Lifts the account's hold, clearing its open reports; false when it is not held. */
export function releaseHeld(db: Database, accountId: number): Promise<boolean> {
  return db.transaction(async () => {
    const held = await db.value('SELECT 1 FROM held_accounts WHERE account_id = ?', [accountId]);
    if (held === undefined) return false;
    await db.run(
      "UPDATE reports SET state = 'cleared', cleared_at = utc_now() WHERE reported_id = ? AND state = 'open'",
      [accountId],
    );
    await db.run('DELETE FROM held_accounts WHERE account_id = ?', [accountId]);
    return true;
  });
}

export async function openReports(db: Database): Promise<ReportRow[]> {
  const rows = await db.all<Omit<ReportRow, 'held'> & { held: number }>(
    `SELECT r.id, ra.username AS reporter, da.username AS reported, r.reason, r.details,
        r.created_at AS "createdAt", r.updated_at AS "updatedAt",
        CASE WHEN EXISTS (SELECT 1 FROM held_accounts h WHERE h.account_id = r.reported_id) THEN 1 ELSE 0 END AS held
      FROM reports r JOIN accounts ra ON ra.id = r.reporter_id JOIN accounts da ON da.id = r.reported_id
      WHERE r.state = 'open' ORDER BY r.id`,
  );
  return rows.map((row) => ({ ...row, held: row.held === 1 }));
}

/**
 * Reviews the user an open report is about: every open report about them is cleared and the hold
 * lifted. Nothing is deleted. False when there is no open report of that id.
 */
export function clearReport(db: Database, reportId: number): Promise<boolean> {
  return db.transaction(async () => {
    const reportedId = await db.value<number>(
      "SELECT reported_id FROM reports WHERE id = ? AND state = 'open'",
      [reportId],
    );
    if (reportedId === undefined) return false;
    await db.run(
      "UPDATE reports SET state = 'cleared', cleared_at = utc_now() WHERE reported_id = ? AND state = 'open'",
      [reportedId],
    );
    await db.run('DELETE FROM held_accounts WHERE account_id = ?', [reportedId]);
    return true;
  });
}
