import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';

import './types/fastify';
import { loadSettings, type Settings } from './config/settings';
import { openDatabase, type Database } from './db/database';
import { migrateToLatest } from './db/migrate';
import { Autopilot } from './kitchen/autopilot';
import { loggableUrl, loggerOptions } from './logging/logger';
import { installErrorHandler } from './plugins/errors';
import { installJsonParser } from './plugins/json';
import { installRateLimit } from './plugins/rateLimit';
import { installSecurityHeaders } from './plugins/security';
import { installWeb } from './plugins/web';
import { addressRoutes } from './routes/addresses';
import { authRoutes } from './routes/auth';
import { cartRoutes } from './routes/cart';
import { deliveryRoutes } from './routes/delivery';
import { menuRoutes } from './routes/menu';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { profileRoutes } from './routes/profile';
import { resetPageRoutes } from './routes/resetPage';
import { seedIfEmpty } from './seed/seed';
import { createServices } from './services';
import type { ResetMailer } from './services/auth';

export type BuildOptions = {
  /** Overrides `settings.databaseUrl`. */
  databaseUrl?: string;
  /** Laid over the defaults (not over the environment: main.ts reads that). */
  settings?: Partial<Settings>;
  /** Where reset links go in place of an e-mail; the log by default. */
  mailer?: ResetMailer;
  /** Receives the JSON log lines instead of stdout (tests read them). */
  logStream?: NodeJS.WritableStream;
};

export type AppInfo = { seeded: boolean };

declare module 'fastify' {
  interface FastifyInstance {
    info: AppInfo;
  }
}

/**
 * Builds the kitchen server, ready but not listening: opens and migrates the
 * database, seeds an empty one, and registers every route. Closing the app
 * stops the autopilot and closes the database.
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
    trustProxy: settings.trustProxy,
    // One line per request comes from the onResponse hook below, with secrets left out of the URL.
    logController: new LogController({ disableRequestLogging: true }),
  });

  let database: Database | null = null;
  try {
    database = openDatabase(settings.databaseUrl);
    await migrateToLatest(database);
    const mailer: ResetMailer =
      options.mailer ??
      (({ email, link }) =>
        app.log.info({ to: email, link }, 'Password reset link (in place of an e-mail)'));
    const services = createServices(database, settings, mailer);
    const seeded = settings.seed
      ? await seedIfEmpty(services, {
          size: settings.seedSize,
          customerPassword: settings.demoCustomerPassword,
          deliveryPassword: settings.demoDeliveryPassword,
        })
      : false;

    app.decorate('settings', settings);
    app.decorate('services', services);
    app.decorate('info', { seeded });
    app.decorateRequest('session', null);
    app.setValidatorCompiler(validatorCompiler);
    app.setSerializerCompiler(serializerCompiler);

    installErrorHandler(app);
    installJsonParser(app);
    installSecurityHeaders(app, settings.publicUrl);
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        `${request.method} ${loggableUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
      );
    });

    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
      maxAge: 600,
    });
    await installRateLimit(app);

    await app.register(
      async (api) => {
        await api.register(authRoutes);
        await api.register(profileRoutes);
        await api.register(menuRoutes);
        await api.register(cartRoutes);
        await api.register(addressRoutes);
        await api.register(orderRoutes);
        await api.register(notificationRoutes);
        await api.register(deliveryRoutes);
      },
      { prefix: '/api/v1' },
    );
    await app.register(resetPageRoutes);
    await installWeb(app, settings.webDist);

    const openedDatabase = database;
    const autopilot = settings.autopilot
      ? new Autopilot(services.orders, settings.autopilotDelaySeconds, app.log)
      : null;
    app.addHook('onReady', async () => autopilot?.start());
    app.addHook('onClose', async () => {
      await autopilot?.stop();
      await openedDatabase.close();
    });

    await app.ready();
    return app;
  } catch (error) {
    await app.close().catch(() => undefined);
    await database?.close().catch(() => undefined);
    throw error;
  }
}
