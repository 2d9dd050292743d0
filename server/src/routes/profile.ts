/*
 * Updates the signed-in person's profile, whatever their role, and answers with the presented
 * user.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { sessionOf, signedIn } from '../plugins/auth';
import { envelope, ok, profileBody, userRecord, API_PATHS } from '@pantrova/contract';

export const profileRoutes: FastifyPluginAsyncZod = async (app) => {
  const { auth, presenter } = app.services;

  app.post(
    API_PATHS.PROFILE_UPDATE,
    {
      onRequest: signedIn(),
      schema: { body: profileBody, response: { 200: envelope(userRecord) } },
    },
    async (request) => {
      const user = await auth.updateProfile(sessionOf(request).user, request.body);
      // Built from the user the update returns, since the session's was loaded before the change.
      return ok('Profile updated successfully', presenter.user(user));
    },
  );
};
