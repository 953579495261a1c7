import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { crashRoutes } from '../dev/crash.js';
import { placeRoutes } from '../dev/places.js';

export type RoutePlugin = (app: FastifyInstance, ctx: ServerContext) => Promise<void> | void;

// Every group of routes, registered in this order.
export const routePlugins: RoutePlugin[] = [placeRoutes, crashRoutes];
