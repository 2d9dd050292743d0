/*
 * Turns whatever a request throws into the JSON envelope clients expect, with `success` false and
 * `data` null. `handleError` tries the most specific kind first and falls through to a plain 500,
 * and each branch answers through `sendError`, which other plugins can call directly. Only the
 * server-side failures, 503 and 500, are logged here.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';

import { isDatabaseUnavailable } from '../db/database';
import { AppError, type FieldErrors } from '../domain/errors';

export const SERVER_ERROR_MESSAGE = 'Something went wrong. Please try again later.';
export const DATABASE_UNAVAILABLE_MESSAGE =
  'The kitchen cannot reach its records just now. Please try again in a moment.';

type ErrorBody = {
  success: false;
  message: string;
  data: null;
  errors?: FieldErrors;
  error?: string;
};

export function sendError(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  errors?: FieldErrors,
): FastifyReply {
  const body: ErrorBody = { success: false, message, data: null };
  // A 422 carries `errors` even when there are none to list (`{}`); for other statuses the
  // argument is dropped.
  if (statusCode === 422) body.errors = errors ?? {};
  if (statusCode === 401) body.error = message;
  return reply.code(statusCode).type('application/json; charset=utf-8').send(body);
}

/** Fastify's own refusals, in words a client can show. */
const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length.'],
};

/**
 * Only the first step of the path counts: "/items/0/quantity" gives "items", and an empty path,
 * the body as a whole, gives "body".
 */
function fieldOf(instancePath: string): string {
  return instancePath.replace(/^\//, '').split('/')[0] || 'body';
}

function handleError(
  this: FastifyInstance,
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof AppError) {
    return sendError(reply, error.statusCode, error.message, error.errors);
  }

  if (hasZodFastifySchemaValidationErrors(error)) {
    // A malformed path parameter names nothing that exists, so it is answered as 404, not 422.
    if (error.validationContext === 'params') {
      return sendError(reply, 404, request.routeOptions.config.notFoundMessage ?? 'Not found.');
    }
    const errors: FieldErrors = {};
    // Messages are grouped by field without repeats: two "Required" issues under "/items" and one
    // "Too long" at "/name" give one entry each, and the first, "Required", becomes the main
    // message.
    for (const issue of error.validation) {
      const field = fieldOf(issue.instancePath);
      const list = (errors[field] ??= []);
      const text = issue.message ?? 'This field is invalid.';
      if (!list.includes(text)) list.push(text);
    }
    const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
    return sendError(reply, 422, first, errors);
  }

  // A route's own wording has to be tried before the table below, which would otherwise answer
  // every 413.
  const tooLarge = request.routeOptions.config.tooLargeMessage;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' && tooLarge) {
    return sendError(reply, 413, tooLarge);
  }
  const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
  if (known) return sendError(reply, known[0], known[1]);

  // An error without a status counts as 500, and one with 502 also ends as 503 or 500 below.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return sendError(
      reply,
      status,
      status === 404 ? 'Not found.' : 'The request could not be handled.',
    );
  }

  if (isDatabaseUnavailable(error)) {
    // One line, not a stack per request, while the database is away.
    request.log.warn(`request failed, the database is unavailable: ${error.message}`);
    reply.header('Retry-After', '5');
    return sendError(reply, 503, DATABASE_UNAVAILABLE_MESSAGE);
  }
  // The details go to the log only; the client gets a fixed sentence.
  request.log.error({ err: error }, 'request failed');
  return sendError(reply, 500, SERVER_ERROR_MESSAGE);
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(handleError);
}
