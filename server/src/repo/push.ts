import { randomBytes } from 'node:crypto';
import type { PushDevice, WebPushSubscription } from '../context.js';
import { byEngine, type Database, type Engine } from '../db/database.js';

/** The account's registration for that device handle, made when it has none yet. */
export function registrationIdFor(db: Database, accountId: number, handle: string): Promise<string> {
  return db.transaction(async () => {
    const known = await db.value<string>(
      'SELECT id FROM device_registrations WHERE account_id = ? AND handle = ? ORDER BY created_at LIMIT 1',
      [accountId, handle],
    );
    if (typeof known === 'string') return known;
    const id = randomBytes(18).toString('base64url');
    await db.run('INSERT INTO device_registrations (id, account_id, handle) VALUES (?, ?, ?)', [
      id,
      accountId,
      handle,
    ]);
    return id;
  });
}

export interface RegistrationUpdate {
  platform: 'fcm';
  handle: string;
  tags: string[];
  /** A browser's subscription; null for other devices. */
  webPush: WebPushSubscription | null;
}

/**
 * Binds the account's registration to a device handle. A device belongs to whoever signed in on it
 * last, so the handle leaves any other registration. False when the registration is not the account's.
 */
export function updateRegistration(
  db: Database,
  accountId: number,
  id: string,
  update: RegistrationUpdate,
): Promise<boolean> {
  return db.transaction(async () => {
    const { changes } = await db.run(
      `UPDATE device_registrations
         SET platform = ?, handle = ?, tags = ?, web_push = ?, updated_at = utc_now()
         WHERE id = ? AND account_id = ?`,
      [
        update.platform,
        update.handle,
        JSON.stringify(update.tags),
        update.webPush && JSON.stringify(update.webPush),
        id,
        accountId,
      ],
    );
    if (changes === 0) return false;
    if (update.handle !== '') {
      await db.run('DELETE FROM device_registrations WHERE handle = ? AND id <> ?', [update.handle, id]);
    }
    return true;
  });
}

/** The devices registered for an account, one per handle. */
export async function devicesOf(db: Database, accountId: number): Promise<PushDevice[]> {
  const rows = await db.all<{ handle: string; webPush: string | null }>(
    `SELECT handle, web_push AS "webPush" FROM device_registrations
     WHERE account_id = ? AND handle <> '' ORDER BY handle, updated_at DESC`,
    [accountId],
  );
  const devices = new Map<string, PushDevice>();
  for (const { handle, webPush } of rows) {
    if (!devices.has(handle)) {
      devices.set(handle, {
        handle,
        webPush: webPush === null ? null : (JSON.parse(webPush) as WebPushSubscription),
      });
    }
  }
  return [...devices.values()];
}

/** Forgets a device whose push service says its token no longer exists. */
export async function forgetToken(db: Database, handle: string): Promise<void> {
  await db.run('DELETE FROM device_registrations WHERE handle = ?', [handle]);
}

/**
 * Forgets a browser's ended subscription. A browser registered by its subscription alone has nothing
 * left to reach it by and goes; one that also holds a relay token keeps that.
 */
export async function forgetSubscription(db: Database, device: PushDevice): Promise<void> {
  if (!device.webPush) return;
  await db.transaction(async () => {
    await db.run('DELETE FROM device_registrations WHERE handle = ? AND handle = ?', [
      device.handle,
      device.webPush?.endpoint ?? '',
    ]);
    await db.run('UPDATE device_registrations SET web_push = NULL WHERE handle = ?', [device.handle]);
  });
}

export async function recordPush(
  db: Database,
  push: { senderId: number; receiverId: number; handle: string | null; message: string; delivered: boolean },
): Promise<void> {
  await db.run(
    'INSERT INTO pushes (sender_id, receiver_id, handle, message, delivered) VALUES (?, ?, ?, ?, ?)',
    [push.senderId, push.receiverId, push.handle, push.message, push.delivered ? 1 : 0],
  );
}

/** The relay's token of a web device, if it has been handed one. */
export async function relayTokenOf(db: Database, deviceId: string): Promise<string | null> {
  const known = await db.value<string>('SELECT token FROM relay_devices WHERE device_id = ?', [deviceId]);
  return typeof known === 'string' ? known : null;
}

/** Devices that never signed in are kept this long, and at most this many. */
const UNREGISTERED_DEVICE_DAYS = 1;
export const UNREGISTERED_DEVICE_LIMIT = 10_000;

// The unregistered devices made before the bound instant, and all but the newest of the rest beyond
// the limit. SQLite keeps the order devices came in; PostgreSQL has their times, ties by id.
const forgetDevicesSql: Record<Engine, string> = {
  sqlite: `DELETE FROM relay_devices WHERE rowid IN (
    SELECT r.rowid FROM relay_devices r
    WHERE NOT EXISTS (SELECT 1 FROM device_registrations d WHERE d.handle = r.token)
      AND r.created_at < ?
    UNION
    SELECT rowid FROM (
      SELECT r.rowid FROM relay_devices r
      WHERE NOT EXISTS (SELECT 1 FROM device_registrations d WHERE d.handle = r.token)
      ORDER BY r.rowid DESC LIMIT -1 OFFSET ?))`,
  postgres: `DELETE FROM relay_devices WHERE device_id IN (
    SELECT r.device_id FROM relay_devices r
    WHERE NOT EXISTS (SELECT 1 FROM device_registrations d WHERE d.handle = r.token)
      AND r.created_at < ?
    UNION
    SELECT device_id FROM (
      SELECT r.device_id FROM relay_devices r
      WHERE NOT EXISTS (SELECT 1 FROM device_registrations d WHERE d.handle = r.token)
      ORDER BY r.created_at DESC, r.device_id DESC OFFSET ?) AS beyond)`,
};

/** Keeps a new web device (unless it is known already); devices no account registered are forgotten once old or too many. */
export async function insertRelayDevice(db: Database, deviceId: string, token: string): Promise<void> {
  const oldest = new Date(Date.now() - UNREGISTERED_DEVICE_DAYS * 86_400_000).toISOString();
  await db.transaction(async () => {
    await db.run(
      'INSERT INTO relay_devices (device_id, token) VALUES (?, ?) ON CONFLICT (device_id) DO NOTHING',
      [deviceId, token],
    );
    await db.run(byEngine(db, forgetDevicesSql), [oldest, UNREGISTERED_DEVICE_LIMIT]);
  });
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
export async function sentPushes(db: Database, handle: string | null): Promise<SentPush[]> {
  const rows = await db.all<Omit<SentPush, 'delivered'> & { delivered: number }>(
    `SELECT p.id, s.username AS "from", r.username AS "to", p.handle, p.message, p.delivered,
            p.created_at AS "createdAt"
     FROM pushes p JOIN accounts s ON s.id = p.sender_id JOIN accounts r ON r.id = p.receiver_id
     WHERE CAST(? AS text) IS NULL OR p.handle = ?
     ORDER BY p.id`,
    [handle, handle],
  );
  return rows.map((row) => ({ ...row, delivered: row.delivered === 1 }));
}
