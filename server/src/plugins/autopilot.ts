import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { Autopilot } from '../kitchen/autopilot';

/** The demo kitchen's hands, when the settings ask for them: started once ready, stopped before the database closes. */
const autopilot: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  if (!settings.autopilot) return;
  const running = new Autopilot(
    app.services.kitchenOrders,
    settings.autopilotDelaySeconds,
    app.log,
  );
  app.addHook('onReady', async () => running.start());
  app.addHook('preClose', async () => running.stop());
};

export default fp(autopilot, { name: 'autopilot', dependencies: ['services'] });
