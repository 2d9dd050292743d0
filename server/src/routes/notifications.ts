/*
 * Lists a signed-in person's notifications and marks them all read. `signedIn()` names no role
 * here, and the user id comes from the session, so a request has no way to name someone else's
 * list.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { pageAsked } from '../domain/pages';
import { sessionOf, signedIn } from '../plugins/auth';
import {
  envelope,
  ok,
  okPage,
  notificationRecord,
  pagedEnvelope,
  pageQuery,
  API_PATHS,
  PAGE_SIZE,
} from '@pantrova/contract';

export const notificationRoutes: FastifyPluginAsyncZod = async (app) => {
  const { notifications } = app.services;

  app.get(
    API_PATHS.NOTIFICATIONS,
    {
      onRequest: signedIn(),
      schema: {
        querystring: pageQuery,
        response: { 200: pagedEnvelope(z.array(notificationRecord)) },
      },
    },
    async (request) => {
      const page = pageAsked(request.query, PAGE_SIZE);
      const { records, next } = await notifications.list(sessionOf(request).user.id, page);
      // `page` can be undefined, and `list` is called with it either way. The last argument tells
      // `okPage` which case it was, so the answer fits what was asked.
      return okPage('Notifications retrieved', records, next, page !== undefined);
    },
  );

  app.post(
    API_PATHS.NOTIFICATIONS_MARK_READ,
    {
      onRequest: signedIn(),
      schema: { response: { 200: envelope(z.object({ marked_read: z.number().int() })) } },
    },
    async (request) => {
      // What comes back is a number, which the schema requires to be whole.
      const marked = await notifications.markAllRead(sessionOf(request).user.id);
      return ok('Notifications marked as read', { marked_read: marked });
    },
  );
};
