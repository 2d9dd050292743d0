import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import helmet from 'helmet';

import { sendError } from './errors';

/**
 * The web app keeps its token in browser storage, so no script from
 * anywhere else may ever run on our pages. react-native-web injects <style>
 * elements at run time, hence the inline styles. Pictures may also come from
 * the public address, which records use in `image_url`.
 */
function contentSecurityPolicy(publicUrl: string): Record<string, string[]> {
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

/**
 * The headers helmet sets for these options, worked out once: the policy has
 * no per-request part (no nonces), so every answer carries the same ones, and
 * working them out again for each request cost more than the menu's answer.
 */
function fixedSecurityHeaders(options: SecurityHeaders): Record<string, string> {
  const headers = new Map<string, string>();
  const response = {
    // In lower case, as Fastify keeps them: it then makes no new name for each request.
    setHeader(name: string, value: string | number | readonly string[]) {
      headers.set(name.toLowerCase(), Array.isArray(value) ? value.join(', ') : String(value));
    },
    removeHeader(name: string) {
      headers.delete(name.toLowerCase());
    },
  };
  helmet(options)(
    {} as IncomingMessage,
    response as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return Object.fromEntries(headers);
}

/** The headers on every answer that goes through a route or the not-found handler; API answers are never cached. */
export async function installSecurityHeaders(
  app: FastifyInstance,
  options: SecurityHeaders,
): Promise<void> {
  const fixed = fixedSecurityHeaders(options);
  // Hooks run on every request, so called back rather than async: no promise each.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(fixed);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
}

/**
 * Fastify refuses a URL it cannot decode before any route or hook runs, so
 * that answer is given here: the same headers and the envelope like every other.
 */
export function earlyRefusals(options: SecurityHeaders): FastifyServerOptions['frameworkErrors'] {
  const fixed = fixedSecurityHeaders(options);
  return (error, request, reply: FastifyReply) => {
    reply.headers(fixed);
    reply.header('Cache-Control', 'no-store');
    if (error.code === 'FST_ERR_BAD_URL') {
      sendError(reply, 400, 'The address of the request is not valid.');
      return;
    }
    // An id in the path longer than any of ours names nothing: the client's mistake, told in a
    // short line without the address (it can be as long as the request line).
    if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
      request.log.warn(`${request.method} refused: a path parameter is too long`);
      sendError(reply, 404, 'Not found.');
      return;
    }
    request.log.error({ err: error }, 'request refused by the framework');
    sendError(reply, 500, 'Something went wrong. Please try again later.');
  };
}
