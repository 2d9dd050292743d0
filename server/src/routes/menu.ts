import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { envelope, ok, menuQuery, menuRecord, API_PATHS } from '@pantrova/contract';

export const menuRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    API_PATHS.MENU,
    { schema: { querystring: menuQuery, response: { 200: envelope(menuRecord) } } },
    async (request) => ok('Menu retrieved', await app.services.menu.menuFor(request.query.search)),
  );
};
