import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import { AppError } from '../domain/errors';
import { RateLimitRepository } from '../repositories/rateLimits';

type IncrCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** A store for @fastify/rate-limit that counts in the database, shared by every instance. */
function databaseStore(repository: RateLimitRepository) {
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    incr(key: string, callback: IncrCallback, timeWindow = 60_000): void {
      const now = Date.now();
      repository
        .hit(key, timeWindow, now)
        .then(({ hits, windowStart }) =>
          callback(null, { current: hits, ttl: Math.max(0, windowStart + timeWindow - now) }),
        )
        .catch((error: unknown) =>
          callback(error instanceof Error ? error : new Error(String(error))),
        );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/**
 * Registers the limiter without a global limit: routes opt in with
 * `config.rateLimit` and a `groupId`, which keeps their counters apart.
 */
export async function installRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(new RateLimitRepository(app.database.db)),
    keyGenerator: (request) => request.ip,
    errorResponseBuilder: (_request, context) =>
      new AppError(429, `Too many attempts. Please try again in ${context.after}.`),
  });
}

export function authRateLimit(app: FastifyInstance, groupId: string) {
  return {
    max: app.settings.authRateLimitMax,
    timeWindow: app.settings.authRateLimitWindowSeconds * 1000,
    groupId,
  };
}
