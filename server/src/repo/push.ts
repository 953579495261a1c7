import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

/** The account's registration for that device handle, made when it has none yet. */
export function registrationIdFor(db: Db, accountId: number, handle: string): string {
  const known = db
    .prepare(
      'SELECT id FROM device_registrations WHERE account_id = ? AND handle = ? ORDER BY created_at LIMIT 1',
    )
    .pluck()
    .get(accountId, handle);
  if (typeof known === 'string') return known;
  const id = randomBytes(18).toString('base64url');
  db.prepare('INSERT INTO device_registrations (id, account_id, handle) VALUES (?, ?, ?)').run(
    id,
    accountId,
    handle,
  );
  return id;
}

export interface RegistrationUpdate {
  platform: 'fcm';
  handle: string;
  tags: string[];
}

/**
 * Binds the account's registration to a device handle. A device belongs to whoever signed in on it
 * last, so the handle leaves any other registration. False when the registration is not the account's.
 */
export function updateRegistration(
  db: Db,
  accountId: number,
  id: string,
  update: RegistrationUpdate,
): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare(
        `UPDATE device_registrations
         SET platform = ?, handle = ?, tags = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
         WHERE id = ? AND account_id = ?`,
      )
      .run(update.platform, update.handle, JSON.stringify(update.tags), id, accountId).changes;
    if (changed === 0) return false;
    if (update.handle !== '') {
      db.prepare('DELETE FROM device_registrations WHERE handle = ? AND id <> ?').run(update.handle, id);
    }
    return true;
  })();
}

/** The device handles registered for an account. */
export function handlesOf(db: Db, accountId: number): string[] {
  return db
    .prepare(
      "SELECT DISTINCT handle FROM device_registrations WHERE account_id = ? AND handle <> '' ORDER BY handle",
    )
    .pluck()
    .all(accountId) as string[];
}

export function recordPush(
  db: Db,
  push: { senderId: number; receiverId: number; handle: string | null; message: string; delivered: boolean },
): void {
  db.prepare(
    'INSERT INTO pushes (sender_id, receiver_id, handle, message, delivered) VALUES (?, ?, ?, ?, ?)',
  ).run(push.senderId, push.receiverId, push.handle, push.message, push.delivered ? 1 : 0);
}
