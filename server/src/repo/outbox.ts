/*
 * Stores mails in the outbox table and reads them all back in id order.
 */
import type { Database } from '../db/database.js';

export interface StoredMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  createdAt: string;
}

export async function insertMail(db: Database, to: string, subject: string, body: string): Promise<void> {
  await db.run('INSERT INTO outbox (recipient, subject, body) VALUES (?, ?, ?)', [to, subject, body]);
}

/** Every mail kept, oldest first. */
export function storedMails(db: Database): Promise<StoredMail[]> {
  // TO is an SQL keyword, so that alias must be quoted; the aliases match the field names of
  // StoredMail.
  return db.all<StoredMail>(
    'SELECT id, recipient AS "to", subject, body, created_at AS "createdAt" FROM outbox ORDER BY id',
  );
}
