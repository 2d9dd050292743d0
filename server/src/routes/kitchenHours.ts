/*
 * Serves the kitchen's opening hours and order pause, passing each validated request to the
 * kitchenHours service and wrapping the result in the common envelope. Reading, saving the week,
 * pausing and resuming share one response schema, so each answer carries the kitchen hours record.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { signedIn } from '../plugins/auth';
import {
  envelope,
  kitchenHoursBody,
  kitchenHoursRecord,
  kitchenPauseBody,
  ok,
  API_PATHS,
} from '@pantrova/contract';

const hoursEnvelope = envelope(kitchenHoursRecord);

/** The opening hours and the pause: kitchen staff only, as the kitchen command sets them. */
export const kitchenHoursRoutes: FastifyPluginAsyncZod = async (app) => {
  const { kitchenHours } = app.services;
  const staff = signedIn('kitchen');
  // The two routes that take a body spread this and add their own, keeping the 200 schema that
  // serialises the answer.
  const schema = { response: { 200: hoursEnvelope } };

  app.get(API_PATHS.KITCHEN_HOURS, { onRequest: staff, schema }, async () =>
    ok('Opening hours retrieved', await kitchenHours.hours()),
  );

  app.put(
    API_PATHS.KITCHEN_HOURS,
    { onRequest: staff, schema: { ...schema, body: kitchenHoursBody } },
    async (request) => ok('Opening hours saved', await kitchenHours.setWeek(request.body.week)),
  );

  app.post(
    API_PATHS.KITCHEN_PAUSE,
    { onRequest: staff, schema: { ...schema, body: kitchenPauseBody } },
    async (request) =>
      ok('New orders paused', await kitchenHours.pause(request.body.minutes, request.body.reason)),
  );

  app.post(API_PATHS.KITCHEN_RESUME, { onRequest: staff, schema }, async () =>
    ok('New orders resumed', await kitchenHours.resume()),
  );
};
