import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { menuQuery, API_PATHS } from '@pantrova/contract';

import { menuAnswer } from '../plugins/menuAnswers';
import { sendKept } from '../plugins/negotiation';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The menu is the same for everyone and changes rarely, so its answer is
 * kept, compressed, until the menu changes, and a client holding the current
 * one is told so with a 304.
 */
export const menuRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    API_PATHS.MENU,
    { schema: { querystring: menuQuery, response: { 200: menuAnswer } } },
    (request, reply) => {
      // The bytes are made by the schema's own serialiser; the reply only carries them.
      const { search } = request.query;
      const kept = app.menuAnswers.kept(search);
      const sent = kept
        ? sendKept(request, reply, kept, JSON_TYPE)
        : app.menuAnswers
            .answer(search)
            .then((answer) => sendKept(request, reply, answer, JSON_TYPE));
      // Most requests find their answer made and are answered here and now, without a promise.
      return sent instanceof Promise ? sent.then(() => undefined) : undefined;
    },
  );
};
