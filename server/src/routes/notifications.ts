/*
 * Lists a signed-in person's notifications and marks them all as read, for any role, since
 * signedIn is given none. Both handlers take the user id from the session, so a request cannot
 * name another person.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { sessionOf, signedIn } from '../plugins/auth';
import { envelope, ok, notificationRecord, API_PATHS } from '@pantrova/contract';

export const notificationRoutes: FastifyPluginAsyncZod = async (app) => {
  const { notifications } = app.services;

  app.get(
    API_PATHS.NOTIFICATIONS,
    { onRequest: signedIn(), schema: { response: { 200: envelope(z.array(notificationRecord)) } } },
    async (request) =>
      ok('Notifications retrieved', await notifications.list(sessionOf(request).user.id)),
  );

  app.post(
    API_PATHS.NOTIFICATIONS_MARK_READ,
    {
      onRequest: signedIn(),
      schema: { response: { 200: envelope(z.object({ marked_read: z.number().int() })) } },
    },
    async (request) => {
      const marked = await notifications.markAllRead(sessionOf(request).user.id);
      // The count from the service goes out under marked_read, which the schema requires to be a
      // whole number.
      return ok('Notifications marked as read', { marked_read: marked });
    },
  );
};
