import Fastify, { LogController, type FastifyInstance, type onRouteHookHandler } from 'fastify';

import './types/fastify';
import { loadSettings, type Settings } from './config/settings';
import { loggerOptions } from './logging/logger';
import autopilot from './plugins/autopilot';
import backups from './plugins/backups';
import { installConnectionLimits } from './plugins/connections';
import database from './plugins/database';
import http from './plugins/http';
import menuAnswers from './plugins/menuAnswers';
import openapi from './plugins/openapi';
import { earlyRefusals, securityHeaders } from './plugins/security';
import services from './plugins/services';
import web from './plugins/web';
import { routes } from './routes';
import type { Clock } from './domain/clock';
import type { ResetMailer } from './services/accounts';

export type BuildOptions = {
  /** Overrides `settings.databaseUrl`. */
  databaseUrl?: string;
  /** Laid over the defaults (not over the environment: main.ts reads that). */
  settings?: Partial<Settings>;
  /** Where reset links go in place of an e-mail; the log by default. */
  mailer?: ResetMailer;
  /** Receives the JSON log lines instead of stdout (tests read them). */
  logStream?: NodeJS.WritableStream;
  /** Sees every route as it is registered, whichever plugin registers it. */
  onRoute?: onRouteHookHandler;
  /** The wall clock the opening hours, pauses and "today" are read on; tests stop it at an hour. */
  clock?: Clock;
};

/**
 * Builds the kitchen server, ready but not listening: the database (opened,
 * migrated, seeded when empty), the services over it, the HTTP house rules,
 * the routes and the web app. Closing the app stops the autopilot and closes
 * the database.
 */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const defaults = loadSettings({}, []);
  const settings: Settings = {
    ...defaults,
    ...options.settings,
    databaseUrl: options.databaseUrl ?? options.settings?.databaseUrl ?? defaults.databaseUrl,
  };

  const app = Fastify({
    logger: options.logStream
      ? { level: settings.logLevel, stream: options.logStream }
      : loggerOptions(settings.logLevel, settings.logFormat),
    bodyLimit: settings.bodyLimitBytes,
    // Opening the database (and migrating it) may take a busy machine or a
    // PostgreSQL still starting well past Fastify's 10 s for a plugin.
    pluginTimeout: 60_000,
    trustProxy: settings.trustProxy,
    // A client that sends slowly, or not at all, must not hold a connection for ever.
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    connectionTimeout: settings.requestTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    http: {
      headersTimeout: settings.headersTimeoutSeconds * 1000,
      // Node looks for overdue requests this often (30 s by default), on top of the timeouts.
      connectionsCheckingInterval: 1000,
    },
    // One line per request comes from the http plugin's onResponse hook, with secrets left out of the URL.
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors: earlyRefusals(securityHeaders(settings.publicUrl)),
  });

  app.server.maxConnections = settings.maxConnections;

  try {
    if (options.onRoute) app.addHook('onRoute', options.onRoute);
    app.decorate('settings', settings);
    await app.register(database, { url: settings.databaseUrl });
    await app.register(services, { mailer: options.mailer, clock: options.clock });
    await app.register(menuAnswers);
    await app.register(http);
    // After the security headers' hook, so its refusals carry them.
    installConnectionLimits(app, {
      perAddress: settings.maxConnectionsPerAddress,
      maxConnections: settings.maxConnections,
      headersTimeoutMs: settings.headersTimeoutSeconds * 1000,
      trustProxy: settings.trustProxy,
    });
    await app.register(openapi);
    await app.register(routes);
    await app.register(web);
    await app.register(autopilot);
    await app.register(backups);
    await app.ready();
    return app;
  } catch (error) {
    await app.close().catch(() => undefined);
    throw error;
  }
}
