/*
 * Builds the HTTP server from its settings and hands it back with its context, not yet listening.
 * The data folder, the links between processes and the database are made ready first and gathered
 * in one context object, which the seeding and every group of routes receive. The Fastify instance
 * is then given its headers, its error answers and compression before the routes, and the built
 * app, if there is one, after them.
 */
import Fastify, {} from 'fastify';
import { existsSync } from 'node:fs';
import { createTokens, serviceNamespace, signingKey } from './auth/tokens.js';
import { openProcessLinks } from './bus/open_bus.js';
import { prepareDataDir } from './data_dir.js';
import { openDatabase } from './db/open_database.js';
import { adsRoutes } from './dev/ads.js';
import { crashRoutes } from './dev/crash.js';
import { CSP_REPORT_PATH, cspReportRoutes } from './dev/csp_reports.js';
import { Outbox, outboxRoutes } from './dev/outbox.js';
import { placeRoutes } from './dev/places.js';
import { PushRelay } from './dev/push_relay.js';
import { reportRoutes } from './dev/reports.js';
import { tileRoutes } from './dev/tiles.js';
import { serveBuiltApp } from './http/built_app.js';
import { compressAnswers } from './http/compressed_answers.js';
import { Refusal, TooManyTries } from './http/refusal.js';
import { memoryRateLimiters } from './limits/rate_limiters.js';
import { securityHeaders } from './http/security_headers.js';
import { chatHubRoutes } from './hub/chat_hub_routes.js';
import { accountCheckRoutes } from './routes/account_checks.js';
import { advertRoutes } from './routes/adverts.js';
import { chatRoutes } from './routes/chat.js';
import { contactRoutes } from './routes/contacts.js';
import { groupRoutes } from './routes/groups.js';
import { identityRoutes } from './routes/identity.js';
import { imageRoutes } from './routes/images.js';
import { listingRoutes } from './routes/listings.js';
import { notificationRoutes } from './routes/notifications.js';
import { passwordResetRoutes } from './routes/password_reset.js';
import { profileRoutes } from './routes/profiles.js';
import { registerRoutes } from './routes/register.js';
import { safetyRoutes } from './routes/safety.js';
import { seedDatabase } from './seed/index.js';
// Every group of routes, registered in this order.
function routePlugins(pushRelay) {
    // A function and not a constant, since one entry comes from the relay of this very server, the
    // same one the context holds as `pushDelivery`. Entries are called as plain functions, each
    // awaited before the next.
    return [
        placeRoutes,
        tileRoutes,
        crashRoutes,
        cspReportRoutes,
        adsRoutes,
        chatHubRoutes,
        contactRoutes,
        chatRoutes,
        groupRoutes,
        pushRelay.routes,
        notificationRoutes,
        advertRoutes,
        identityRoutes,
        accountCheckRoutes,
        profileRoutes,
        listingRoutes,
        registerRoutes,
        passwordResetRoutes,
        imageRoutes,
        safetyRoutes,
        outboxRoutes,
        reportRoutes,
    ];
}
export async function buildServer(settings, options = {}) {
    // Must come first: without a shared secret, `signingKey` below writes its key file into this
    // folder.
    prepareDataDir(settings.dataDir);
    // The processes of one service share the signing key, and so the name of their notes and counts in Redis.
    const namespace = serviceNamespace(signingKey(settings.dataDir, settings.tokenSecret));
    // A bus handed in by the caller goes with counts kept in memory, whatever `redisUrl` says.
    const { bus, rateLimiters } = options.bus
        ? { bus: options.bus, rateLimiters: memoryRateLimiters }
        : await openProcessLinks(settings.redisUrl, namespace);
    // Opened after the links, so that a Redis out of reach fails the start before there is a
    // database to close.
    const { db, fresh } = await openDatabase(settings);
    // Derives the key a second time; with no secret set, it reads back the file made above, so
    // both keys agree.
    const tokens = createTokens(settings.dataDir, settings.tokenLifetimeSeconds, settings.tokenSecret);
    const pushRelay = new PushRelay(db, bus);
    const ctx = {
        db,
        settings,
        tokens,
        mail: new Outbox(db),
        pushDelivery: pushRelay,
        bus,
        rateLimiters,
    };
    // Seeding takes the whole context, so it waits until that is complete, and it runs only on a
    // new database.
    if (fresh)
        await seedDatabase(ctx);
    // The app calls the same paths in mixed case ("home/..." and "Home/...").
    const app = Fastify({
        logger: false,
        bodyLimit: 1024 * 1024,
        routerOptions: { caseSensitive: false },
        // A keep-alive connection whose last answer was still on its way when closing began would
        // otherwise hold the close for the whole keep-alive time (72 s).
        forceCloseConnections: true,
    });
    app.decorateRequest('user');
    securityHeaders(app, settings.contentSources, settings.devServices ? CSP_REPORT_PATH : null);
    // A refusal says why; other bad input is the caller's fault and says so; anything else says
    // nothing of our internals.
    app.setErrorHandler((error, _request, reply) => {
        // Only adds the header; the answer itself is sent by one of the branches below.
        if (error instanceof TooManyTries)
            reply.header('retry-after', String(error.retryAfterSeconds));
        if (error instanceof Refusal)
            return reply.code(error.statusCode).send({ message: error.message });
        // An error without a status counts as 500. A body over the 1 MiB limit carries 413 and
        // keeps it, while a 503 falls through and is answered as 500.
        const status = error.statusCode ?? 500;
        if (error.validation || (status >= 400 && status < 500)) {
            return reply.code(status >= 400 && status < 500 ? status : 400).send({ message: 'Bad request' });
        }
        return reply.code(500).send({ message: 'Internal error' });
    });
    await compressAnswers(app);
    app.get('/api/health', async () => ({ ok: true }));
    for (const plugin of routePlugins(pushRelay))
        await plugin(app, ctx);
    if (settings.appDistDir && existsSync(settings.appDistDir))
        await serveBuiltApp(app, settings.appDistDir);
    // A bus from `options` stays open, as it belongs to the caller and may serve other servers.
    app.addHook('onClose', async () => {
        await db.close();
        if (!options.bus)
            await bus.close();
    });
    return { app, ctx };
}
//# sourceMappingURL=app.js.map
