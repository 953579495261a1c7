import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Bus, Unsubscribe } from '../bus/bus.js';
import type { PushMessage, RoutePlugin } from '../context.js';
import type { Database } from '../db/database.js';
import { Type } from 'typebox';
import { guardedScope } from '../http/api_scope.js';
import { refuse } from '../http/refusal.js';
import { insertRelayDevice, relayTokenOf, sentPushes } from '../repo/push.js';
import type { RelaySender } from '../push/push_router.js';
import { privateDevService } from './private_dev_service.js';

// The web stand-in for Firebase Cloud Messaging: a browser opens one event stream per device,
// is handed the device's token first, then receives every push sent to that token. The stream is
// held by whichever process the browser reached; pushes reach it over the bus from any process.

const KEEP_ALIVE_MS = 15_000;
const TOKEN_PREFIX = 'web-';
const StreamQuery = Type.Object({ device: Type.String({ pattern: '^[A-Za-z0-9._:-]{1,100}$' }) });
const SentQuery = Type.Object({ handle: Type.Optional(Type.String({ maxLength: 4096 })) });
/** Open streams one client address may hold; each is a device. */
export const STREAMS_PER_ADDRESS = 50;

async function tokenOf(db: Database, deviceId: string): Promise<string> {
  const known = await relayTokenOf(db, deviceId);
  if (known !== null) return known;
  const token = TOKEN_PREFIX + randomBytes(24).toString('base64url');
  // Two streams of a new device may both get here: the first one kept is its token.
  await insertRelayDevice(db, deviceId, token);
  return (await relayTokenOf(db, deviceId)) ?? token;
}

function event(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

const deviceChannel = (token: string): string => `push:${token}`;

interface OpenDevice {
  streams: Set<ServerResponse>;
  /** The streams handed their token, which pushes go to. */
  told: WeakSet<ServerResponse>;
  listening: Promise<Unsubscribe>;
}

/** The web devices' sender of the development server, and its routes "/dev/push/stream" and "/dev/push/sent". */
export class PushRelay implements RelaySender {
  private readonly devices = new Map<string, OpenDevice>();
  private readonly openPerAddress = new Map<string, number>();

  constructor(
    private readonly db: Database,
    private readonly bus: Bus,
  ) {}

  owns(handle: string): boolean {
    return handle.startsWith(TOKEN_PREFIX);
  }

  deliver(handle: string, message: PushMessage): Promise<boolean> {
    // As from Firebase Cloud Messaging, each delivery carries an id of its own.
    const text = event('push', { ...message, messageId: `web-${randomBytes(12).toString('hex')}` });
    // A bus that fails is a push not delivered, and recorded so.
    return this.bus.publish(deviceChannel(handle), text).then(
      (reached) => reached > 0,
      () => false,
    );
  }

  // Hands the stream its token once pushes to it from any process reach the stream.
  private async listen(token: string, response: ServerResponse): Promise<void> {
    let device = this.devices.get(token);
    if (!device) {
      const streams = new Set<ServerResponse>();
      const told = new WeakSet<ServerResponse>();
      const listening = this.bus.subscribe(deviceChannel(token), (text) => {
        for (const stream of streams) if (told.has(stream)) stream.write(text);
      });
      this.devices.set(token, (device = { streams, told, listening }));
    }
    device.streams.add(response);
    await device.listening;
    response.write(event('token', { token }));
    device.told.add(response);
  }

  private stopListening(token: string, response: ServerResponse): void {
    const device = this.devices.get(token);
    if (!device?.streams.delete(response) || device.streams.size > 0) return;
    this.devices.delete(token);
    void device.listening.then((unsubscribe) => unsubscribe()).catch(() => undefined);
  }

  readonly routes: RoutePlugin = (root, ctx) => {
    const { db, devices, openPerAddress } = this;
    const app = root.withTypeProvider<TypeBoxTypeProvider>();
    app.get('/dev/push/stream', { schema: { querystring: StreamQuery } }, async (request, reply) => {
      const address = request.socket.remoteAddress ?? '';
      const opened = openPerAddress.get(address) ?? 0;
      if (opened >= STREAMS_PER_ADDRESS) refuse(429, 'Too many push streams from this address');
      openPerAddress.set(address, opened + 1);
      const release = () => {
        const left = (openPerAddress.get(address) ?? 1) - 1;
        if (left > 0) openPerAddress.set(address, left);
        else openPerAddress.delete(address);
      };
      let token: string;
      try {
        token = await tokenOf(db, request.query.device);
      } catch (error) {
        release();
        throw error;
      }
      reply.hijack();
      if (request.socket.destroyed) {
        release();
        return;
      }
      const response = reply.raw;
      response.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
      });
      const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      response.on('close', () => {
        clearInterval(keepAlive);
        release();
        this.stopListening(token, response);
      });
      // A device that cannot be reached is told so by its stream ending; the browser opens another.
      await this.listen(token, response).catch(() => response.end());
    });

    // Open streams would keep the server from closing.
    app.addHook('preClose', async () => {
      for (const { streams } of [...devices.values()]) for (const response of streams) response.end();
    });

    // Handles are never listed: a caller sees the pushes of a handle only by naming it, which only
    // the device holding it can.
    return guardedScope(app, privateDevService(ctx), (scope) => {
      scope.get('/dev/push/sent', { schema: { querystring: SentQuery } }, async (request) =>
        (await sentPushes(db, request.query.handle ?? null)).map(({ handle: _handle, ...row }) => ({
          ...row,
          message: JSON.parse(row.message) as PushMessage,
        })),
      );
    });
  };
}
