import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import type { Clock } from '../domain/clock';
import { seedIfEmpty } from '../seed/seed';
import { createServices } from '../services';
import type { ResetMailer } from '../services/accounts';

export type ServicesOptions = {
  /** Where reset links go in place of an e-mail; the log by default. */
  mailer?: ResetMailer;
  /** The wall clock the opening hours, pauses and "today" are read on. */
  clock?: Clock;
};

/**
 * The services every route works through, over the database the database
 * plugin opened; an empty database gets the demo kitchen first.
 */
const services: FastifyPluginAsync<ServicesOptions> = async (app, options) => {
  const { settings } = app;
  const mailer: ResetMailer =
    options.mailer ??
    (({ email, link }) =>
      app.log.info({ to: email, link }, 'Password reset link (in place of an e-mail)'));
  const created = createServices(app.database, settings, mailer, options.clock);
  const seeded = settings.seed
    ? await seedIfEmpty(app.database, created.passwords, {
        size: settings.seedSize,
        customerPassword: settings.demoCustomerPassword,
        deliveryPassword: settings.demoDeliveryPassword,
        kitchenPassword: settings.demoKitchenPassword,
      })
    : false;
  app.decorate('services', created);
  app.decorate('info', { seeded });
};

export default fp(services, {
  name: 'services',
  dependencies: ['database'],
  decorators: { fastify: ['settings', 'database'] },
});
