/*
 * Serves the kitchen's settings and its report to signed-in kitchen staff. Reading and saving
 * settings go through `business` and answer in the same envelope, while the report comes from the
 * `report` service.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { signedIn } from '../plugins/auth';
import {
  envelope,
  kitchenSettingsBody,
  kitchenSettingsRecord,
  kitchenReportQuery,
  kitchenReportRecord,
  ok,
  API_PATHS,
} from '@pantrova/contract';

const settingsEnvelope = envelope(kitchenSettingsRecord);

/** The kitchen's business and its report: kitchen staff only, as the kitchen command has them. */
export const kitchenSettingsRoutes: FastifyPluginAsyncZod = async (app) => {
  const { business } = app.services;
  const staff = signedIn('kitchen');
  const schema = { response: { 200: settingsEnvelope } };

  app.get(API_PATHS.KITCHEN_SETTINGS, { onRequest: staff, schema }, async () =>
    ok('Settings retrieved', await business.settings()),
  );

  // Spreading `schema` makes a new object, so the body is required here and not on the GET that
  // shares the constant.
  app.put(
    API_PATHS.KITCHEN_SETTINGS,
    { onRequest: staff, schema: { ...schema, body: kitchenSettingsBody } },
    async (request) => {
      // Drops settings that are present but undefined, so `change` gets strings only: `{ a: 'x',
      // b: undefined }` becomes `{ a: 'x' }`. The type predicate tells TypeScript the same.
      const texts = Object.fromEntries(
        Object.entries(request.body.settings).filter(
          (entry): entry is [string, string] => entry[1] !== undefined,
        ),
      );
      return ok('Settings saved', await business.change(texts));
    },
  );

  app.get(
    API_PATHS.KITCHEN_REPORT,
    {
      onRequest: staff,
      schema: { querystring: kitchenReportQuery, response: { 200: envelope(kitchenReportRecord) } },
    },
    async (request) => ok('Report retrieved', await app.services.report.report(request.query)),
  );
};
