import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { PushDelivery, PushMessage, RoutePlugin } from '../context.js';
import type { Db } from '../db/database.js';
import { Type } from 'typebox';
import { insertRelayDevice, relayTokenOf, sentPushes } from '../repo/push.js';

// The web stand-in for Firebase Cloud Messaging: a browser opens one event stream per device,
// is handed the device's token first, then receives every push sent to that token.

const KEEP_ALIVE_MS = 15_000;
const TOKEN_PREFIX = 'web-';
const StreamQuery = Type.Object({ device: Type.String({ pattern: '^[A-Za-z0-9._:-]{1,100}$' }) });

function tokenOf(db: Db, deviceId: string): string {
  const known = relayTokenOf(db, deviceId);
  if (known !== null) return known;
  const token = TOKEN_PREFIX + randomBytes(24).toString('base64url');
  insertRelayDevice(db, deviceId, token);
  return token;
}

function event(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

/** The push delivery of the development server, and its routes "/dev/push/stream" and "/dev/push/sent". */
export class PushRelay implements PushDelivery {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly db: Db) {}

  owns(handle: string): boolean {
    return handle.startsWith(TOKEN_PREFIX);
  }

  deliver(handle: string, message: PushMessage): boolean {
    const open = this.streams.get(handle);
    if (!open || open.size === 0) return false;
    // As from Firebase Cloud Messaging, each delivery carries an id of its own.
    const text = event('push', { ...message, messageId: `web-${randomBytes(12).toString('hex')}` });
    for (const response of open) response.write(text);
    return true;
  }

  readonly routes: RoutePlugin = (app) => {
    const { db, streams } = this;
    app
      .withTypeProvider<TypeBoxTypeProvider>()
      .get('/dev/push/stream', { schema: { querystring: StreamQuery } }, (request, reply) => {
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
      });

    app.get('/dev/push/sent', async () =>
      sentPushes(db).map((row) => ({ ...row, message: JSON.parse(row.message) as PushMessage })),
    );

    // Open streams would keep the server from closing.
    app.addHook('preClose', async () => {
      for (const set of streams.values()) for (const response of set) response.end();
      streams.clear();
    });
  };
}
