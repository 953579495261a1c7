import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer } from 'ws';
import { Type } from 'typebox';
import { bearerToken } from '../auth/bearer_token.js';
import { refuse } from '../http/refusal.js';
import type { TokenSubject } from '../auth/tokens.js';
import { HubConnection, type ConnectionTimings } from './connection.js';
import type { Hub } from './hub.js';

export interface HubOptions extends ConnectionTimings {
  /** e.g. "/signalr": negotiation at "/signalr/negotiate", the WebSocket at "/signalr" */
  path: string;
  /** Largest WebSocket message accepted (it may hold several records). */
  maxFrameBytes: number;
  /** Connections one user holds here at most; a newer one closes the oldest. */
  connectionsPerUser: number;
}

export const defaultHubOptions: HubOptions = {
  path: '/signalr',
  keepAliveIntervalMs: 15_000,
  clientTimeoutMs: 30_000,
  maxRecordBytes: 64 * 1024,
  maxFrameBytes: 1024 * 1024,
  maxUnsentBytes: 1024 * 1024,
  stalledReaderMs: 5000,
  unsentCeilingBytes: 8 * 1024 * 1024,
  connectionsPerUser: 10,
};

export const tooManyConnectionsError =
  'Connection closed: this account has opened too many other connections.';

/** Who may connect: the bearer of a valid token (401 otherwise) whose account may chat (403 otherwise). */
export type Admission = { ok: true; user: TokenSubject } | { ok: false; status: 401 | 403 };
export type Admit = (token: string | null) => Promise<Admission>;

// A negotiated connection must be opened soon after, by the account that negotiated it.
const NEGOTIATION_TTL_MS = 30_000;

interface Negotiation {
  accountId: number;
  expiresAt: number;
}

const SHUTTING_DOWN = 'Server is shutting down.';

// How long a stop waits for the invocations in flight, such as a message being stored.
const INVOCATION_DRAIN_MS = 5000;

function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const newId = (): string => randomBytes(16).toString('base64url');

const reasons = { 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 503: 'Service Unavailable' };

function refuseUpgrade(socket: Duplex, status: keyof typeof reasons): void {
  const reason = reasons[status];
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function bearer(header: string | undefined): string | null {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match?.[1] ?? null;
}

/** The hub's side of the HTTP server, as the metrics read it. */
export interface HubEndpoint {
  /** Connections open now. */
  connectionCount(): number;
}

/**
 * Serves a hub over SignalR's WebSocket transport on the app's HTTP server: negotiation, the
 * authenticated upgrade, and closing every connection when the app closes, each told that it may
 * reconnect (to another process, when there are several).
 */
export function attachHub(app: FastifyInstance, admit: Admit, hub: Hub, options: HubOptions): HubEndpoint {
  const negotiations = new Map<string, Negotiation>();
  const connections = new Set<HubConnection>();
  // Each user's connections, oldest first.
  const byUser = new Map<number, HubConnection[]>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: options.maxFrameBytes });
  let shuttingDown = false;

  app.post(
    `${options.path}/negotiate`,
    {
      schema: {
        querystring: Type.Object({ negotiateVersion: Type.Optional(Type.Integer({ minimum: 0 })) }),
      },
    },
    async (request) => {
      const admission = await admit(bearerToken(request));
      if (!admission.ok) refuse(admission.status);
      const now = Date.now();
      for (const [token, negotiation] of negotiations) {
        if (negotiation.expiresAt <= now) negotiations.delete(token);
      }
      const connectionToken = newId();
      negotiations.set(connectionToken, {
        accountId: admission.user.accountId,
        expiresAt: now + NEGOTIATION_TTL_MS,
      });
      const transports = [{ transport: 'WebSockets', transferFormats: ['Text'] }];
      const { negotiateVersion = 0 } = request.query as { negotiateVersion?: number };
      // Version 0 clients connect with the connection id itself.
      return negotiateVersion >= 1
        ? { negotiateVersion: 1, connectionId: newId(), connectionToken, availableTransports: transports }
        : { connectionId: connectionToken, availableTransports: transports };
    },
  );

  async function accept(request: IncomingMessage, socket: Duplex, head: Buffer, url: URL): Promise<void> {
    if (shuttingDown) return refuseUpgrade(socket, 503);
    // Browsers cannot set headers on a WebSocket, so they send the token in the query.
    const admission = await admit(
      url.searchParams.get('access_token') ?? bearer(request.headers.authorization),
    );
    if (!admission.ok) return refuseUpgrade(socket, admission.status);
    const { user } = admission;
    const id = url.searchParams.get('id');
    // Without an id the client skipped negotiation, which SignalR allows for WebSockets.
    if (id !== null) {
      const negotiation = negotiations.get(id);
      negotiations.delete(id);
      if (!negotiation || negotiation.expiresAt <= Date.now() || negotiation.accountId !== user.accountId) {
        return refuseUpgrade(socket, 404);
      }
    }
    if (shuttingDown || socket.destroyed) return refuseUpgrade(socket, 503);
    wss.handleUpgrade(request, socket, head, (ws) => {
      const connection = new HubConnection(ws, user, hub, options, (error, method) =>
        app.log.error({ err: error, method }, 'hub method failed'),
      );
      connections.add(connection);
      const mine = byUser.get(user.accountId) ?? [];
      byUser.set(user.accountId, mine);
      mine.push(connection);
      // Not to reconnect: a reconnection would only close the next oldest in turn.
      for (const oldest of mine.splice(0, Math.max(0, mine.length - options.connectionsPerUser))) {
        void oldest.close(tooManyConnectionsError, false);
      }
      void connection.closed.then(() => {
        connections.delete(connection);
        const left = byUser.get(user.accountId)?.filter((other) => other !== connection) ?? [];
        if (left.length === 0) byUser.delete(user.accountId);
        else byUser.set(user.accountId, left);
      });
    });
  }

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== options.path && url.pathname !== `${options.path}/`) return;
    socket.on('error', () => socket.destroy());
    accept(request, socket, head, url).catch(() => socket.destroy());
  });

  app.addHook('preClose', async () => {
    shuttingDown = true;
    const open = [...connections];
    await settledWithin(Promise.all(open.map((c) => c.drain(SHUTTING_DOWN))), INVOCATION_DRAIN_MS);
    await Promise.all(open.map((c) => c.close(SHUTTING_DOWN, true)));
    wss.close();
  });
  return { connectionCount: () => connections.size };
}
