import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Db } from '../db/database.js';

// The web stand-in for Firebase Cloud Messaging: a browser opens one event stream per device,
// is handed the device's token first, then receives every push sent to that token.

/** A push in the form Firebase Cloud Messaging hands to a device. */
export interface PushMessage {
  notification?: { title: string; body: string };
  android?: { notification: { channel_id: string } };
  data: Record<string, string>;
}

export interface PushRelay {
  /** Whether the token is one of this relay's (as opposed to a real device's). */
  owns(token: string): boolean;
  /** Sends to every open stream of the token; false when none is open. */
  deliver(token: string, message: PushMessage): boolean;
}

const KEEP_ALIVE_MS = 15_000;
const TOKEN_PREFIX = 'web-';

function tokenOf(db: Db, deviceId: string): string {
  const known = db.prepare('SELECT token FROM relay_devices WHERE device_id = ?').pluck().get(deviceId);
  if (typeof known === 'string') return known;
  const token = TOKEN_PREFIX + randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO relay_devices (device_id, token) VALUES (?, ?)').run(deviceId, token);
  return token;
}

function event(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

interface SentRow {
  id: number;
  from: string;
  to: string;
  handle: string | null;
  message: string;
  delivered: number;
  createdAt: string;
}

/** Registers "/dev/push/stream" and "/dev/push/sent", and gives the relay that the push sender uses. */
export function registerPushRelay(app: FastifyInstance, db: Db): PushRelay {
  const streams = new Map<string, Set<ServerResponse>>();

  app.get<{ Querystring: { device: string } }>(
    '/dev/push/stream',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['device'],
          properties: { device: { type: 'string', pattern: '^[A-Za-z0-9._:-]{1,100}$' } },
        },
      },
    },
    (request, reply) => {
      const token = tokenOf(db, request.query.device);
      reply.hijack();
      const response = reply.raw;
      response.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
      });
      response.write(event('token', { token }));
      let open = streams.get(token);
      if (!open) streams.set(token, (open = new Set()));
      open.add(response);
      const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      response.on('close', () => {
        clearInterval(keepAlive);
        const set = streams.get(token);
        set?.delete(response);
        if (set?.size === 0) streams.delete(token);
      });
    },
  );

  app.get('/dev/push/sent', async () => {
    const rows = db
      .prepare(
        `SELECT p.id, s.username AS "from", r.username AS "to", p.handle, p.message, p.delivered,
                p.created_at AS createdAt
         FROM pushes p JOIN accounts s ON s.id = p.sender_id JOIN accounts r ON r.id = p.receiver_id
         ORDER BY p.id`,
      )
      .all() as SentRow[];
    return rows.map((row) => ({
      ...row,
      message: JSON.parse(row.message) as PushMessage,
      delivered: row.delivered === 1,
    }));
  });

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const set of streams.values()) for (const response of set) response.end();
    streams.clear();
  });

  return {
    owns: (token) => token.startsWith(TOKEN_PREFIX),
    deliver(token, message) {
      const open = streams.get(token);
      if (!open || open.size === 0) return false;
      // As from Firebase Cloud Messaging, each delivery carries an id of its own.
      const text = event('push', { ...message, messageId: `web-${randomBytes(12).toString('hex')}` });
      for (const response of open) response.write(text);
      return true;
    },
  };
}
