import type { FastifyInstance } from 'fastify';

import { AppError } from '../domain/errors';

/** `__proto__` in a body is never data of ours; dropping it keeps merges downstream safe. */
function reviver(key: string, value: unknown): unknown {
  return key === '__proto__' ? undefined : value;
}

/**
 * JSON bodies, where an empty body counts as none: clients send POSTs
 * without a body but with the JSON content type.
 */
export function installJsonParser(app: FastifyInstance): void {
  // The API speaks JSON only: plain text is refused with 415 rather than read as a string.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text, reviver));
    } catch {
      done(new AppError(400, 'The request body is not valid JSON.'), undefined);
    }
  });
}
