import type { FastifyPluginAsync } from 'fastify';

import { API_PATHS } from '@pantrova/contract';

/** The API described for other systems: OpenAPI 3, built from the routes' own schemas. */
export const openapiRoutes: FastifyPluginAsync = async (app) => {
  app.get(API_PATHS.OPENAPI, async () => app.swagger());
};
