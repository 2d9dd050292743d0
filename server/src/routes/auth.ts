/*
 * Opens and ends sessions, resets passwords and reports whether the server and its database are
 * up. Register and login turn checked credentials into a token and a user record; the logout and
 * user routes need that token and read the session the onRequest hook has checked. The four routes
 * that take an e-mail address, a password or a reset token each pass their own name to the rate
 * limiter. The auth service does the account work, and the handlers shape its results for the
 * client.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { authRateLimit } from '../plugins/rateLimit';
import { sessionOf, signedIn } from '../plugins/auth';
import {
  emptyEnvelope,
  envelope,
  ok,
  forgotPasswordBody,
  loginBody,
  registerBody,
  resetPasswordBody,
  userRecord,
  API_PATHS,
} from '@pantrova/contract';

/**
 * Register (201) and login (200) share this shape, so a client can handle a new account and a
 * returning one alike.
 */
const authPayload = envelope(z.object({ token: z.string(), user: userRecord }));

/**
 * Worded with "if" because the reply goes out before the request's work has finished, so the
 * handler cannot know whether an account exists.
 */
export const FORGOT_PASSWORD_MESSAGE =
  'If an account exists for that email address, we have sent a password reset link to it.';

export const authRoutes: FastifyPluginAsyncZod = async (app) => {
  const { auth, presenter } = app.services;
  // Links asked for just before a shutdown are still sent.
  app.addHook('preClose', async () => auth.resetLinksSent());

  app.post(
    API_PATHS.REGISTER,
    {
      config: { rateLimit: authRateLimit(app, 'register') },
      schema: { body: registerBody, response: { 201: authPayload } },
    },
    async (request, reply) => {
      // Fields are picked by name, so a field added to the body schema reaches the service only
      // once it is added here too.
      const { name, email, phone, role, password } = request.body;
      const { token, user } = await auth.register(
        { name, email, phone, role, password },
        request.ip,
      );
      return reply
        .code(201)
        .send(ok('Registration successful', { token, user: presenter.user(user) }));
    },
  );

  app.post(
    API_PATHS.LOGIN,
    {
      config: { rateLimit: authRateLimit(app, 'login') },
      schema: { body: loginBody, response: { 200: authPayload } },
    },
    async (request) => {
      const { token, user } = await auth.login(
        request.body.email,
        request.body.password,
        request.ip,
      );
      return ok('Login successful', { token, user: presenter.user(user) });
    },
  );

  app.post(
    API_PATHS.LOGOUT,
    { onRequest: signedIn(), schema: { response: { 200: emptyEnvelope } } },
    async (request) => {
      // Takes the whole session, where logging out everywhere needs only the user's id.
      await auth.logout(sessionOf(request));
      return ok('Logged out successfully', null);
    },
  );

  app.post(
    API_PATHS.LOGOUT_ALL,
    {
      onRequest: signedIn(),
      schema: { response: { 200: envelope(z.object({ revoked_sessions: z.number().int() })) } },
    },
    async (request) => {
      const revoked = await auth.logoutEverywhere(sessionOf(request).user.id);
      return ok('Logged out from all devices', { revoked_sessions: revoked });
    },
  );

  // The handler makes no lookup of its own: the user comes with the session.
  app.get(
    API_PATHS.USER,
    {
      onRequest: signedIn(),
      schema: { response: { 200: envelope(z.object({ user: userRecord })) } },
    },
    async (request) => ok('User retrieved', { user: presenter.user(sessionOf(request).user) }),
  );

  app.post(
    API_PATHS.FORGOT_PASSWORD,
    {
      config: { rateLimit: authRateLimit(app, 'forgot-password') },
      schema: { body: forgotPasswordBody, response: { 200: emptyEnvelope } },
    },
    async (request) => {
      // Answered before the work is done, known address or not, so the time tells nothing.
      auth.requestPasswordReset(request.body.email).catch((error: unknown) => {
        // Nobody awaits this promise, so a failure can only be logged; without the catch it would
        // be an unhandled rejection, which by default ends a Node process.
        request.log.error({ err: error }, 'the password reset link could not be sent');
      });
      return ok(FORGOT_PASSWORD_MESSAGE, null);
    },
  );

  app.post(
    API_PATHS.RESET_PASSWORD,
    {
      config: { rateLimit: authRateLimit(app, 'reset-password') },
      schema: { body: resetPasswordBody, response: { 200: emptyEnvelope } },
    },
    async (request) => {
      await auth.resetPassword(request.body.token, request.body.password);
      // No token is returned, so the client has to log in afterwards.
      return ok('Your password has been reset. Please log in with your new password.', null);
    },
  );

  app.get(
    API_PATHS.HEALTH,
    {
      schema: {
        response: {
          200: z.object({
            success: z.boolean(),
            message: z.string(),
            status: z.literal('ok'),
            data: z.object({ status: z.literal('ok'), database: z.string(), time: z.string() }),
          }),
          503: z.object({
            success: z.literal(false),
            message: z.string(),
            status: z.literal('database unavailable'),
            data: z.null(),
          }),
        },
      },
    },
    async (_request, reply) => {
      const health = await app.services.health.check();
      if (!health.ok) {
        return reply
          .code(503)
          .header('Retry-After', '5')
          .send({
            success: false,
            message: 'The kitchen server is up, but its database is unavailable.',
            status: 'database unavailable' as const,
            data: null,
          });
      }
      // Read only after the check above, which narrows the result to its healthy form. The 503
      // answer carries null data instead, and asks callers to wait 5 seconds.
      const { database, time } = health;
      return {
        success: true,
        message: 'The kitchen is open',
        status: 'ok' as const,
        data: { status: 'ok' as const, database, time },
      };
    },
  );
};
