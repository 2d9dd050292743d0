import swagger, { type SwaggerTransform } from '@fastify/swagger';
import type { FastifyPluginAsync, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';

import { errorEnvelope } from '@pantrova/contract';
import { API_PREFIX } from '@pantrova/contract/paths';
import { checksSession } from './auth';

const hooksOf = (route: RouteOptions): unknown[] =>
  route.onRequest === undefined ? [] : [route.onRequest].flat();

/**
 * The API's own routes, described from their zod schemas; pages, pictures
 * and the web app are left out. A route behind the sign-in check says it
 * wants the bearer token, and every route may answer with a refusal.
 */
const transform: SwaggerTransform = (input) => {
  if (!input.url.startsWith(`${API_PREFIX}/`)) return { schema: { hide: true }, url: input.url };
  // A route without a schema of its own has none here either.
  const schema = input.schema ?? {};
  const response = {
    ...(typeof schema.response === 'object' ? schema.response : {}),
    default: errorEnvelope.describe('Refused: the envelope with `success` false'),
  };
  const described = jsonSchemaTransform({ ...input, schema: { ...schema, response } });
  const isSignedIn = hooksOf(input.route).some(checksSession);
  return isSignedIn
    ? { ...described, schema: { ...described.schema, security: [{ bearer: [] }] } }
    : described;
};

/** Collects every route as it is registered, so it must come before the routes. */
const openapi: FastifyPluginAsync = async (app) => {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Pantrova kitchen API',
        description:
          'What the Pantrova app asks of its kitchen. Every answer is an envelope: `success`, `message` and `data`; a refused request adds `errors` (422, one list of messages per field) or `error` (401).',
        version: '1',
      },
      servers: [{ url: app.settings.publicUrl }],
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The token that registration or login answers with.',
          },
        },
      },
    },
    transform,
  });
};

export default fp(openapi, { name: 'openapi', decorators: { fastify: ['settings'] } });
