import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { forbidden } from '../domain/errors';
import { sessionOf, signedIn } from '../plugins/auth';
import { isApproved } from '../services/delivery';
import { cursorText, parseCursor, type FeedCursor, type StreamOwner } from '../services/live';
import { sendEventStream } from './eventStream';
import { API_PATHS } from '@pantrova/contract';

/**
 * A signed-in person's own changes as server-sent events: a customer's
 * orders and new notices, a delivery partner's assignments and the orders
 * they carry. Opened with the bearer token in the Authorization header (the
 * app reads it with a streaming fetch), so no token goes in an address. It
 * resumes after Last-Event-ID, which names both the last order event and the
 * last notice sent; it ends with the session, like every stream.
 */
export const liveRoutes: FastifyPluginAsyncZod = async (app) => {
  const { events, streams, personalFeed } = app.services;

  app.get(
    API_PATHS.LIVE,
    {
      onRequest: signedIn(),
      schema: {
        description:
          "A text/event-stream of the signed-in person's own changes: `event: order` and `event: notification` for a customer, `event: assignment` for a delivery partner. Resumes after `Last-Event-ID`.",
      },
    },
    async (request, reply) => {
      const { user, tokenId } = sessionOf(request);
      if (user.role === 'kitchen')
        throw forbidden('The kitchen follows orders on the order board.');
      const owner: StreamOwner = {
        userId: user.id,
        tokenId,
        role: user.role,
        address: request.ip,
        // A partner approved when it opened loses it once suspended, by whichever process.
        allowed: isApproved(user) ? (account) => account.approvedAt !== null : undefined,
      };
      streams.admit(owner);
      const header = request.headers['last-event-id'];
      const cursor: FeedCursor = parseCursor(Array.isArray(header) ? header[0] : header) ?? {
        event: await events.lastId(),
        notice: await personalFeed.lastNotice(user.id),
      };

      if (user.role === 'delivery') {
        // The orders on the dashboard now, and every one given to them later, until it leaves.
        const carried = await personalFeed.carriedBy(user.id);
        sendEventStream(streams, request, reply, {
          owner,
          after: cursor.event,
          start: cursorText(cursor),
          accept: (event) => event.delivery_partner_id === user.id || carried.has(event.order_id),
          send: { render: (batch) => personalFeed.forPartner(user.id, batch, carried, cursor) },
        });
        return;
      }
      sendEventStream(streams, request, reply, {
        owner,
        after: cursor.event,
        start: cursorText(cursor),
        accept: (event) => event.user_id === user.id,
        send: { render: (batch) => personalFeed.forCustomer(user.id, batch, cursor) },
      });
    },
  );
};
