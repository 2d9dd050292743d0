/*
 * Serves delivery partners: their dashboard, past orders, order status changes and position. Every
 * route requires a session with the delivery role and passes that session's user or id to a
 * service, so a request cannot name another partner. Order work goes to `partnerOrders` and
 * positions go to `locations`. Whether the account is approved is not checked in these handlers;
 * the dashboard reports it as a field.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { pageAsked } from '../domain/pages';
import { sessionOf, signedIn } from '../plugins/auth';
import { ORDER_NOT_FOUND } from '../services/orders';
import {
  envelope,
  ok,
  okPage,
  pagedEnvelope,
  pageQuery,
  PAGE_SIZE,
  deliveryStatusBody,
  locationBody,
  pathId,
  deliveryOrderRecord,
  locationRecord,
  API_PATHS,
  PARTNER_MOVES,
  type PartnerMove,
} from '@pantrova/contract';

/**
 * Typed as a full record, so adding a move to the contract without a message here fails to
 * compile.
 */
const MOVE_MESSAGES: Record<PartnerMove, string> = {
  pick_up: 'Order marked as out for delivery',
  deliver: 'Order marked as delivered',
};

export const deliveryRoutes: FastifyPluginAsyncZod = async (app) => {
  const { partnerOrders: orders, locations } = app.services;
  const partner = signedIn('delivery');

  app.get(
    API_PATHS.DELIVERY_DASHBOARD,
    {
      onRequest: partner,
      schema: {
        response: {
          200: envelope(
            z.object({
              active_orders: z.array(deliveryOrderRecord),
              total_delivered: z.number().int(),
              approved: z
                .boolean()
                .describe(
                  'False while the kitchen has not approved the account, or has suspended it.',
                ),
            }),
          ),
        },
      },
    },
    async (request) => ok('Dashboard retrieved', await orders.dashboard(sessionOf(request).user)),
  );

  app.get(
    API_PATHS.DELIVERY_HISTORY,
    {
      onRequest: partner,
      schema: {
        querystring: pageQuery,
        response: { 200: pagedEnvelope(z.object({ orders: z.array(deliveryOrderRecord) })) },
      },
    },
    async (request) => {
      // Undefined when the query asks for no page. That is passed on to the service, and the last
      // argument of `okPage` tells the answer whether paging was asked for.
      const page = pageAsked(request.query, PAGE_SIZE);
      const { history, next } = await orders.history(sessionOf(request).user, page);
      return okPage('History retrieved', history, next, page !== undefined);
    },
  );

  app.post(
    API_PATHS.DELIVERY_ORDER_STATUS,
    {
      onRequest: partner,
      config: { notFoundMessage: ORDER_NOT_FOUND },
      schema: {
        params: z.object({ orderId: pathId }),
        body: deliveryStatusBody,
        response: { 200: envelope(deliveryOrderRecord) },
      },
    },
    async (request) => {
      // The body names the status wanted, while the service works in moves; the table translates
      // one into the other. The body has passed its schema by now, so the lookup gets a status the
      // contract accepts.
      const move = PARTNER_MOVES[request.body.status];
      // The message is chosen after this call succeeds, so a refused move rejects the request and
      // is not announced as done.
      const order = await orders.move(sessionOf(request).user, request.params.orderId, move);
      return ok(MOVE_MESSAGES[move], order);
    },
  );

  app.post(
    API_PATHS.DELIVERY_LOCATION,
    {
      onRequest: partner,
      schema: { body: locationBody, response: { 200: envelope(locationRecord) } },
    },
    async (request) => {
      const { latitude, longitude } = request.body;
      // The partner's id comes from the session, so the body carries coordinates alone and the
      // reply shows the location the service returned.
      const location = await locations.update(sessionOf(request).user.id, latitude, longitude);
      return ok('Location updated', location);
    },
  );
};
