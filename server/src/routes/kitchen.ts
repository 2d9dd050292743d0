/*
 * Turns requests from kitchen staff into calls on the `board` service and wraps what it returns in
 * an envelope with a message. The `onRequest` check comes before Fastify reads the body, and the
 * schemas check params, query and body before a handler runs. The handlers catch nothing, so a
 * failure in `board` rejects the handler and goes to the app's error handling.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { signedIn } from '../plugins/auth';
import {
  envelope,
  kitchenAssignBody,
  kitchenBoardRecord,
  kitchenCancelBody,
  kitchenOrderRecord,
  kitchenOrdersQuery,
  kitchenPartnerRecord,
  kitchenSuspendRecord,
  ok,
  pathId,
  API_PATHS,
  KITCHEN_MOVE_PATHS,
  type KitchenMove,
} from '@pantrova/contract';

const orderParams = z.object({ orderId: pathId });
const partnerParams = z.object({ partnerId: pathId });
const orderEnvelope = envelope(kitchenOrderRecord);

/** What the board is told when a move of the kitchen's went through. */
const MOVE_MESSAGES: Record<KitchenMove, string> = {
  confirm: 'Order confirmed',
  prepare: 'Order moved to preparing',
  cancel: 'Order cancelled',
  assign: 'Delivery partner assigned',
};
const partnerEnvelope = envelope(kitchenPartnerRecord);

/** The order board's API: kitchen staff only, through the services the kitchen command uses. */
export const kitchenRoutes: FastifyPluginAsyncZod = async (app) => {
  const { board } = app.services;
  const staff = signedIn('kitchen');
  // An id can pass `pathId` and still name nothing. The handlers don't test for that; the text for
  // it travels in the route's config, chosen by what the id in the path stands for.
  const orderConfig = { notFoundMessage: 'Order not found.' };
  const partnerConfig = { notFoundMessage: 'Delivery partner not found.' };

  app.get(
    API_PATHS.KITCHEN_ORDERS,
    {
      onRequest: staff,
      schema: { querystring: kitchenOrdersQuery, response: { 200: envelope(kitchenBoardRecord) } },
    },
    async (request) => ok('Orders retrieved', await board.board(request.query.since)),
  );

  // These two moves need nothing but the order, so one loop registers both. `as const` keeps the
  // literal types that index the paths and messages, and each handler closes over its own `move`:
  // for 'prepare' it calls `board.move(orderId, 'prepare')` and answers 'Order moved to
  // preparing'.
  for (const move of ['confirm', 'prepare'] as const) {
    app.post(
      KITCHEN_MOVE_PATHS[move],
      {
        onRequest: staff,
        config: orderConfig,
        schema: { params: orderParams, response: { 200: orderEnvelope } },
      },
      async (request) => ok(MOVE_MESSAGES[move], await board.move(request.params.orderId, move)),
    );
  }

  // Kept out of the loop above because a cancellation has a body, whose `reason` is passed as the
  // third argument of `board.move`.
  app.post(
    KITCHEN_MOVE_PATHS.cancel,
    {
      onRequest: staff,
      config: orderConfig,
      schema: { params: orderParams, body: kitchenCancelBody, response: { 200: orderEnvelope } },
    },
    async (request) =>
      ok(
        MOVE_MESSAGES.cancel,
        await board.move(request.params.orderId, 'cancel', request.body.reason),
      ),
  );

  // Uses `board.assign`, not `board.move`, since it needs a partner as well. The order comes from
  // the path and the partner from the body, so the not-found text is the order's.
  app.post(
    KITCHEN_MOVE_PATHS.assign,
    {
      onRequest: staff,
      config: orderConfig,
      schema: { params: orderParams, body: kitchenAssignBody, response: { 200: orderEnvelope } },
    },
    async (request) =>
      ok(MOVE_MESSAGES.assign, await board.assign(request.params.orderId, request.body.partner_id)),
  );

  app.get(
    API_PATHS.KITCHEN_PARTNERS,
    { onRequest: staff, schema: { response: { 200: envelope(z.array(kitchenPartnerRecord)) } } },
    async () => ok('Delivery partners retrieved', await board.partners()),
  );

  app.post(
    API_PATHS.KITCHEN_PARTNER_APPROVE,
    {
      onRequest: staff,
      config: partnerConfig,
      schema: { params: partnerParams, response: { 200: partnerEnvelope } },
    },
    async (request) =>
      ok('Delivery partner approved', await board.approve(request.params.partnerId)),
  );

  // Answers with `kitchenSuspendRecord`, not the partner record that approving gives, so the two
  // can't share `partnerEnvelope`.
  app.post(
    API_PATHS.KITCHEN_PARTNER_SUSPEND,
    {
      onRequest: staff,
      config: partnerConfig,
      schema: {
        params: partnerParams,
        response: {
          200: envelope(kitchenSuspendRecord),
        },
      },
    },
    async (request) =>
      ok('Delivery partner suspended', await board.suspend(request.params.partnerId)),
  );
};
