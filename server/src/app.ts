import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { existsSync } from 'node:fs';
import { createTokens, serviceNamespace, signingKey } from './auth/tokens.js';
import type { Bus } from './bus/bus.js';
import { openProcessLinks } from './bus/open_bus.js';
import type { RoutePlugin, ServerContext } from './context.js';
import { prepareDataDir, prepareFolder } from './data_dir.js';
import { openDatabase } from './db/open_database.js';
import { logMailEvent } from './mail/mail_log.js';
import { derivedKey } from './mail/sealing.js';
import { SmtpMailer } from './mail/smtp_mailer.js';
import { adsRoutes } from './dev/ads.js';
import { crashRoutes } from './dev/crash.js';
import { CSP_REPORT_PATH, cspReportRoutes } from './dev/csp_reports.js';
import { Outbox, outboxRoutes } from './dev/outbox.js';
import { placeRoutes } from './dev/places.js';
import { PushRelay } from './dev/push_relay.js';
import { refuseForeignOrigins } from './dev/foreign_origins.js';
import { reportRoutes } from './dev/reports.js';
import { advertFeedRoutes } from './dev/advert_feed.js';
import { tileRoutes } from './dev/tiles.js';
import { serveBuiltApp } from './http/built_app.js';
import { compressAnswers } from './http/compressed_answers.js';
import { decimalQueryNumbers } from './http/decimal_query.js';
import { refuse, Refusal, TooManyTries } from './http/refusal.js';
import { memoryRateLimiters } from './limits/rate_limiters.js';
import { createLogger, logRequests, newRequestId } from './ops/logging.js';
import { MetricsRegistry } from './ops/metrics.js';
import { serveMetrics } from './ops/metrics_server.js';
import { readinessRoutes } from './ops/readiness.js';
import { REQUEST_DRAIN_MS, ShutdownSteps, stopTakingRequests } from './ops/shutdown.js';
import { SignInThrottle } from './auth/sign_in_throttle.js';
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
import { matchRoutes } from './routes/match.js';
import { savedSearchRoutes } from './routes/saved_searches.js';
import { SavedSearchAlerts } from './saved_search/alerts.js';
import { notificationRoutes } from './routes/notifications.js';
import { emailConfirmationRoutes } from './routes/email_confirmation.js';
import { passwordResetRoutes } from './routes/password_reset.js';
import { profileRoutes } from './routes/profiles.js';
import { registerRoutes } from './routes/register.js';
import { safetyRoutes } from './routes/safety.js';
import { FcmSender } from './push/fcm_sender.js';
import { PushRouter } from './push/push_router.js';
import { WebPushSender } from './push/web_push_sender.js';
import { seedDatabase } from './seed/index.js';
import type { Settings } from './settings.js';
import { ReaderViews } from './seeker_index/reader_views.js';
import { SeekerIndexCache } from './seeker_index/seeker_index_cache.js';

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

// Every group of routes, registered in this order.
function routePlugins(): RoutePlugin[] {
  return [
    readinessRoutes,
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
    matchRoutes,
    savedSearchRoutes,
    registerRoutes,
    passwordResetRoutes,
    emailConfirmationRoutes,
    imageRoutes,
    safetyRoutes,
  ];
}

// Everything under /dev/: there only while the development services are on (production: off).
function devRoutePlugins(pushRelay: PushRelay): RoutePlugin[] {
  return [
    placeRoutes,
    tileRoutes,
    crashRoutes,
    cspReportRoutes,
    adsRoutes,
    pushRelay.routes,
    outboxRoutes,
    reportRoutes,
    advertFeedRoutes,
  ];
}

// Without the development services every /dev/ address answers 404, whatever is sent to it.
async function noDevServices(scope: FastifyInstance): Promise<void> {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
  scope.all('/dev/*', async () => refuse(404));
}

export interface BuildOptions {
  /**
   * A bus shared with other servers in this process (tests), each keeping its own counts; else the
   * bus the settings ask for, closed with the server.
   */
  bus?: Bus;
  /** Where the log's lines go instead of standard output (tests read them). */
  logStream?: DestinationStream;
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<BuiltServer> {
  prepareDataDir(settings.dataDir);
  prepareFolder('PICTURE_STORE_DIR', settings.pictureStoreDir);
  // The processes of one service share the signing key, and so the name of their notes and counts in Redis.
  const serviceKey = signingKey(settings.dataDir, settings.tokenSecret);
  const namespace = serviceNamespace(serviceKey);
  const logger = createLogger(settings.logLevel, options.logStream);
  const { bus, rateLimiters } = options.bus
    ? { bus: options.bus, rateLimiters: memoryRateLimiters }
    : await openProcessLinks(settings.redisUrl, namespace, (problem) =>
        logger.error({ problem }, 'the bus between processes failed'),
      );
  const { db, fresh } = await openDatabase(settings);
  const tokens = createTokens(settings.dataDir, settings.tokenLifetimeSeconds, settings.tokenSecret);
  const pushRelay = new PushRelay(db, bus);
  const metrics = new MetricsRegistry();
  const shutdown = new ShutdownSteps();
  const pushRouter = new PushRouter({
    relay: pushRelay,
    fcm: settings.fcm && new FcmSender(settings.fcm),
    webPush: settings.webPush && new WebPushSender(settings.webPush),
    metrics,
    onFailure: (sender, problem) => app.log.warn({ sender, problem }, 'push failed'),
  });
  const smtp = settings.mail.smtpUrl
    ? new SmtpMailer({
        db,
        smtpUrl: settings.mail.smtpUrl,
        from: settings.mail.from,
        key: derivedKey(serviceKey, 'orlix mail queue'),
        report: (event) => {
          logMailEvent(app.log, event);
          if (event.kind === 'sent') metrics.mail('sent');
          if (event.kind === 'dropped') metrics.mail('failed');
        },
      })
    : null;
  // The mail on its way is handed over (or not) before the database closes.
  if (smtp) shutdown.beforeStorageCloses('mail queue', () => smtp.close());
  const savedSearchAlerts = new SavedSearchAlerts(db, pushRouter);
  const ctx: ServerContext = {
    db,
    settings,
    tokens,
    mail: smtp ?? new Outbox(db),
    pushDelivery: pushRouter,
    bus,
    rateLimiters,
    metrics,
    shutdown,
    signInThrottle: new SignInThrottle(settings.signInLimits, rateLimiters),
    seekerIndex: new SeekerIndexCache(db),
    readerViews: new ReaderViews(),
    savedSearchAlerts,
  };
  if (fresh) await seedDatabase(ctx);

  // The app calls the same paths in mixed case ("home/..." and "Home/...").
  const app = Fastify({
    loggerInstance: logger,
    // One line per request, written once it is answered (logRequests), instead of two.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: newRequestId,
    bodyLimit: 1024 * 1024,
    routerOptions: { caseSensitive: false },
    // Closing cuts what is left once the requests in flight are answered (stopTakingRequests): a
    // keep-alive connection would otherwise hold the close for the whole keep-alive time (72 s).
    forceCloseConnections: true,
  });
  app.decorateRequest('user');
  const inFlight = stopTakingRequests(app, shutdown);
  logRequests(app, (route, status, seconds) => metrics.request(route, status, seconds));
  securityHeaders(app, settings.contentSources, settings.devServices ? CSP_REPORT_PATH : null);
  refuseForeignOrigins(app);
  decimalQueryNumbers(app);

  // A refusal says why; other bad input is the caller's fault and says so; anything else says
  // nothing of our internals.
  app.setErrorHandler((error: { statusCode?: number; validation?: unknown }, request, reply) => {
    if (error instanceof TooManyTries) reply.header('retry-after', String(error.retryAfterSeconds));
    if (error instanceof Refusal) return reply.code(error.statusCode).send({ message: error.message });
    const status = error.statusCode ?? 500;
    if (error.validation || (status >= 400 && status < 500)) {
      return reply.code(status >= 400 && status < 500 ? status : 400).send({ message: 'Bad request' });
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send({ message: 'Internal error' });
  });

  await compressAnswers(app);
  app.get('/api/health', async () => ({ ok: true }));
  if (settings.devServices) for (const plugin of devRoutePlugins(pushRelay)) await plugin(app, ctx);
  else await app.register(noDevServices);
  for (const plugin of routePlugins()) await plugin(app, ctx);

  if (settings.appDistDir && existsSync(settings.appDistDir)) await serveBuiltApp(app, settings.appDistDir);

  const metricsServer =
    settings.metricsPort === null
      ? null
      : await serveMetrics(metrics.withProcessMetrics(), settings.metricsPort, settings.host);

  // After the other parts have ended their long answers (the push relay's streams) and the hub its
  // connections: what is left in flight is given its time before the connections are cut.
  app.addHook('preClose', () => inFlight.drained(REQUEST_DRAIN_MS));
  smtp?.start();
  savedSearchAlerts.start(settings.savedSearchAlertMs, (problem) =>
    app.log.error({ problem }, 'saved search alerts failed'),
  );
  shutdown.beforeStorageCloses('saved search alerts', () => savedSearchAlerts.stop());
  app.addHook('onClose', async () => {
    await shutdown.run(app.log);
    await db.close();
    if (!options.bus) await bus.close();
    await metricsServer?.close();
  });
  return { app, ctx };
}
