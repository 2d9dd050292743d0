import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import helmet from 'helmet';

import { sendError } from './errors';

/**
 * The web app keeps its token in browser storage, so no script from
 * anywhere else may ever run on our pages. react-native-web injects <style>
 * elements at run time, hence the inline styles. Pictures may also come from
 * the public address, which records use in `image_url`.
 */
export function contentSecurityPolicy(publicUrl: string): Record<string, string[]> {
  const publicOrigin = new URL(publicUrl).origin;
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', publicOrigin],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/**
 * Helmet's headers with our policy in place of its default one. Pictures
 * stay loadable from other origins: the app in development is served from
 * another port, and records may name the public address.
 */
export function securityHeaders(publicUrl: string) {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(publicUrl) },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Over plain HTTP (a kitchen on the local network) browsers ignore it anyway.
    ...(new URL(publicUrl).protocol === 'https:' ? {} : { strictTransportSecurity: false }),
  } as const;
}

type SecurityHeaders = ReturnType<typeof securityHeaders>;

/** The headers on every answer that goes through a route or the not-found handler; API answers are never cached. */
export async function installSecurityHeaders(
  app: FastifyInstance,
  options: SecurityHeaders,
): Promise<void> {
  await app.register(fastifyHelmet, options);
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
}

/**
 * Fastify refuses a URL it cannot decode before any route or hook runs, so
 * that answer is given here: the same headers and the envelope like every other.
 */
export function earlyRefusals(options: SecurityHeaders): FastifyServerOptions['frameworkErrors'] {
  const applyHeaders = helmet(options);
  return (error, request, reply: FastifyReply) => {
    applyHeaders(request.raw, reply.raw, () => undefined);
    reply.header('Cache-Control', 'no-store');
    const isBadUrl = error.code === 'FST_ERR_BAD_URL';
    if (!isBadUrl) request.log.error({ err: error }, 'request refused by the framework');
    sendError(
      reply,
      isBadUrl ? 400 : 500,
      isBadUrl
        ? 'The address of the request is not valid.'
        : 'Something went wrong. Please try again later.',
    );
  };
}
