import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { menuQuery, API_PATHS } from '@pantrova/contract';

import { menuAnswer } from '../plugins/menuAnswers';
import { sendKept } from '../plugins/negotiation';

/**
 * The menu is the same for everyone and changes rarely, so its answer is
 * kept, compressed, until the menu changes, and a client holding the current
 * one is told so with a 304.
 */
export const menuRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    API_PATHS.MENU,
    { schema: { querystring: menuQuery, response: { 200: menuAnswer } } },
    async (request, reply) => {
      // The bytes are made by the schema's own serialiser; the reply only carries them.
      const answer = await app.menuAnswers.answer(request.query.search);
      return sendKept(request, reply, answer, 'application/json; charset=utf-8');
    },
  );
};
