import type { Db } from '../db/database.js';
import { statement } from '../db/statements.js';

export interface StoredMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  createdAt: string;
}

export function insertMail(db: Db, to: string, subject: string, body: string): void {
  statement(db, 'INSERT INTO outbox (recipient, subject, body) VALUES (?, ?, ?)').run(to, subject, body);
}

/** Every mail kept, oldest first. */
export function storedMails(db: Db): StoredMail[] {
  return statement(
    db,
    'SELECT id, recipient AS "to", subject, body, created_at AS createdAt FROM outbox ORDER BY id',
  ).all() as StoredMail[];
}
