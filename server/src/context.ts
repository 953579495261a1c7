import type { FastifyInstance } from 'fastify';
import type { Database } from './db/database.js';
import type { Settings } from './settings.js';
import type { Tokens, TokenSubject } from './auth/tokens.js';
import type { Bus } from './bus/bus.js';
import type { RateLimiters } from './limits/rate_limiters.js';
import type { Metrics } from './ops/metrics.js';
import type { Shutdown } from './ops/shutdown.js';

/** A mail on its way to an account's address. */
export interface OutgoingMail {
  to: string;
  subject: string;
  body: string;
}

/** Where the server's mails go; the development server keeps them in an outbox. */
export interface MailPort {
  send(mail: OutgoingMail): Promise<void>;
}

/** A push in the form Firebase Cloud Messaging hands to a device. */
export interface PushMessage {
  notification?: { title: string; body: string };
  android?: { notification: { channel_id: string } };
  data: Record<string, string>;
}

/** Hands pushes to devices; the development server reaches web devices through its relay. */
export interface PushDelivery {
  /** Whether the handle is one this delivery reaches (as opposed to a real device's). */
  owns(handle: string): boolean;
  /** Sends to every open stream of the handle, on whichever process holds it; false when none is open. */
  deliver(handle: string, message: PushMessage): Promise<boolean>;
}

/** What every route plugin is given. */
export interface ServerContext {
  db: Database;
  settings: Settings;
  tokens: Tokens;
  mail: MailPort;
  pushDelivery: PushDelivery;
  /** Notes between the server's processes (the hub's messages, pushes to web devices). */
  bus: Bus;
  /** Counts of tries (sign-ins, reset mails) that every process shares. */
  rateLimiters: RateLimiters;
  /** Counts for the operator (mails, pushes, requests, chat). */
  metrics: Metrics;
  /** Whether the process is stopping, and what has to finish before its storage closes. */
  shutdown: Shutdown;
}

/** A group of routes: every module under routes/, dev/ and hub/ registers its routes in this shape. */
export type RoutePlugin = (app: FastifyInstance, ctx: ServerContext) => Promise<void> | void;

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireAccount`: the account the bearer token was issued to. */
    user: TokenSubject;
  }
}
