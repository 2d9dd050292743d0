import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
} from 'fastify';

import type { Role } from '../db/schema';
import { AppError, forbidden, unauthorized } from '../domain/errors';
import type { Session } from '../services/accounts';

const SIGN_IN_REQUIRED = 'Please log in to continue.';
const SESSION_ENDED = 'Your session has expired. Please log in again.';

const FORBIDDEN_FOR: Record<Role, string> = {
  user: 'This is for customers only.',
  delivery: 'This is for delivery partners only.',
  kitchen: 'This is for kitchen staff only.',
};

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

const sessionChecks = new WeakSet<object>();

/** Whether a route hook is one of these checks: the API's description marks such routes. */
export function checksSession(hook: unknown): boolean {
  return typeof hook === 'function' && sessionChecks.has(hook);
}

/**
 * Runs before the body is read: a request without a valid token is turned
 * away with 401, a signed-in account of the wrong role with 403.
 */
export function signedIn(role?: Role): onRequestAsyncHookHandler {
  const check = async function requireSession(
    this: FastifyInstance,
    request: FastifyRequest,
    _reply: FastifyReply,
  ) {
    const token = bearerToken(request);
    if (!token) throw unauthorized(SIGN_IN_REQUIRED);
    // Tokens we issue are 43 characters; anything far longer is not one of ours.
    const session = token.length <= 128 ? await this.services.auth.authenticate(token) : undefined;
    if (!session) throw unauthorized(SESSION_ENDED);
    if (role && session.user.role !== role) throw forbidden(FORBIDDEN_FOR[role]);
    request.session = session;
  };
  sessionChecks.add(check);
  return check;
}

export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new AppError(401, SIGN_IN_REQUIRED);
  return request.session;
}
