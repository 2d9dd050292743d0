import fp from 'fastify-plugin';
import { serializerCompiler } from 'fastify-type-provider-zod';

import { API_PATHS, envelope, menuRecord, ok } from '@pantrova/contract';

import { MenuAnswers } from '../services/menu';

export const menuAnswer = envelope(menuRecord);

/**
 * The menu's answers, kept by version: the API route sends them, and the web
 * app's menu page is drawn from the same bytes.
 */
export default fp(
  async (app) => {
    // The serialiser Fastify would run on the route's own schema, so the bytes are the same.
    const serialize = serializerCompiler({
      schema: menuAnswer,
      method: 'GET',
      url: API_PATHS.MENU,
    });
    const { menu } = app.services;
    app.decorate(
      'menuAnswers',
      new MenuAnswers({
        version: () => menu.version(),
        render: async (search) => serialize(ok('Menu retrieved', await menu.menuFor(search))),
      }),
    );
  },
  { name: 'menu-answers', dependencies: ['services'], decorators: { fastify: ['services'] } },
);
