import cors from '@fastify/cors';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';

import { loggableUrl } from '../logging/logger';
import { installCompression } from './compression';
import { installErrorHandler } from './errors';
import { installJsonParser } from './json';
import { installRateLimit } from './rateLimit';
import { installSecurityHeaders, securityHeaders } from './security';

/** The one line per request, with secrets left out of the URL; also written by replies that answer for themselves. */
export function logRequest(request: FastifyRequest, reply: FastifyReply): void {
  request.log.info(
    `${request.method} ${loggableUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
  );
}

/**
 * How the server speaks HTTP, whatever the route: zod schemas, the envelope
 * for every error, JSON bodies, the security headers, CORS, rate limits,
 * compressed JSON answers and one log line per request.
 */
const http: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  app.decorateRequest('session', null);
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  installErrorHandler(app);
  installJsonParser(app);
  await installSecurityHeaders(app, securityHeaders(settings.publicUrl));
  app.addHook('onResponse', (request, reply, done) => {
    logRequest(request, reply);
    done();
  });

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });
  await installRateLimit(app);
  await installCompression(app);
};

export default fp(http, {
  name: 'http',
  dependencies: ['database'],
  decorators: { fastify: ['settings'] },
});
