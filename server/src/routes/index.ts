/*
 * Gathers the API's route plugins under one prefix and registers the two pages and the picture
 * files beside them, without it. Each `register` gives its plugin a Fastify scope of its own, so
 * hooks, body parsers and a prefix set in one scope reach only that scope and those nested in it.
 */
import type { FastifyPluginAsync } from 'fastify';

import { API_PREFIX } from '@pantrova/contract/paths';

import { addressRoutes } from './addresses';
import { authRoutes } from './auth';
import { boardPageRoutes } from './boardPage';
import { cartRoutes } from './cart';
import { deliveryRoutes } from './delivery';
import { kitchenRoutes } from './kitchen';
import { kitchenEventRoutes } from './kitchenEvents';
import { kitchenHoursRoutes } from './kitchenHours';
import { kitchenSettingsRoutes } from './kitchenSettings';
import { kitchenMenuRoutes } from './kitchenMenu';
import { liveRoutes } from './live';
import { menuRoutes } from './menu';
import { notificationRoutes } from './notifications';
import { openapiRoutes } from './openapi';
import { orderRoutes } from './orders';
import { pictureFileRoutes, pictureUploadRoutes } from './pictures';
import { profileRoutes } from './profile';
import { resetPageRoutes } from './resetPage';

/** The API under /api/v1, the page a reset link opens, and the kitchen's order board. */
export const routes: FastifyPluginAsync = async (app) => {
  // This wrapping plugin is here for its prefix: `API_PREFIX` is put before the path of each route
  // registered inside, so those routes give their paths without it.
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
      await api.register(kitchenRoutes);
      await api.register(kitchenEventRoutes);
      await api.register(liveRoutes);
      await api.register(kitchenHoursRoutes);
      await api.register(kitchenSettingsRoutes);
      await api.register(kitchenMenuRoutes);
      // Clears the body parsers it inherits, which leaves the other routes' parsers alone only
      // because it is registered as a separate scope.
      await api.register(pictureUploadRoutes);
      await api.register(openapiRoutes);
    },
    { prefix: API_PREFIX },
  );
  await app.register(resetPageRoutes);
  await app.register(boardPageRoutes);
  await app.register(pictureFileRoutes);
};
