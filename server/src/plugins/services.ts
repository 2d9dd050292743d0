import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import type { Clock } from '../domain/clock';
import { seedIfEmpty } from '../seed/seed';
import { createServices } from '../services';
import type { ResetMailer } from '../services/accounts';
import { createMailer, resetLetter } from '../services/mail';

export type ServicesOptions = {
  /** Where reset links go in place of an e-mail; SMTP_URL's server, or else the log, by default. */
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
  const mail = createMailer(settings, app.log);
  const mailer: ResetMailer =
    options.mailer ??
    (settings.smtpUrl
      ? (reset) => mail.send(resetLetter(reset))
      : ({ email, link }) =>
          app.log.info({ to: email, link }, 'Password reset link (in place of an e-mail)'));
  const created = createServices(
    app.database,
    settings,
    mailer,
    options.clock,
    settings.orderMails ? { mailer: mail, log: app.log } : undefined,
  );
  // Letters already asked for go out before the database closes; those waiting to be tried again are given up.
  app.addHook('onClose', async () => {
    await created.auth.resetLinksSent();
    await created.orderMails?.written();
    await mail.close();
  });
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
