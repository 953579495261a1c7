import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { pluckedStatement, statement } from '../db/statements.js';

/** The account's registration for that device handle, made when it has none yet. */
export function registrationIdFor(db: Db, accountId: number, handle: string): string {
  const known = pluckedStatement(
    db,
    'SELECT id FROM device_registrations WHERE account_id = ? AND handle = ? ORDER BY created_at LIMIT 1',
  ).get(accountId, handle);
  if (typeof known === 'string') return known;
  const id = randomBytes(18).toString('base64url');
  statement(db, 'INSERT INTO device_registrations (id, account_id, handle) VALUES (?, ?, ?)').run(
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
    const changed = statement(
      db,
      `UPDATE device_registrations
         SET platform = ?, handle = ?, tags = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
         WHERE id = ? AND account_id = ?`,
    ).run(update.platform, update.handle, JSON.stringify(update.tags), id, accountId).changes;
    if (changed === 0) return false;
    if (update.handle !== '') {
      statement(db, 'DELETE FROM device_registrations WHERE handle = ? AND id <> ?').run(update.handle, id);
    }
    return true;
  })();
}

/** The device handles registered for an account. */
export function handlesOf(db: Db, accountId: number): string[] {
  return pluckedStatement(
    db,
    "SELECT DISTINCT handle FROM device_registrations WHERE account_id = ? AND handle <> '' ORDER BY handle",
  ).all(accountId) as string[];
}

export function recordPush(
  db: Db,
  push: { senderId: number; receiverId: number; handle: string | null; message: string; delivered: boolean },
): void {
  statement(
    db,
    'INSERT INTO pushes (sender_id, receiver_id, handle, message, delivered) VALUES (?, ?, ?, ?, ?)',
  ).run(push.senderId, push.receiverId, push.handle, push.message, push.delivered ? 1 : 0);
}

/** The relay's token of a web device, if it has been handed one. */
export function relayTokenOf(db: Db, deviceId: string): string | null {
  const known = pluckedStatement(db, 'SELECT token FROM relay_devices WHERE device_id = ?').get(deviceId);
  return typeof known === 'string' ? known : null;
}

/** Devices that never signed in are kept this long, and at most this many. */
const UNREGISTERED_DEVICE_DAYS = 1;
export const UNREGISTERED_DEVICE_LIMIT = 10_000;

/** Keeps a new web device; devices no account registered are forgotten once old or too many. */
export function insertRelayDevice(db: Db, deviceId: string, token: string): void {
  db.transaction(() => {
    statement(db, 'INSERT INTO relay_devices (device_id, token) VALUES (?, ?)').run(deviceId, token);
    statement(
      db,
      `DELETE FROM relay_devices WHERE rowid IN (
         SELECT r.rowid FROM relay_devices r
         WHERE NOT EXISTS (SELECT 1 FROM device_registrations d WHERE d.handle = r.token)
           AND r.created_at < strftime('%Y-%m-%dT%H:%M:%fZ', 'now', ?)
         UNION
         SELECT rowid FROM (
           SELECT r.rowid FROM relay_devices r
           WHERE NOT EXISTS (SELECT 1 FROM device_registrations d WHERE d.handle = r.token)
           ORDER BY r.rowid DESC LIMIT -1 OFFSET ?))`,
    ).run(`-${UNREGISTERED_DEVICE_DAYS} days`, UNREGISTERED_DEVICE_LIMIT);
  })();
}

export interface SentPush {
  id: number;
  from: string;
  to: string;
  handle: string | null;
  /** The push as sent, in JSON. */
  message: string;
  delivered: boolean;
  createdAt: string;
}

/** Every push recorded, oldest first; with a handle, only those sent to it. */
export function sentPushes(db: Db, handle: string | null): SentPush[] {
  const rows = statement(
    db,
    `SELECT p.id, s.username AS "from", r.username AS "to", p.handle, p.message, p.delivered,
            p.created_at AS createdAt
     FROM pushes p JOIN accounts s ON s.id = p.sender_id JOIN accounts r ON r.id = p.receiver_id
     WHERE ? IS NULL OR p.handle = ?
     ORDER BY p.id`,
  ).all(handle, handle) as Array<Omit<SentPush, 'delivered'> & { delivered: number }>;
  return rows.map((row) => ({ ...row, delivered: row.delivered === 1 }));
}
