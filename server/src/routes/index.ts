/*
 * Gathers the route plugins of the server into one ordered list, so that whoever builds the app
 * can go through it and call each with the same app and context. Nothing is registered here, and a
 * new plugin has no effect through this list until it is added. Fastify refuses to register the
 * same method and path twice, so plugins must not overlap.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { adsRoutes } from '../dev/ads.js';
import { crashRoutes } from '../dev/crash.js';
import { placeRoutes } from '../dev/places.js';
import { advertRoutes } from './adverts.js';
import { chatRoutes } from './chat.js';
import { contactRoutes } from './contacts.js';
import { groupRoutes } from './groups.js';
import { notificationRoutes } from './notifications.js';
import { chatHubRoutes } from '../hub/plugin.js';
import { outboxRoutes } from '../dev/outbox.js';
import { accountCheckRoutes } from './account_checks.js';
import { identityRoutes } from './identity.js';
import { imageRoutes } from './images.js';
import { listingRoutes } from './listings.js';
import { passwordResetRoutes } from './password_reset.js';
import { profileRoutes } from './profiles.js';
import { registerRoutes } from './register.js';

/**
 * A plugin may finish at once or return a promise, so the caller should await the result before
 * going on.
 */
export type RoutePlugin = (app: FastifyInstance, ctx: ServerContext) => Promise<void> | void;

// Every group of routes, registered in this order.
export const routePlugins: RoutePlugin[] = [
  placeRoutes,
  crashRoutes,
  adsRoutes,
  chatHubRoutes,
  contactRoutes,
  chatRoutes,
  groupRoutes,
  notificationRoutes,
  advertRoutes,
  identityRoutes,
  accountCheckRoutes,
  profileRoutes,
  listingRoutes,
  registerRoutes,
  passwordResetRoutes,
  imageRoutes,
  outboxRoutes,
];
