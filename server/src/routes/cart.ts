/*
 * Serves the cart of a signed-in customer: show, add, decrease and remove. Each route answers with
 * a cart in the same envelope, so a client can redraw from the reply to a change without asking
 * again. Changes name the dish in the path and send no body, and the customer is taken from the
 * session.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { sessionOf, signedIn } from '../plugins/auth';
import { FOOD_NOT_FOUND } from '../services/orders';
import { envelope, ok, pathId, cartRecord, API_PATHS } from '@pantrova/contract';

const params = z.object({ foodItemId: pathId });
const cartEnvelope = envelope(cartRecord);

export const cartRoutes: FastifyPluginAsyncZod = async (app) => {
  const { cart } = app.services;
  const customer = signedIn('user');
  // Shared by the routes that name a dish; reading the cart names none and goes without it.
  const config = { notFoundMessage: FOOD_NOT_FOUND };

  app.get(
    API_PATHS.CART,
    { onRequest: customer, schema: { response: { 200: cartEnvelope } } },
    async (request) => ok('Cart retrieved', await cart.contents(sessionOf(request).user.id)),
  );

  app.post(
    API_PATHS.CART_ADD,
    { onRequest: customer, config, schema: { params, response: { 200: cartEnvelope } } },
    async (request) =>
      ok(
        'Item added to cart',
        await cart.add(sessionOf(request).user.id, request.params.foodItemId),
      ),
  );

  app.post(
    API_PATHS.CART_DECREASE,
    { onRequest: customer, config, schema: { params, response: { 200: cartEnvelope } } },
    async (request) => {
      // One call can end in two ways, so the service reports `removed` with the cart, and the
      // message follows it: true says the item has left the cart, false that its quantity went
      // down.
      const result = await cart.decrease(sessionOf(request).user.id, request.params.foodItemId);
      return ok(result.removed ? 'Item removed from cart' : 'Item quantity decreased', result.cart);
    },
  );

  // Takes the dish out in one request, whereas the decrease route goes step by step.
  app.delete(
    API_PATHS.CART_ITEM,
    { onRequest: customer, config, schema: { params, response: { 200: cartEnvelope } } },
    async (request) =>
      ok(
        'Item removed from cart',
        await cart.remove(sessionOf(request).user.id, request.params.foodItemId),
      ),
  );
};
