import type { FastifyInstance } from 'fastify';
import type { Database } from './db/database.js';
import type { Settings } from './settings.js';
import type { Tokens, TokenSubject } from './auth/tokens.js';
import type { Bus } from './bus/bus.js';
import type { RateLimiters } from './limits/rate_limiters.js';
import type { Metrics } from './ops/metrics.js';
import type { Shutdown } from './ops/shutdown.js';
import type { SignInThrottle } from './auth/sign_in_throttle.js';
import type { ReaderViews } from './seeker_index/reader_views.js';
import type { SeekerIndexCache } from './seeker_index/seeker_index_cache.js';

/** A mail on its way to an account's address, in plain text and in HTML saying the same. */
export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Where the server's mails go: over SMTP, or in development into an outbox. */
export interface MailPort {
  send(mail: OutgoingMail): Promise<void>;
}

/** A push in the form Firebase Cloud Messaging hands to a device. */
export interface PushMessage {
  notification?: { title: string; body: string };
  android?: { notification: { channel_id: string } };
  data: Record<string, string>;
}

/** A browser's Web Push subscription, as its push manager gives it. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A registered device: its push token, and beside it a browser's Web Push subscription. */
export interface PushDevice {
  handle: string;
  webPush: WebPushSubscription | null;
}

/**
 * What became of a push. "token gone" and "subscription gone": the push service says that the
 * device's token, or its browser's subscription, no longer exists, so it is no use keeping it.
 */
export type PushOutcome = 'delivered' | 'failed' | 'token gone' | 'subscription gone';

/** Hands each push to whichever sender reaches the device: the relay, FCM or Web Push. */
export interface PushDelivery {
  deliver(device: PushDevice, message: PushMessage): Promise<PushOutcome>;
}

/** What may have come to fit the kept searches, read along as it comes. */
export interface SavedSearchFeed {
  /** Handles everything in the feed so far. */
  catchUp(now: Date): Promise<void>;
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
  /** Failed sign-ins and password changes, counted together. */
  signInThrottle: SignInThrottle;
  /** The listable seekers in memory, read again when the database says they changed. */
  seekerIndex: SeekerIndexCache;
  /** What each reader's listing leaves out, kept with the index it names places in. */
  readerViews: ReaderViews;
  /** Reads what may have come to fit a kept search, counts it and tells the owners. */
  savedSearchAlerts: SavedSearchFeed;
}

/** A group of routes: every module under routes/, dev/ and hub/ registers its routes in this shape. */
export type RoutePlugin = (app: FastifyInstance, ctx: ServerContext) => Promise<void> | void;

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireAccount`: the account the bearer token was issued to. */
    user: TokenSubject;
  }
}
