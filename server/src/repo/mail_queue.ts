import type { Database } from '../db/database.js';

export interface QueuedMail {
  id: number;
  sealed: string;
  /** Tries so far, the one just claimed included. */
  attempts: number;
  createdAt: string;
}

export async function enqueueMail(db: Database, sealed: string, now: Date): Promise<void> {
  const stamp = now.toISOString();
  await db.run('INSERT INTO mail_queue (sealed, next_attempt_at, created_at) VALUES (?, ?, ?)', [
    sealed,
    stamp,
    stamp,
  ]);
}

/**
 * Takes the mail due first, if any, moving its next try to `leaseUntil` so that no other process
 * takes it meanwhile; one statement, and the condition is checked again on the row itself, so two
 * processes never take the same mail.
 */
export async function claimDueMail(db: Database, now: Date, leaseUntil: Date): Promise<QueuedMail | null> {
  const stamp = now.toISOString();
  const row = await db.get<QueuedMail>(
    `UPDATE mail_queue SET attempts = attempts + 1, next_attempt_at = ?
       WHERE id = (SELECT id FROM mail_queue WHERE next_attempt_at <= ? ORDER BY next_attempt_at, id LIMIT 1)
         AND next_attempt_at <= ?
       RETURNING id, sealed, attempts, created_at AS "createdAt"`,
    [leaseUntil.toISOString(), stamp, stamp],
  );
  return row ?? null;
}

export async function retryMailAt(db: Database, id: number, at: Date): Promise<void> {
  await db.run('UPDATE mail_queue SET next_attempt_at = ? WHERE id = ?', [at.toISOString(), id]);
}

export async function removeMail(db: Database, id: number): Promise<void> {
  await db.run('DELETE FROM mail_queue WHERE id = ?', [id]);
}

/** When the next mail falls due, if one waits. */
export async function nextMailDue(db: Database): Promise<Date | null> {
  const at = await db.value<string | null>('SELECT MIN(next_attempt_at) FROM mail_queue');
  return typeof at === 'string' ? new Date(at) : null;
}
