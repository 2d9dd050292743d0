import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { serializerCompiler } from 'fastify-type-provider-zod';

import { envelope, ok, menuQuery, menuRecord, API_PATHS } from '@pantrova/contract';

import { addVary, matchesEtag, preferredEncoding } from '../plugins/negotiation';
import { MenuAnswers } from '../services/menuAnswers';

const menuAnswer = envelope(menuRecord);

/**
 * The menu is the same for everyone and changes rarely, so its answer is
 * kept, compressed, until the menu changes, and a client holding the current
 * one is told so with a 304.
 */
export const menuRoutes: FastifyPluginAsyncZod = async (app) => {
  // The serialiser Fastify would run on the route's own schema, so the bytes are the same.
  const serialize = serializerCompiler({
    schema: menuAnswer,
    method: 'GET',
    url: API_PATHS.MENU,
  });
  const { menu } = app.services;
  const answers = new MenuAnswers({
    version: () => menu.version(),
    render: async (search) => serialize(ok('Menu retrieved', await menu.menuFor(search))),
  });

  app.get(
    API_PATHS.MENU,
    { schema: { querystring: menuQuery, response: { 200: menuAnswer } } },
    async (request, typedReply) => {
      // The bytes are made above by the schema's own serialiser; the reply only carries them.
      const reply: FastifyReply = typedReply;
      const answer = await answers.answer(request.query.search);
      // Kept by the client, but asked for again each time: the ETag makes that cheap.
      reply.header('Cache-Control', 'no-cache').header('ETag', answer.etag);
      addVary(reply, 'Accept-Encoding');
      if (matchesEtag(request.headers['if-none-match'], answer.etag)) {
        return reply.code(304).send();
      }
      const encoding = answer.compressible
        ? preferredEncoding(request.headers['accept-encoding'])
        : 'identity';
      if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
      return reply.type('application/json; charset=utf-8').send(await answer.bytes(encoding));
    },
  );
};
