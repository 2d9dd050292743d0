/*
 * Lets a customer place, list, find, track, cancel and rate orders. The 'user' role is required
 * throughout, and the handlers take the customer from the session and pass it along with any order
 * id or key, so the services can tell whose order is asked for. Tracking has a service of its own;
 * the rest goes through `customerOrders`.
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
  pathId,
  placeOrderBody,
  placeOrderHeaders,
  orderByKeyHeaders,
  rateOrderBody,
  orderRecord,
  orderTrackingRecord,
  API_PATHS,
} from '@pantrova/contract';

const params = z.object({ orderId: pathId });
const orderEnvelope = envelope(orderRecord);

export const orderRoutes: FastifyPluginAsyncZod = async (app) => {
  const { customerOrders: orders, tracking } = app.services;
  const customer = signedIn('user');
  // Used by the routes that look up one existing order, whether by its id or by its key; listing
  // and placing have none to miss.
  const config = { notFoundMessage: ORDER_NOT_FOUND };

  app.get(
    API_PATHS.ORDERS,
    {
      onRequest: customer,
      schema: { querystring: pageQuery, response: { 200: pagedEnvelope(z.array(orderRecord)) } },
    },
    async (request) => {
      const page = pageAsked(request.query, PAGE_SIZE);
      const { records, next } = await orders.list(sessionOf(request).user.id, page);
      // The boolean tells `okPage` whether `pageAsked` found a page in the query, as an undefined
      // `page` is passed to `list` too.
      return okPage('Orders retrieved', records, next, page !== undefined);
    },
  );

  app.post(
    API_PATHS.ORDER_PLACE,
    {
      onRequest: customer,
      schema: {
        body: placeOrderBody,
        headers: placeOrderHeaders,
        response: { 200: orderEnvelope, 201: orderEnvelope },
      },
    },
    async (request, reply) => {
      // `total_amount` becomes `confirmedTotalPaise` with no conversion, so the client's figure is
      // taken to be in paise already.
      const { address_id: addressId, payment_method: paymentMethod, total_amount } = request.body;
      const { order, earlier } = await orders.place(
        sessionOf(request).user,
        { addressId, paymentMethod, confirmedTotalPaise: total_amount },
        request.headers['idempotency-key'],
      );
      // A repeat is answered as the first placing was, save that nothing new was made.
      if (earlier) reply.header('idempotent-replayed', 'true');
      // The first placing answers 201. A repeat, for which `place` returns `earlier` as true,
      // answers 200 with the same message and the `idempotent-replayed` header, set above because
      // headers must be in place before sending. Both statuses are declared in the schema.
      return reply.code(earlier ? 200 : 201).send(ok('Order placed successfully', order));
    },
  );

  // Finds an order by the `idempotency-key` it was placed with, sent as a header again, so a
  // client that never received the answer to its placing can still learn the outcome without an
  // order id.
  app.get(
    API_PATHS.ORDER_PLACED_WITH_KEY,
    {
      onRequest: customer,
      config,
      schema: { headers: orderByKeyHeaders, response: { 200: orderEnvelope } },
    },
    async (request) =>
      ok(
        'Order retrieved',
        await orders.placedWith(sessionOf(request).user.id, request.headers['idempotency-key']),
      ),
  );

  // Answers with `orderTrackingRecord`, a different shape from the `orderRecord` the other routes
  // give.
  app.get(
    API_PATHS.ORDER_TRACKING,
    {
      onRequest: customer,
      config,
      schema: { params, response: { 200: envelope(orderTrackingRecord) } },
    },
    async (request) =>
      ok(
        'Order retrieved',
        await tracking.track(sessionOf(request).user.id, request.params.orderId),
      ),
  );

  app.post(
    API_PATHS.ORDER_CANCEL,
    { onRequest: customer, config, schema: { params, response: { 200: orderEnvelope } } },
    async (request) =>
      ok(
        'Order cancelled successfully',
        await orders.cancel(sessionOf(request).user.id, request.params.orderId),
      ),
  );

  app.post(
    API_PATHS.ORDER_RATE,
    {
      onRequest: customer,
      config,
      schema: { params, body: rateOrderBody, response: { 200: orderEnvelope } },
    },
    async (request) => {
      const { stars, review } = request.body;
      // The order is rated before the thanks are sent, and the answer carries the order as `rate`
      // returned it.
      const order = await orders.rate(
        sessionOf(request).user.id,
        request.params.orderId,
        stars,
        review,
      );
      return ok('Thank you for rating your order!', order);
    },
  );
};
